/*
 * Opens the points zone on a scripted backend with a banner, two categories and products, and
 * checks what it asks for and what it shows. Opening reads products twice, first with an empty
 * category and then with the first category received, so product scripts that go on to further
 * pages begin with two equal first pages. Failures here must stay silent: the tests look for no
 * toast and for a list that is still there.
 */
import { describe, expect, it } from 'vitest'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import integral from './integral'

type Integral = ReturnType<typeof integral>
const PATH = 'pagesSubarea/pages/integral/integral'
/**
 * The extra fields come last and override the defaults, which is how a test makes a product
 * without a name.
 */
const product = (code: string, extra: Record<string, unknown> = {}) => ({
  productcode: code, productname: `兑换品${code}`, image: '/media/p.jpg', ordertype: '256', price: '99.00', pricename: '市场价',
  discountprice: '9.90', maxvoucher: '12.00', maxvouchername: '积分', ...extra,
})
/**
 * Ten products fill a page exactly, so the list does not count as finished and the next page can
 * be asked for.
 */
const page10 = (prefix: string) => Array.from({ length: 10 }, (_, i) => product(`${prefix}${i}`))
const categories = [{ productcategoryid: 7, category: '优品兑换' }, { productcategoryid: 902, category: '茶饮兑换' }]

async function open(script: BackendScript = {}) {
  const app = testApp({
    windowWidth: 414,
    backend: {
      QueryAdvertisement: ok({ advertisements: [{ adimage: '/a.jpg' }, { adimage: '/b.jpg' }] }),
      QueryProductCategorys: ok({ productcategoryitems: categories }),
      QueryProducts: ok({ products: [product('A')] }),
      ...script,
    },
  })
  const page = await app.open<Integral>(PATH)
  // The raw text is kept so that key order and types are compared too: an empty category is ""
  // while a chosen one is the number 7.
  const bodies = () => app.backend.requests.filter((r) => r.name === 'QueryProducts').map((r) => r.raw)
  return { app, page, bodies }
}

describe('the points zone', () => {
  it('should ask for the banner, the points categories and the first page of voucher products without a token', async () => {
    const { app, page, bodies } = await open()
    expect(app.backend.bodies('QueryAdvertisement')).toEqual([{ advertisementtype: 13 }])
    expect(app.backend.bodies('QueryProductCategorys')).toEqual([{ parentcategoryid: 3 }])
    // the empty category first, then the first category once the categories are in
    expect(bodies()).toEqual([
      '{"ordertype":"256","productcategoryid":"","pagesize":10,"currentpageindex":1}',
      '{"ordertype":"256","productcategoryid":7,"pagesize":10,"currentpageindex":1}',
    ])
    expect(app.backend.requests.every((r) => !r.headers.Authorization)).toBe(true)
    expect(page.state).toMatchObject({ bannerHeight: 207, indicatordot: true, productcategoryid: 7, currentbtn: 7, categoryname: '优品兑换' })
  })

  it('should hide the dots of a banner with one advertisement', async () => {
    const { page } = await open({ QueryAdvertisement: ok({ advertisements: [{ adimage: '/a.jpg' }] }) })
    expect(page.state.banner).toHaveLength(1)
    expect(page.state.indicatordot).toBe(false)
  })

  // The unnamed product stays in the loaded list, which has 2 entries, and is left out only of the
  // rows.
  it('should list only products with a name', async () => {
    const { page } = await open({ QueryProducts: ok({ products: [product('A'), product('B', { productname: '' })] }) })
    expect(page.state.product).toHaveLength(2)
    expect(page.state.rows.map((p) => p.productcode)).toEqual(['A'])
  })

  // Replies one and two answer the two opening reads and the third is page 2. Its single product
  // ends the list, so another call at the bottom leaves the count at 3. The tapped category then
  // takes the fourth reply and replaces all 11 products with one.
  it('should add the next page at the bottom, then start a tapped category at page 1', async () => {
    const { app, page, bodies } = await open({ QueryProducts: [ok({ products: page10('A') }), ok({ products: page10('A') }), ok({ products: [product('B')] }), ok({ products: [product('T')] })] })
    await page.onReachBottom!()
    expect(page.state.product.map((p) => p.productcode)).toEqual([...page10('A'), product('B')].map((p) => p.productcode))
    expect(page.state.loadFinish).toBe(true)
    await page.onReachBottom!()
    expect(app.backend.count('QueryProducts')).toBe(3)

    await page.btnswith(902, '茶饮兑换')
    expect(bodies().at(-1)).toBe('{"ordertype":"256","productcategoryid":902,"pagesize":10,"currentpageindex":1}')
    expect(page.state).toMatchObject({ currentbtn: 902, productcategoryid: 902, categoryname: '茶饮兑换', currentpageindex: 1 })
    expect(page.state.product.map((p) => p.productcode)).toEqual(['T'])
  })

  // The failure meets page 2, after both opening reads. The 10 products stay and the end flag
  // stays false, so the next call at the bottom can add the eleventh.
  it.each([
    ['a failure result', [fail('系统繁忙')]],
    // a background read is retried once before it counts as failed
    ['a dropped connection', [offline(), offline()]],
  ])('should keep the list and allow paging again after %s', async (_, answers) => {
    const { app, page } = await open({ QueryProducts: [ok({ products: page10('A') }), ok({ products: page10('A') }), ...answers, ok({ products: [product('B')] })] })
    await page.onReachBottom!()
    expect(page.state.product).toHaveLength(10)
    expect(page.state.loadFinish).toBe(false)
    expect(app.toasts).toEqual([])
    await page.onReachBottom!()
    expect(page.state.product).toHaveLength(11)
  })

  // Product replies are good in all three cases. When the categories are unusable, the list from
  // the opening read with an empty category is what remains.
  it.each([
    ['the categories fail', { QueryProductCategorys: fail('系统繁忙') }],
    ['the categories are no list', { QueryProductCategorys: ok({ productcategoryitems: 'x' }) }],
    ['the banner cannot be read', { QueryAdvertisement: offline() }],
  ])('should show nothing and keep the rest when %s', async (_, script) => {
    const { app, page } = await open(script)
    expect(app.toasts).toEqual([])
    expect(page.state.product.length).toBe(1)
  })

  // The order type in the query comes from the product record itself, here '256'.
  it('should open a tapped product under its own order type', async () => {
    const { app, page } = await open({ GetProduct: ok({ productdetail: { productcode: 'A' }, subitems: [] }) })
    await page.toProduct(page.state.rows[0])
    expect(app.stack.top?.path).toBe('pagesProduct/pages/productDetail/productDetail')
    expect(app.stack.top?.query).toEqual({ productcode: 'A', ordertype: '256' })
  })
})
