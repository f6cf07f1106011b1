/*
 * Drives the pay success page through a scripted backend and checks what it claims about a
 * payment. A test opens the page with a reply or a list of replies for GetOrderById, moves fake
 * time forward to fire the rechecks, then compares the phase, the text and the number of reads.
 * The first read already happens while the page opens, so it counts towards the totals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, testApp, type ScriptEntry } from '../../../testing/testApp'
import type paySuccessPage from './paySuccess'
import { paidAmountText, RECHECK_MS, RECHECKS } from './paySuccess'

type Page = ReturnType<typeof paySuccessPage>

const order = (statusvalue: string | number, o: Record<string, unknown> = {}) =>
  ok({ order: { orderid: 'O1', ordertype: '2', ordertypename: '商城订单', totalamount: '300.00', statusvalue, ...o } })

async function open(GetOrderById: ScriptEntry, query = '?orderid=O1&totalamount=300.00&ordertype=2') {
  const app = testApp({ storage: { token: 't1' }, backend: { GetOrderById } })
  const page = await app.open<Page>('pagesOrder/pages/paySuccess/paySuccess' + query)
  return { app, page }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('pay success', () => {
  it('should say the order is paid once the backend says so, with its amount and type', async () => {
    // The reply's 299.50 must win over the 300.00 that the default query carries.
    const { app, page } = await open(order('2', { totalamount: '299.50' }))
    expect(page.state.phase).toBe('paid')
    expect(page.amountText()).toBe('￥299.50')
    expect(page.state.ordertypename).toBe('商城订单')
    expect(app.backend.bodies('GetOrderById')).toEqual([{ orderid: 'O1' }])
  })

  it('should say the payment is being confirmed while the notification is on its way, then paid', async () => {
    // The replies are used in order: one on opening, one after 2 s and one after 4 s, which makes
    // three reads.
    const { app, page } = await open([order('1'), order('1'), order('2')])
    expect(page.state.phase).toBe('waiting')
    await vi.advanceTimersByTimeAsync(RECHECK_MS)
    expect(page.state.phase).toBe('waiting')
    await vi.advanceTimersByTimeAsync(RECHECK_MS)
    expect(page.state.phase).toBe('paid')
    expect(app.backend.count('GetOrderById')).toBe(3)
  })

  it.each([
    ['an unpaid order', order('1'), 1],
    ['a failing read', fail('系统繁忙'), 1],
    // a read without an answer is tried twice by the request layer
    ['no answer', offline(), 2],
    ['a reply without the order', ok({}), 1],
  ])('should never claim %s is paid, and stop asking after a while', async (_, answer, perCheck) => {
    const { app, page } = await open(answer)
    // Three intervals more than the checks need, so that a page which kept on asking would exceed
    // the expected count.
    await vi.advanceTimersByTimeAsync(RECHECK_MS * (RECHECKS + 3))
    expect(page.state.phase).toBe('unconfirmed')
    expect(app.backend.count('GetOrderById')).toBe(RECHECKS * perCheck)
    expect(app.toasts).toEqual([])
  })

  it('should ask again when the member wants to, after the checks ran out', async () => {
    // Ten unpaid replies use up the automatic checks; the eleventh is left for the member's own
    // request.
    const { app, page } = await open([...Array.from({ length: RECHECKS }, () => order('1')), order('2')])
    await vi.advanceTimersByTimeAsync(RECHECK_MS * RECHECKS)
    expect(page.state.phase).toBe('unconfirmed')
    await page.recheck()
    expect(page.state.phase).toBe('paid')
    expect(app.backend.count('GetOrderById')).toBe(RECHECKS + 1)
  })

  it('should open the order in its place, or go home', async () => {
    // the pages it opens load with real timers
    vi.useRealTimers()
    const { app, page } = await open(order('2'))
    await page.toOrder()
    expect(app.stack.paths()).toEqual(['pagesOrder/pages/MallOrder/MallOrderDetail'])
    expect(app.stack.top?.query).toEqual({ orderid: 'O1' })
    // The redirect has replaced the first page, so going home needs a newly opened one.
    const again = await open(order('2'))
    const switchTab = vi.spyOn(again.app.runtime, 'switchTab').mockResolvedValue(true)
    await again.page.toHome()
    expect(switchTab).toHaveBeenCalledWith('/pages/tabBar/home/home', 'pagesOrder/pages/paySuccess/paySuccess', undefined)
  })

  // Points lose a ".00" but keep other decimals, the type may be a number or a string, and an
  // empty amount reads as zero.
  it.each([
    ['1', '300.00', '300 积分'],
    [1, '12.50', '12.50 积分'],
    ['2', '12.00', '￥12.00'],
    ['64', 99, '￥99.00'],
    ['2', '', '￥0.00'],
  ])('should write the amount of a type %s order of %s as %s', (ordertype, amount, text) => {
    expect(paidAmountText(ordertype, amount)).toBe(text)
  })
})
