import { describe, expect, it } from 'vitest'
import { ok, pending, testApp } from '../../../testing/testApp'
import cpsOrderList from './cpsOrderList'

type OrderList = ReturnType<typeof cpsOrderList>
const PATH = 'pagesCps/pages/order/CPSOrderList/CPSOrderList'
const orders = (n: number, state = '1') =>
  Array.from({ length: n }, (_, i) => ({ orderno: `36${i}`, platform: 'taobao', platformname: '淘宝', title: '牛轧糖', image: '', paidamount: '38.80', commission: '2.33', state, statename: '', createtime: '2026-12-22 10:00:00', settletime: '' }))

describe('the affiliate orders', () => {
  it('should page all orders, then only those of the tab picked', async () => {
    const app = testApp({ storage: { token: 'T1' }, backend: { QueryCpsOrders: [ok({ orders: orders(10) }), ok({ orders: orders(3) }), ok({ orders: orders(2, '3') })] } })
    const page = await app.open<OrderList>(PATH)
    await page.onReachBottom!()
    expect(page.state.orders).toHaveLength(13)
    await page.changeTab(3)
    expect(app.backend.bodies('QueryCpsOrders')).toEqual([
      { state: '', pagesize: 10, currentpageindex: 1 },
      { state: '', pagesize: 10, currentpageindex: 2 },
      { state: '3', pagesize: 10, currentpageindex: 1 },
    ])
    expect(page.state.orders.map((o) => o.commissionLabel)).toEqual(['结算佣金', '结算佣金'])
  })

  it('should show only the answer of the tab last picked', async () => {
    const app = testApp({ storage: { token: 'T1' }, backend: { QueryCpsOrders: [ok({ orders: orders(1) }), pending(), ok({ orders: orders(1, '4') })] } })
    const page = await app.open<OrderList>(PATH)
    void page.changeTab(1)
    await page.changeTab(4)
    expect(page.state.orders.map((o) => o.state)).toEqual(['4'])
  })

  it('should copy an order number', async () => {
    const app = testApp({ storage: { token: 'T1' }, backend: { QueryCpsOrders: ok({ orders: orders(1) }) } })
    const page = await app.open<OrderList>(PATH)
    await page.copyOrderNo('360')
    expect(app.rec.clipboard).toBe('360')
  })

  it('should ask nothing of a visitor', async () => {
    const app = testApp({ backend: {} })
    const page = await app.open<OrderList>(PATH)
    await page.changeTab(2)
    expect(app.backend.count('QueryCpsOrders')).toBe(0)
  })
})
