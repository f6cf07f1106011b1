/*
 * Drives the three one-kind product lists through a test app with a scripted backend, checking the
 * request bodies sent and the page state that results. The pages share one factory and differ in
 * their filter, so the paging test runs on all three while ordering and the empty state are tried
 * on a single list.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, testApp } from '../../../testing/testApp'
import { nextOrder, SORT_TABS, type KindListPage } from './kindList'

const p = (productcode: string, ordertype = '1') => ({ productcode, productname: '商品', image: '', ordertype, price: '1', discountprice: '1', discountpricename: '', maxvoucher: '0', maxvouchername: '', pv: '0', pvname: '', groupbuyprice: '0' })

describe('the lists of one kind of product', () => {
  it.each([
    ['pagesProduct/pages/pvProductList/pvProductList', { ordertype: '1' }],
    ['pagesProduct/pages/stockProductList/stockProductList', { productzone: '1' }],
    ['pagesProduct/pages/pelrunDirectProductList/pelrunDirectProductList', { ordertype: '2' }],
  ])('%s should ask for its kind, page by page, without the token', async (path, filter) => {
    // Ten rows fill page 1, as many as the page size, so reaching the bottom asks for page 2; its
    // single row brings the total to 11 and marks the list finished.
    const app = testApp({ storage: { token: 'tok' }, backend: { QueryProducts: (b) => ok({ products: b.currentpageindex === 1 ? Array.from({ length: 10 }, (_, i) => p(`A${i}`)) : [p('B')] }) } })
    const page = await app.open<KindListPage>(path)
    await page.onReachBottom()
    expect(app.backend.bodies('QueryProducts')).toEqual([
      { ...filter, orderbytype: 0, pagesize: 10, currentpageindex: 1 },
      { ...filter, orderbytype: 0, pagesize: 10, currentpageindex: 2 },
    ])
    // A token is stored, yet the request carries no Authorization header: these lists are read as
    // public data.
    expect(app.backend.requests[0].headers.Authorization).toBeUndefined()
    expect(page.state.productlist).toHaveLength(11)
    expect(page.state.loadFinish).toBe(true)
  })

  // Each row holds the current order, the tapped tab and the expected order. The price tab gives 4
  // unless the order is already 4, when it gives 3.
  it.each([
    [0, '新品', 1],
    [1, '价格', 4],
    [4, '价格', 3],
    [3, '价格', 4],
    [3, '综合', 0],
  ])('should turn order %i into %i on a tap of %s', (current, text, next) => {
    expect(nextOrder(current, SORT_TABS.find((t) => t.text === text)!)).toBe(next)
  })

  it('should reload from the first page on a new order, keep the list on the same one, and open a product', async () => {
    const app = testApp({ backend: { QueryProducts: ok({ products: [p('SP15')] }), GetProduct: ok({ productdetail: {}, subitems: [] }) } })
    const page = await app.open<KindListPage>('pagesProduct/pages/pvProductList/pvProductList')
    // Order goes 0 to 4, then back to 0; the third tap asks for the order already set, so sortBy
    // returns before any request.
    await page.sortBy(SORT_TABS[2])
    await page.sortBy(SORT_TABS[0])
    await page.sortBy(SORT_TABS[0])
    expect(app.backend.bodies('QueryProducts').map((b) => b.orderbytype)).toEqual([0, 4, 0])
    await page.toProduct(page.state.productlist[0])
    expect(app.stack.top?.query).toMatchObject({ productcode: 'SP15', ordertype: '1' })
  })

  it.each([
    ['an empty answer', ok({ products: [] }), true, ''],
    ['a failure, which is no answer', fail('服务繁忙'), false, '服务繁忙'],
  ])('should call a list empty only after %s', async (_name, answer, empty, failed) => {
    const app = testApp({ backend: { QueryProducts: answer } })
    const page = await app.open<KindListPage>('pagesProduct/pages/pelrunDirectProductList/pelrunDirectProductList')
    expect(page.state).toMatchObject({ empty, failed, productlist: [] })
  })
})
