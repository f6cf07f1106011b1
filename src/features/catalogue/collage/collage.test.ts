/*
 * Opens the group-buy page against a scripted backend and checks both outcomes of its first
 * request. On success the offers are listed and one can be opened; on failure the backend's
 * message is shown as a toast and the list stays empty.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, testApp } from '../../../testing/testApp'
import collage from './collage'

type Collage = ReturnType<typeof collage>
const offer = { groupbuyproductid: 4, productcode: 'SP22-1', productname: '每日坚果', groupbuyprice: '99.00', price: '139.00', needqty: 3, starttime: 'a', endtime: 'b' }

describe('the group-buy list', () => {
  it('should list the offers and open one with its record as JSON text', async () => {
    const app = testApp({ backend: { QueryGroupBuyProducts: ok({ groupbuyproducts: [offer] }), GetProduct: ok({ productdetail: { productcode: 'SP22-1', ordertype: '64' }, subitems: [] }) } })
    const page = await app.open<Collage>('pagesSubarea/pages/collage/collage')
    expect(app.backend.bodies('QueryGroupBuyProducts')).toEqual([{ pagesize: 10, currentpageindex: 1 }])
    await page.open(page.state.products[0])
    await app.flush()
    // The order type '64' appears only in the scripted `GetProduct` reply, not in the offer
    // itself.
    expect(app.stack.top?.query).toMatchObject({ productcode: 'SP22-1', ordertype: '64' })
    // Parsing the text must give back the whole offer, with `needqty` still the number 3 and not a
    // string.
    expect(JSON.parse(app.stack.top!.query.groupbuyproduct)).toEqual(offer)
  })

  it('should say why when the offers cannot be listed', async () => {
    const app = testApp({ backend: { QueryGroupBuyProducts: fail('活动已结束') } })
    const page = await app.open<Collage>('pagesSubarea/pages/collage/collage')
    expect(app.toasts).toEqual(['活动已结束'])
    expect(page.state.products).toEqual([])
  })
})
