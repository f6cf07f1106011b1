/*
 * Exercises the favourites page through a scripted backend: what a visitor sees, removing a
 * product, and opening one. The `open` helper logs a member in and lists SP01 on sale and SP02
 * withdrawn, and a test overrides only the replies it cares about.
 */
import { describe, expect, it } from 'vitest'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import collection from './collectionProductList'

type Collection = ReturnType<typeof collection>
const PATH = 'pagesProduct/pages/collectionProductList/collectionProductList'
const LOGGED_IN = { token: 'tok', MemberProfiles: { membercode: 'QV100001' } }
/**
 * Status '2' is on sale; SP02 gets '1' and so counts as withdrawn.
 */
const fav = (productcode: string, status = '2') => ({ productcode, productname: '商品', image: '', ordertype: '2', price: '1', discountprice: '1', discountpricename: '', maxvoucher: '0', maxvouchername: '', pv: '0', pvname: '', groupbuyprice: '0', favouritetime: '2026-12-01 10:00:00', status })

async function open(backend: BackendScript) {
  const app = testApp({ storage: LOGGED_IN, backend: { QueryFavourites: ok({ products: [fav('SP01'), fav('SP02', '1')] }), ...backend } })
  const page = await app.open<Collection>(PATH)
  return { app, page }
}

describe('my favourites', () => {
  it('should ask nothing of a visitor and offer the login', async () => {
    const app = testApp()
    const page = await app.open<Collection>(PATH)
    expect(app.backend.requests).toEqual([])
    page.login()
    // the login page is asked for, to come back here afterwards
    expect(app.storage.get('IsBack')).toBe('1')
  })

  it('should remove a product after the member confirms, once for a double tap', async () => {
    const { app, page } = await open({ RemoveFavourite: ok({}, { message: '已取消收藏' }) })
    page.askRemove(page.state.products[0])
    const first = page.confirm.confirm()
    // The first removal is not awaited yet, so SP01 is still listed and its code is still in
    // `removing`. The second confirmation therefore ends in `remove` without a request.
    page.askRemove(page.state.products[0])
    void page.confirm.confirm()
    await first
    expect(app.backend.bodies('RemoveFavourite')).toEqual([{ productcode: 'SP01' }])
    expect(page.state.products.map((p) => p.productcode)).toEqual(['SP02'])
  })

  // A refusal resolves with a failure result and shows the backend's message, while a missing
  // reply rejects and shows the error's message. Neither path reaches the line that filters the
  // list.
  it.each([
    ['a refusal', fail('操作太频繁'), '操作太频繁'],
    ['no reply', offline(), '网络连接失败，请检查网络后重试'],
  ])('should keep the product after %s and say why', async (_, answer, toast) => {
    const { app, page } = await open({ RemoveFavourite: answer })
    page.askRemove(page.state.products[0])
    await page.confirm.confirm()
    expect(page.state.products).toHaveLength(2)
    expect(app.toasts).toEqual([toast])
  })

  it('should open a product on sale and not one withdrawn', async () => {
    const { app, page } = await open({ GetProduct: ok({ productdetail: {}, subitems: [] }) })
    // The second product is SP02, so the tap ends in a toast before any navigation.
    await page.toProduct(page.state.products[1])
    expect(app.toasts).toEqual(['该商品已下架'])
    await page.toProduct(page.state.products[0])
    expect(app.stack.top?.query.productcode).toBe('SP01')
  })
})
