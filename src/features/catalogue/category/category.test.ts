/*
 * Drives the category tab page against a scripted backend and checks both the requests it sends
 * and the state it ends in. Opening the page loads the categories and then the first product page;
 * the tests go on from there with bottom reaches, a category switch, a retry or a pull-down. A
 * list of scripted replies is used up in order, one per request, while a function picks its reply
 * from the request body and may return a promise that the test settles later.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, testApp, type Scripted } from '../../../testing/testApp'
import category from './category'

type Category = ReturnType<typeof category>
const CATEGORY = 'pages/tabBar/category/category'
const products = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ productcode: `${prefix}${i}`, productname: `商品${i}`, ordertype: '2' }))
const categories = ok({ productcategoryitems: [{ productcategoryid: 101, category: '酒水' }, { productcategoryid: 102, category: '茶叶' }] })

/**
 * Hands out the promise's resolver so a test decides when a reply arrives. The executor runs
 * synchronously, so `resolve` is set before the return.
 */
function deferred() {
  let resolve!: (s: Scripted) => void
  const promise = new Promise<Scripted>((r) => (resolve = r))
  return { promise, resolve }
}

describe('the category tab', () => {
  it('should load the top categories, then the first page of the first one', async () => {
    const app = testApp({ backend: { QueryProductCategorys: categories, QueryProducts: ok({ products: products('A', 3) }) } })
    const page = await app.open<Category>(CATEGORY)
    expect(app.backend.bodies('QueryProductCategorys')).toEqual([{ parentcategoryid: 0 }])
    // Compared as raw text, so key order and the numeric id count too.
    expect(app.backend.requests.find((r) => r.name === 'QueryProducts')?.raw).toBe('{"pagesize":10,"currentpageindex":1,"productcategoryid":101}')
    // Three rows are fewer than the page size of 10, so one page already finishes the list.
    expect(page.state).toMatchObject({ curCategory: 101, CuderIndex: 0, loadFinish: true })
    expect(page.state.productlist).toHaveLength(3)
  })

  it('should page on at the bottom until a short page, an exact page size asking once more', async () => {
    // A full page of 10 cannot show that the list has ended; only the empty third reply does.
    const app = testApp({ backend: { QueryProductCategorys: categories, QueryProducts: [ok({ products: products('A', 10) }), ok({ products: products('B', 10) }), ok({ products: [] })] } })
    const page = await app.open<Category>(CATEGORY)
    await page.onReachBottom()
    expect(page.state.productlist).toHaveLength(20)
    expect(page.state.loadFinish).toBe(false)
    await page.onReachBottom()
    expect(page.state.loadFinish).toBe(true)
    // With loading finished, this reach must send nothing: the page indexes stay 1, 2, 3.
    await page.onReachBottom()
    expect(app.backend.bodies('QueryProducts').map((b) => b.currentpageindex)).toEqual([1, 2, 3])
    expect(page.state.empty).toBe(false)
  })

  it('should drop a reply for a category that is no longer selected', async () => {
    const late = deferred()
    const app = testApp({
      backend: {
        QueryProductCategorys: categories,
        // Category 101 gets a full first page, which keeps paging open, and its second page hangs
        // on `late`.
        QueryProducts: (b) => (b.productcategoryid === 101 ? (b.currentpageindex === 1 ? ok({ products: products('A', 10) }) : late.promise) : ok({ products: products('T', 2) })),
      },
    })
    const page = await app.open<Category>(CATEGORY)
    const more = page.onReachBottom()
    // Lets the second-page request go out before the switch; awaiting `more` here would hang.
    await app.flush()
    const switched = page.selectCategory(1)
    // Checked before the await: the old rows go at once, not when the new ones arrive.
    expect(page.state.productlist).toEqual([])
    await switched
    late.resolve(ok({ products: products('LATE', 10) }))
    await more
    expect(page.state).toMatchObject({ curCategory: 102, CuderIndex: 1, currentpageindex: 1, loadFinish: true })
    expect(page.state.productlist.map((p) => p.productcode)).toEqual(['T0', 'T1'])
  })

  it('should keep the list and reopen paging after a failed page', async () => {
    const app = testApp({ backend: { QueryProductCategorys: categories, QueryProducts: [ok({ products: products('A', 10) }), fail('忙')] } })
    const page = await app.open<Category>(CATEGORY)
    await page.onReachBottom()
    expect(page.state.productlist).toHaveLength(10)
    // The index stays at 1, so the next reach can ask for page 2 again.
    expect(page.state).toMatchObject({ loadFinish: false, currentpageindex: 1 })
  })

  it('should say the categories failed and load them on retry', async () => {
    const app = testApp({ backend: { QueryProductCategorys: [fail('忙'), categories], QueryProducts: ok({ products: [] }) } })
    const page = await app.open<Category>(CATEGORY)
    expect(page.state.categoriesFailed).toBe(true)
    await page.retry()
    expect(page.state.categorys).toHaveLength(2)
    expect(page.state.empty).toBe(true)
  })

  it('should end the pull-down indicator at once, having nothing to refresh', async () => {
    const app = testApp({ backend: { QueryProductCategorys: categories, QueryProducts: ok({ products: [] }) } })
    const page = await app.open<Category>(CATEGORY)
    page.onPullDownRefresh()
    expect(app.refreshStopped).toEqual([CATEGORY])
    // The one request is from opening the page.
    expect(app.backend.count('QueryProductCategorys')).toBe(1)
  })
})
