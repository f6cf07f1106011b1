/*
 * Opens the product list page in a test app with a scripted backend and checks the request bodies,
 * the page state and the stored search history. The open helper gives each case that uses it a
 * fresh app, so storage and recorded requests do not carry over. The sort order and the image
 * address rule are plain functions and are tested without a page.
 */
import { describe, expect, it } from 'vitest'
import { ok, testApp } from '../../../testing/testApp'
import productList, { nextSortOrder, safeImage, type SortCode } from './productList'

type List = ReturnType<typeof productList>
const LIST = 'pagesProduct/pages/productList/productList'
const products = (n: number) => Array.from({ length: n }, (_, i) => ({ productcode: `P${i}`, productname: `商品${i}`, ordertype: '2' }))

async function open(query: string, storage: Record<string, unknown> = {}) {
  // Whatever page is asked for, the reply holds the same three products until a test sets another
  // one.
  const app = testApp({ storage, backend: { QueryProducts: ok({ products: products(3) }) } })
  const page = await app.open<List>(`${LIST}?${query}`)
  // A function, so the requests are read at the time of the call and include those sent after
  // opening.
  return { app, page, raw: () => app.backend.requests.filter((r) => r.name === 'QueryProducts').map((r) => r.raw) }
}

describe('the product list', () => {
  // Bodies are compared as raw text, which also pins the key order and the absence of unset
  // fields. Zone 2 sends subproductzone even when it is empty; the other cases leave it out.
  it.each([
    ['the points tile', 'productzone=1&title=积分兑换', '{"pagesize":10,"currentpageindex":1,"ordertype":"2","productzone":"1"}'],
    ['the discount zone without a sub-zone', 'productzone=2&title=优惠专区', '{"pagesize":10,"currentpageindex":1,"ordertype":"2","productzone":"2","subproductzone":""}'],
    ['a category and an order type', 'productcategoryid=102&ordertype=8', '{"pagesize":10,"currentpageindex":1,"ordertype":"8","productcategoryid":"102"}'],
    ['the search entry', 'title=搜索', '{"pagesize":10,"currentpageindex":1,"ordertype":"2"}'],
  ])('should ask for the first page as opened from %s', async (_, query, body) => {
    const { page, raw } = await open(query)
    expect(raw()).toEqual([body])
    expect(page.state.productlist).toHaveLength(3)
  })

  it('should show the title it was opened with', async () => {
    const { page } = await open('productzone=1&title=积分兑换')
    expect(page.state.title).toBe('积分兑换')
  })

  // Starting from no order, 12 gives 2, then 1, then 2 again; 34 gives 4, then 3. Codes 0 to 4 are
  // taken as they are.
  it.each<[SortCode[], number[]]>([
    [[12, 12, 12], [2, 1, 2]],
    [[12, 34], [2, 4]],
    [[34, 34, 0], [4, 3, 0]],
    [[1, 3], [1, 3]],
  ])('should move the sort order through %j as %j', (codes, orders) => {
    let current: number | '' = ''
    // Each result is assigned back to current, so the next code starts from the order the previous
    // one left.
    expect(codes.map((c) => (current = nextSortOrder(current, c)))).toEqual(orders)
  })

  it('should start again from page 1 on a sort tap and send no order for 综合', async () => {
    const { app, page } = await open('title=搜索')
    // Three products are less than a page of ten, and the expected bodies show that reaching the
    // bottom sends no request for page 2.
    await page.onReachBottom()
    await page.sort(34)
    // Order 0 is kept in the state but left out of the body, hence the undefined below.
    await page.sort(0)
    const bodies = app.backend.bodies('QueryProducts')
    expect(bodies.map((b) => [b.currentpageindex, b.orderbytype])).toEqual([[1, undefined], [1, 4], [1, undefined]])
  })

  it('should search with the keyword and replace the list', async () => {
    const { app, page } = await open('title=搜索')
    // Changed after opening, so a length of 1 proves the three earlier products were replaced, not
    // added to.
    app.backend.set('QueryProducts', ok({ products: products(1) }))
    page.state.keyword = ' 龙井 '
    await page.search()
    expect(app.backend.bodies('QueryProducts').at(-1)).toEqual({ pagesize: 10, currentpageindex: 1, ordertype: '2', keyword: '龙井' })
    expect(page.state.productlist).toHaveLength(1)
  })

  it.each([
    ['a VIP', { MemberProfiles: { membercode: 'QV1', memberband: 1 } }, 1],
    ['a visitor', {}, 0],
  ])('should take the member band of %s on show', async (_, storage, band) => {
    const { page } = await open('title=x', storage)
    expect(page.state.memberband).toBe(band)
  })

  it('should switch the layout and show the empty state only after an empty reply', async () => {
    const app = testApp({ backend: { QueryProducts: ok({ products: [] }) } })
    const page = await app.open<List>(`${LIST}?title=x`)
    expect(page.state.empty).toBe(true)
    page.switchLayout()
    expect(page.state.switchxy).toBe(true)
  })

  // An accepted address comes back unchanged, a refused one as an empty string. The last case
  // fails the single-slash test and, having no scheme, cannot be parsed as a URL either.
  it.each([
    ['/media/ads/pv-banner.jpg', '/media/ads/pv-banner.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['javascript:alert(1)', ''],
    ['//evil.example/a.jpg', ''],
  ])('should draw the banner %s only from a safe address', (url, shown) => {
    expect(safeImage(url)).toBe(shown)
  })
})

describe('searching from the search box', () => {
  // Entries that are not text, like the 3, are dropped, and a stored value that is no list counts
  // as empty. A zone still loads the history but does not show it, because its title is not the
  // search title.
  it.each([
    ['the search box with a history', 'title=搜索', ['红酒', 3, '龙井'], true, ['红酒', '龙井']],
    ['the search box with a history that is no list', 'title=搜索', '{"a":1}', true, []],
    ['a zone', 'productzone=1&title=积分兑换', ['红酒'], false, ['红酒']],
  ])('should open from %s with the history it has', async (_, query, stored, isSearch, history) => {
    const { page } = await open(query, { searchHistory: stored })
    expect(page.state.isSearch).toBe(isSearch)
    expect(page.state.history).toEqual(history)
    expect(page.state.historyShown).toBe(isSearch && history.length > 0)
  })

  it('should keep each keyword searched for, newest first, and hide the history while the list shows', async () => {
    const { app, page } = await open('title=搜索', { searchHistory: ['红酒'] })
    page.state.keyword = ' 龙井 '
    await page.search()
    page.state.keyword = ''
    // An empty keyword reloads the list but is not remembered, so the history below has two
    // entries.
    await page.search()
    expect(app.storage.get('searchHistory')).toEqual(['龙井', '红酒'])
    expect(page.state.historyShown).toBe(false)
    page.showHistory(true)
    expect(page.state.historyShown).toBe(true)
  })

  it('should search a keyword of the history again and bring it to the front', async () => {
    const { app, page } = await open('title=搜索', { searchHistory: ['龙井', '红酒'] })
    await page.searchAgain('红酒')
    expect(app.backend.bodies('QueryProducts').at(-1)).toMatchObject({ currentpageindex: 1, keyword: '红酒' })
    expect(page.state.keyword).toBe('红酒')
    // The repeated keyword moves to the front and is not stored twice.
    expect(app.storage.get('searchHistory')).toEqual(['红酒', '龙井'])
  })

  it('should clear the history from the phone', async () => {
    const { app, page } = await open('title=搜索', { searchHistory: ['龙井'] })
    page.clearHistory()
    expect(page.state.history).toEqual([])
    expect(page.state.historyShown).toBe(false)
    expect(app.storage.get('searchHistory')).toBe('')
    // Focusing the field again must not bring up an empty history.
    page.showHistory(true)
    expect(page.state.historyShown).toBe(false)
  })
})

