/*
 * Drives the console client through a stubbed fetch, so requests, reply handling and the sign-out
 * callback are checked without a network. Each case builds a fresh client around its own reply,
 * and the spies then show what was sent and whether the session was reported gone.
 */
import { describe, expect, it, vi } from 'vitest'
import { ConsoleError, createConsoleApi } from './api'
import { consoleEndpoints as ep } from './endpoints'

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

function api(reply: () => Promise<Response>) {
  const onSignedOut = vi.fn()
  const fetch = vi.fn((_input: string, _init: RequestInit) => reply())
  return { call: createConsoleApi({ onSignedOut, fetch }).call, onSignedOut, fetch }
}

describe('the console API', () => {
  it('should post JSON to the console\'s own address and answer the content', async () => {
    const a = api(async () => json({ result: '0', message: '', content: { counts: { withdrawals: 2 } } }))
    await expect(a.call(ep.GetOverview)).resolves.toEqual({ counts: { withdrawals: 2 } })
    const [url, init] = a.fetch.mock.calls[0]
    expect(url).toBe('/console/api/GetOverview')
    // The call passes no body, so {} is the client's own default. toMatchObject lets the abort
    // signal go unmentioned.
    expect(init).toMatchObject({ method: 'POST', credentials: 'same-origin', body: '{}', headers: { 'Content-Type': 'application/json' } })
  })

  it('should tell the shell the session is gone when the backend answers 401', async () => {
    // The HTTP status here is 200; the 401 stands in the body, and that is what signs the operator
    // out.
    const a = api(async () => json({ result: '401', message: '登录已失效，请重新登录' }))
    await expect(a.call(ep.GetOverview)).rejects.toMatchObject({ message: '登录已失效，请重新登录', signedOut: true })
    expect(a.onSignedOut).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', async () => json({ result: '1', message: '该申请已处理，请刷新后查看' }), '该申请已处理，请刷新后查看'],
    ['a refusal without a message', async () => json({ result: 2 }), '操作失败'],
    ['an HTML error page', async () => new Response('<html>502</html>', { status: 502 }), '服务器返回了无法识别的内容（502）'],
    ['a reply that is no record', async () => json(null), '服务器返回了无法识别的内容（200）'],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), '网络连接失败，请检查网络'],
  ])('should reject %s with a message fit to show, the session kept', async (_case, reply, message) => {
    const a = api(reply)
    // Turning the rejection into a value lets several assertions look at one error. A call that
    // wrongly resolved would fail the instance check.
    const e = await a.call(ep.ApproveWithdrawal, { applycashid: '1' }).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(ConsoleError)
    expect(e).toMatchObject({ message, signedOut: false })
    expect(a.onSignedOut).not.toHaveBeenCalled()
  })
})
