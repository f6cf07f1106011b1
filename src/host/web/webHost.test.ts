// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../types'
import { createWebHost } from './webHost'

/**
 * Overrides replace whole fields: passing headers drops the default Content-Type instead of
 * merging with it.
 */
const req = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  url: '/api/QueryProducts', method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}', timeoutMs: 60_000, ...over,
})

/** A fetch that never answers until its signal aborts it. */
function silentFetch() {
  // The abort listener is the only way this promise settles, so a test using it proves that the
  // host itself cancelled the request.
  return vi.fn((_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
    }),
  )
}

// Fake timers and stubbed globals outlive a test unless undone here, and would leak into the next
// one.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('web host requests', () => {
  it('should answer the status and text of the reply, sending no cookies', async () => {
    const fetch = vi.fn(async () => new Response('{"result":"0"}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const res = await createWebHost().http.request(req({ headers: { Authorization: 'Bearer T1' } }))
    expect(res).toEqual({ status: 200, text: '{"result":"0"}' })
    expect(fetch).toHaveBeenCalledWith('/api/QueryProducts', expect.objectContaining({ method: 'POST', body: '{}', credentials: 'omit', headers: { Authorization: 'Bearer T1' } }))
  })

  it('should give up with a time-out after the time given', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', silentFetch())
    const call = createWebHost().http.request(req())
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler and count as unhandled.
    const settled = expect(call).rejects.toMatchObject({ kind: 'timeout' })
    // Stops one millisecond short of the 60,000 ms default, so the request must still be pending;
    // the single millisecond added later crosses the limit.
    await vi.advanceTimersByTimeAsync(59_999)
    let done = false
    void call.catch(() => (done = true))
    // Yields once so that an already rejected call could set the flag before it is checked.
    await Promise.resolve()
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await settled
  })

  it('should report no connection when the request cannot be sent', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(createWebHost().http.request(req())).rejects.toMatchObject({ kind: 'offline' })
  })

  it('should leave no timer behind once answered', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}')))
    await createWebHost().http.request(req())
    // A count of zero shows that the time-out timer is cleared on success too, not just after a
    // failure.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('web host opening addresses', () => {
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
  ])('should refuse to open %s', async (url) => {
    // Returns null as a real window.open does with noopener, so the result cannot tell the host
    // whether a tab opened.
    const open = vi.fn(() => null)
    vi.stubGlobal('open', open)
    expect(await createWebHost().launcher.openURL(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  it('should open a web address in a new window without an opener', async () => {
    const open = vi.fn(() => null)
    vi.stubGlobal('open', open)
    expect(await createWebHost().launcher.openURL('https://www.example.com/a')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://www.example.com/a', '_blank', 'noopener,noreferrer')
  })
})

describe('web host mini programs', () => {
  // A new host is built per call, yet all of them use the one module-level sandboxUi slot the
  // tests read.
  const weixin = async () => (await createWebHost().share.getServices()).find((s) => s.id === 'weixin')!

  it('should name the alliance partner plainly and say where to open it, never showing its account id', async () => {
    const { sandboxUi } = await import('./sandboxUi')
    const { settings } = await import('../../core/settings')
    // Not awaited here: the promise stays pending until the notice is resolved, while the notice
    // itself is already in place when the call returns.
    const launched = (await weixin()).launchMiniProgram({ id: settings.AllianceMiniProgramId, path: '', type: 0 })
    const notice = sandboxUi.current
    if (notice?.kind !== 'notice') throw new Error('no notice shown')
    expect(notice.title).toBe(settings.AllianceMiniProgramName)
    expect(notice.text).toContain('微信')
    // Serializing the whole notice checks every text field at once, including any link.
    expect(JSON.stringify(notice)).not.toContain(settings.AllianceMiniProgramId)
    // Plays the member closing the notice, which empties the slot and lets the launch finish.
    notice.resolve()
    await launched
    expect(sandboxUi.current).toBeNull()
  })

  it.each([
    ['opens the payment page in a tab of its own', {}, undefined],
    ['offers a button of its own when the browser blocks the tab', null, { label: '继续支付', url: '/pages/miniPayOrder/miniPayOrder?orderid=O1' }],
  ])('should hand the payment mini program to this client: %s', async (_, opened, link) => {
    const { sandboxUi } = await import('./sandboxUi')
    // An empty object stands for an opened window and null for a blocked one; the host looks only
    // at whether the result is truthy.
    vi.stubGlobal('open', vi.fn(() => opened))
    const launched = (await weixin()).launchMiniProgram({ id: 'gh_pay', path: '/pages/miniPayOrder/miniPayOrder?orderid=O1', type: 0 })
    await Promise.resolve()
    if (link) {
      expect(sandboxUi.current).toMatchObject({ kind: 'notice', link })
      // Without this the launch would wait for ever on the blocked-tab notice.
      if (sandboxUi.current?.kind === 'notice') sandboxUi.current.resolve()
    } else {
      expect(sandboxUi.current).toBeNull()
    }
    await launched
  })
})
