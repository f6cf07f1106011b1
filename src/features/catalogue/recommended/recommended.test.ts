/*
 * Opens the recommended and the exchange list against a scripted backend and checks what they ask
 * for and what they then show. The replies of an array are used up in order, one for each request,
 * so the second reply belongs to the next page in one test and to the refresh in the other.
 */
import { describe, expect, it } from 'vitest'
import { ok, testApp } from '../../../testing/testApp'
import exchange from '../exchangeProductList/exchangeProductList'
import recommended from './recommended'

const products = (n: number) => Array.from({ length: n }, (_, i) => ({ productcode: `P${i}`, productname: `商品${i}`, ordertype: '2' }))

describe('the recommended and exchange lists', () => {
  it('should list the recommended mall products and page on', async () => {
    // Ten products fill a page of size 10 and two fall short of it, which ends the list: 10 + 2 =
    // 12 and `loadFinish` is true.
    const app = testApp({ backend: { QueryProducts: [ok({ products: products(10) }), ok({ products: products(2) })] } })
    const page = await app.open<ReturnType<typeof recommended>>('pages/tabBar/PremiumrRecommendation/PremiumrRecommendation')
    await page.onReachBottom()
    // The raw text is compared, so the order of the keys counts as well as their values.
    expect(app.backend.requests.filter((r) => r.name === 'QueryProducts').map((r) => r.raw)).toEqual([
      '{"ordertype":"2","productzone":"4","pagesize":10,"currentpageindex":1}',
      '{"ordertype":"2","productzone":"4","pagesize":10,"currentpageindex":2}',
    ])
    expect(page.state.productlist).toHaveLength(12)
    expect(page.state.loadFinish).toBe(true)
  })

  it('should list exchange products and refresh them on a pull', async () => {
    const app = testApp({ backend: { QueryProducts: [ok({ products: products(3) }), ok({ products: products(1) })] } })
    const page = await app.open<ReturnType<typeof exchange>>('pagesProduct/pages/exchangeProductList/exchangeProductList')
    expect(app.backend.bodies('QueryProducts')[0]).toEqual({ pagesize: 10, currentpageindex: 1, ordertype: '8' })
    await page.onPullDownRefresh()
    // A pull replaces the three listed products by the one of the new reply; appending would give
    // four.
    expect(page.state.productlist).toHaveLength(1)
    expect(app.refreshStopped).toEqual(['pagesProduct/pages/exchangeProductList/exchangeProductList'])
  })
})
