/*
 * Tests the quick-pass cashier and the page that opens the service, both on top of another page so
 * that going back has somewhere to land. Each test scripts the backend's answers, calls the page's
 * actions, and reads the result from toasts, request bodies and the depth of the page stack: 2
 * means the page stayed, 1 means it left.
 */
import { describe, expect, it } from 'vitest'
import type { PageInstance } from '../../../runtime/types'
import { fail, ok, testApp, timeout, type BackendScript } from '../../../testing/testApp'
import type tlH5PayPage from './tlH5Pay'
import type tlPayOrderPage from '../tlPayOrder/tlPayOrder'

/**
 * 'pending' is the one status for which the cashier stays open; any other sends it back while
 * loading.
 */
const trade = (status = 'pending') => ok({ trxid: 'TL9', orderid: 'O1', ordercode: 'QV1', amount: '300.00', status, cardname: '招商银行储蓄卡（6222）' })

/**
 * The comment page is opened first only to lie beneath the page under test.
 */
async function open<P extends PageInstance>(path: string, over: BackendScript) {
  const app = testApp({ storage: { token: 't1' }, backend: over })
  await app.open('pagesOrder/pages/comment/comment')
  const page = await app.open<P>(path)
  return { app, page }
}

describe('the quick-pass cashier', () => {
  const CASHIER = 'pagesOrder/pages/tlH5Pay/tlH5Pay?orderid=O1&trxid=TL9'

  it('should show the trade and return to the payment screen once paid', async () => {
    const { app, page } = await open<ReturnType<typeof tlH5PayPage>>(CASHIER, { TLQuickPayInfo: trade(), TLQuickPayConfirm: ok({ status: 'paid' }) })
    expect(page.state.trade).toMatchObject({ amount: '300.00', ordercode: 'QV1' })
    // The first call marks the page busy before it awaits its request, so the second returns at
    // once and a single body is sent.
    await Promise.all([page.confirm(), page.confirm()])
    expect(app.backend.bodies('TLQuickPayConfirm')).toEqual([{ trxid: 'TL9', outcome: 'paid' }])
    expect(app.stack.paths()).toEqual(['pagesOrder/pages/comment/comment'])
  })

  // A refused payment keeps the cashier open so the member can try again. A timeout leaves it
  // after the toast, because the outcome is then unknown and the payment screen reads the order's
  // state.
  it.each([
    ['cancels', 'cancel', ok({ status: 'cancelled' }), [], 1],
    ['is refused', 'confirm', fail('银行卡余额不足'), ['银行卡余额不足'], 2],
    ['gets no answer', 'confirm', timeout(), ['网络请求超时，请稍后重试'], 1],
  ] as const)('should behave when the member %s', async (_, action, answer, toasts, depth) => {
    const { app, page } = await open<ReturnType<typeof tlH5PayPage>>(CASHIER, { TLQuickPayInfo: trade(), TLQuickPayConfirm: answer })
    await page[action]()
    expect(app.toasts).toEqual(toasts)
    expect(app.stack.paths()).toHaveLength(depth)
    expect(app.rec.loading).toBe(false)
  })

  it('should go straight back for a trade that is no longer open', async () => {
    const { app } = await open<ReturnType<typeof tlH5PayPage>>(CASHIER, { TLQuickPayInfo: trade('paid') })
    expect(app.stack.paths()).toEqual(['pagesOrder/pages/comment/comment'])
  })
})

describe('opening the quick-pass service', () => {
  const TERMS = 'pagesOrder/pages/tlPayOrder/tlPayOrder?orderid=O1'

  // The first call stops at the unticked box, before any request; the count of 0 proves it. After
  // ticking, one request goes out with an empty body.
  it('should agree only once the terms are ticked, then go back', async () => {
    const { app, page } = await open<ReturnType<typeof tlPayOrderPage>>(TERMS, { TLAgree: ok({ istlagree: true }) })
    await page.agree()
    expect(app.toasts).toEqual(['请先阅读并勾选同意服务协议'])
    expect(app.backend.count('TLAgree')).toBe(0)
    page.state.checked = true
    await page.agree()
    expect(app.backend.bodies('TLAgree')).toEqual([{}])
    expect(app.stack.paths()).toEqual(['pagesOrder/pages/comment/comment'])
  })

  it('should stay when the backend refuses', async () => {
    const { app, page } = await open<ReturnType<typeof tlPayOrderPage>>(TERMS, { TLAgree: fail('系统繁忙') })
    page.state.checked = true
    await page.agree()
    expect(app.toasts).toEqual(['系统繁忙'])
    expect(app.stack.paths()).toHaveLength(2)
  })
})
