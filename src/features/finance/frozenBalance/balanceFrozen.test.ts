/*
 * Checks how the frozen amounts page treats good, malformed and failed replies. The cases open the
 * page against a scripted `QueryFrozenBalance` and compare its state. The main distinction is
 * between a failure after something was shown, which keeps it, and a failure with nothing shown,
 * which sets `failed`.
 */
import { describe, expect, it } from 'vitest'
import { fail, offline, ok, testApp } from '../../../testing/testApp'
import type balanceFrozen from './balanceFrozen'

const PATH = 'pagesFiniance/pages/balanceFrozen/balanceFrozen'
const HOLD = { frozenid: 'hold-1', source: 'hold', wallettype: '2', wallettypename: '奖金钱包', amount: '128.00', reason: '售后处理中', creationtime: '2026-12-19 10:00:00', releasetime: '' }

describe('the frozen amounts', () => {
  it('should show the total and the entries, leaving out what is no entry', async () => {
    // Of the four entries only `HOLD` survives: null and 'x' are no objects, and the last one has
    // no `frozenid`.
    const app = testApp({ storage: { token: 't' }, backend: { QueryFrozenBalance: ok({ totalamount: '128.00', frozens: [HOLD, null, 'x', { amount: '1' }] }) } })
    const page = await app.open<ReturnType<typeof balanceFrozen>>(PATH)
    expect(page.state).toMatchObject({ totalamount: '128.00', frozens: [HOLD], loaded: true, failed: false })
  })

  it.each([
    ['a refusal', fail('系统繁忙'), '系统繁忙'],
    ['a dropped connection', offline(), '网络连接失败，请检查网络后重试'],
  ])('should keep what it showed after %s on coming back', async (_name, answer, message) => {
    // The first answer fills the page on opening; the failures after it serve the later read.
    const app = testApp({ storage: { token: 't' }, backend: { QueryFrozenBalance: [ok({ totalamount: '128.00', frozens: [HOLD] }), answer, answer] } })
    const page = await app.open<ReturnType<typeof balanceFrozen>>(PATH)
    await page.read()
    expect(app.toasts.at(-1)).toBe(message)
    expect(page.state).toMatchObject({ totalamount: '128.00', frozens: [HOLD], failed: false })
  })

  it('should say it failed when nothing could be read at all', async () => {
    const app = testApp({ storage: { token: 't' }, backend: { QueryFrozenBalance: fail('系统繁忙') } })
    const page = await app.open<ReturnType<typeof balanceFrozen>>(PATH)
    // `loaded` never became true, so this failure is allowed to set `failed`.
    expect(page.state).toMatchObject({ frozens: [], loaded: false, failed: true })
  })
})
