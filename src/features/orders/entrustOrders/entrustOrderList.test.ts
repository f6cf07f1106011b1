/*
 * Drives the entrusted order list through the test app against a scripted backend. One case opens
 * it without a login and expects no request; the other follows the status query into the first
 * request, switches tabs and ends on the detail of the first listed order.
 */
import { describe, expect, it } from 'vitest'
import { ok, testApp } from '../../../testing/testApp'
import entrustOrderList from './entrustOrderList'

type List = ReturnType<typeof entrustOrderList>
const PATH = 'pagesOrder/pages/entrustOrderList/entrustOrderList'
const LOGGED_IN = { token: 'tok', MemberProfiles: { membercode: 'QV100001' } }
const order = (orderid: string, statusvalue: number) => ({
  orderid, ordercode: 'QV1', ordertype: '1', ordertypename: '报单订单', status: '', statusvalue, totalamount: '10.00', orderlistdetails: [],
  ownermembercode: 'QV090011', ownername: '王*远', creationtime: '',
})

describe('the entrusted orders', () => {
  it('should ask nothing of a visitor', async () => {
    const app = testApp()
    await app.open<List>(PATH)
    expect(app.backend.requests).toEqual([])
  })

  it('should open on the tab of the status, switch tabs with a fresh list, and open the detail', async () => {
    // The reply puts the requested status into the order id, so a lone 'O4' proves that the rows
    // of tab 4 replaced those of tab 2.
    const app = testApp({ storage: LOGGED_IN, backend: { QueryEntrustOrders: (b) => ok({ orders: [order(`O${String(b.status)}`, Number(b.status))] }), GetOrderDetail: ok({}) } })
    const page = await app.open<List>(`${PATH}?status=2`)
    expect(page.state.tabIndex).toBe(2)
    await page.select(4)
    expect(app.backend.bodies('QueryEntrustOrders').map((b) => b.status)).toEqual([2, 4])
    expect(page.state.orders.map((o) => o.orderid)).toEqual(['O4'])
    // Neither call may send anything: 4 is already open and 9 lies past the last tab.
    await page.select(4)
    await page.select(9)
    expect(app.backend.count('QueryEntrustOrders')).toBe(2)
    await page.toDetail(page.state.orders[0])
    expect(app.stack.top?.path).toBe('pagesOrder/pages/MallOrder/MallOrderDetail')
    expect(app.stack.top?.query.orderid).toBe('O4')
  })
})
