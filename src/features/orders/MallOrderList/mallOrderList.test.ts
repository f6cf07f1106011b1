/*
 * Drives the order list on a test app whose QueryOrderList replies are scripted. The request
 * bodies show which state and page were asked for, and the page state shows what became of the
 * replies. The cases cover the starting tab, changing tabs, paging to the end, failures with and
 * without a list to keep, malformed replies and reading again after a return from the detail page.
 */
import { describe, expect, it } from 'vitest'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import type mallOrderList from './mallOrderList'

type Page = ReturnType<typeof mallOrderList>
const LIST = 'pagesOrder/pages/MallOrder/MallOrderList'

const summary = (n: number, over: Record<string, unknown> = {}) => ({
  orderid: `O${n}`,
  ordercode: `QV${n}`,
  ordertypename: '商城订单',
  status: '待付款',
  totalamount: '128.00',
  orderlistdetails: [{ image: '', productname: '干红', specification: '750ml', unitprice: '128.00', qty: 1 }],
  ...over,
})
/**
 * Numbers run on from the first argument: orders(11, 3) gives O11, O12 and O13, so pages can be
 * built without repeated ids.
 */
const orders = (from: number, count: number) => Array.from({ length: count }, (_, i) => summary(from + i))

/**
 * Returns page as a function, so the app exists before the page is opened; a null status leaves
 * the query out altogether.
 */
function open(status: string | null, backend: BackendScript) {
  const app = testApp({ storage: { token: 't' }, backend })
  return { app, page: () => app.open<Page>(status === null ? LIST : `${LIST}?status=${status}`) }
}

describe('the order list', () => {
  it.each([
    ['1', 1], ['4', 4], ['0', 0], ['9', 0], [null, 0],
  ])('should open status %j on tab %i and ask for that state', async (status, tab) => {
    const { app, page } = open(status, { QueryOrderList: ok({ orders: [] }) })
    const p = await page()
    expect(p.state.tabIndex).toBe(tab)
    expect(app.backend.bodies('QueryOrderList')).toEqual([{ status: tab, pagesize: 10, currentpageindex: 1 }])
    expect(p.state.tabArr.map((t) => t.text)).toEqual(['全部订单', '待付款', '待发货', '待收货', '已完成'])
  })

  it('should load the state of a tapped or swiped tab from page 1, replacing the list', async () => {
    // The reply builds its order from the requested status, so O3 in the list proves that state 3
    // was asked for.
    const { app, page } = open('1', { QueryOrderList: (b) => ok({ orders: [summary(Number(b.status))] }) })
    const p = await page()
    await p.tabClick(3)
    await app.flush()
    expect(p.state.orders.map((o) => o.orderid)).toEqual(['O3'])
    await p.changeTab(2)
    await app.flush()
    expect(p.state.orders.map((o) => o.orderid)).toEqual(['O2'])
    // the swipe that follows a tap reports the same tab again
    await p.changeTab(2)
    // Four steps but three requests: opening, the tap on 3 and the swipe to 2. The repeated report
    // of tab 2 adds none.
    expect(app.backend.bodies('QueryOrderList').map((b) => [b.status, b.currentpageindex])).toEqual([[1, 1], [3, 1], [2, 1]])
  })

  it('should append the next page at the end of the list and stop after a short page', async () => {
    // Ten orders fill a page of size 10, so more may follow; three are fewer than ten and mark the
    // end. The second tolower therefore sends nothing.
    const { app, page } = open('0', { QueryOrderList: [ok({ orders: orders(1, 10) }), ok({ orders: orders(11, 3) })] })
    const p = await page()
    await p.tolower()
    expect(p.state.orders).toHaveLength(13)
    expect(p.state.loadFinish).toBe(true)
    await p.tolower()
    expect(app.backend.bodies('QueryOrderList').map((b) => b.currentpageindex)).toEqual([1, 2])
  })

  it('should keep the list and page again after a failed page', async () => {
    const { app, page } = open('0', { QueryOrderList: [ok({ orders: orders(1, 10) }), fail('系统繁忙'), ok({ orders: orders(11, 2) })] })
    const p = await page()
    await p.tolower()
    expect(app.toasts).toEqual(['系统繁忙'])
    expect(p.state.orders).toHaveLength(10)
    await p.tolower()
    expect(p.state.orders).toHaveLength(12)
    // The refused page 2 is asked for again: the page number moves on after a success, not after a
    // failure, or orders 11 and 12 would be skipped.
    expect(app.backend.bodies('QueryOrderList').map((b) => b.currentpageindex)).toEqual([1, 2, 2])
  })

  it('should show nothing for a dropped connection and keep what it had', async () => {
    const { app, page } = open('0', { QueryOrderList: [ok({ orders: orders(1, 2) }), offline()] })
    const p = await page()
    // Showing the page again is a background read, so its failure leaves the two orders in place
    // without a toast.
    await p.onShow!()
    expect(p.state.orders).toHaveLength(2)
    expect(app.toasts).toEqual([])
  })

  it('should say a tab could not be read instead of showing it empty, and read it again on retry', async () => {
    // Both offline replies have to be used up before the one with O7 can arrive.
    const { app, page } = open('0', { QueryOrderList: [ok({ orders: orders(1, 2) }), offline(), offline(), ok({ orders: [summary(7)] })] })
    const p = await page()
    await p.tabClick(1)
    // The orders of the earlier tab must not stay under the new one, so the list is emptied and
    // the failure text tells this apart from a tab without orders.
    expect(p.state).toMatchObject({ orders: [], failed: '网络连接失败，请检查网络后重试' })
    expect(app.toasts).toEqual([])
    await p.retry()
    expect(p.state.failed).toBe('')
    expect(p.state.orders.map((o) => o.orderid)).toEqual(['O7'])
  })

  it.each([
    ['no content', { result: '0', message: '' }],
    ['orders not a list', { result: '0', content: { orders: 'none' } }],
  ])('should show the empty list for a reply with %s', async (_name, reply) => {
    // The reply is written out raw so that content can be left out entirely or hold a text in
    // place of the list.
    const { page } = open('2', { QueryOrderList: { kind: 'reply', reply } })
    const p = await page()
    expect(p.state.loaded).toBe(true)
    expect(p.state.orders).toEqual([])
  })

  it('should read the list again when shown again, so a paid order moves to its tab', async () => {
    const { app, page } = open('1', {
      QueryOrderList: [ok({ orders: [summary(1)] }), ok({ orders: [] })],
      GetOrderDetail: ok({ order: { statusvalue: 1 }, orderdetails: [], expresscompany: [] }),
    })
    const p = await page()
    await p.toDetail('O1')
    expect(app.stack.top?.path).toBe('pagesOrder/pages/MallOrder/MallOrderDetail')
    expect(app.stack.top?.query).toEqual({ orderid: 'O1' })
    await app.back()
    // The second reply no longer has O1 under state 1, and the return has replaced the list with
    // it.
    expect(p.state.orders).toEqual([])
    expect(app.backend.count('QueryOrderList')).toBe(2)
  })
})
