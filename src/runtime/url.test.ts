/*
 * Pins how query text and page targets are read, row by row from tables. The first suite feeds
 * parseQuery plain, encoded, malformed and empty input, then sends a record through formatQuery
 * and back. The second resolves targets against a current page or none, expecting a path without a
 * leading slash and a parsed query beside it.
 */
import { describe, expect, it } from 'vitest'
import { formatQuery, pageUrl, parseQuery, resolveTarget } from './url'

describe('parseQuery', () => {
  // Text cut in mid-character, such as %E6%90, must come back undecoded, because
  // decodeURIComponent throws on it. Pairs part only at "&" and a name ends at the first "=", so
  // an address written unencoded keeps its own "?" and "=".
  it.each([
    ['plain Chinese text', 'title=搜索', { title: '搜索' }],
    ['percent-encoded Chinese text', 'title=%E6%90%9C%E7%B4%A2', { title: '搜索' }],
    ['a leading question mark', '?a=1&b=2', { a: '1', b: '2' }],
    ['numbers as text', 'bulletinid=7&ordertype=2', { bulletinid: '7', ordertype: '2' }],
    ['a malformed percent sign kept as written', 'title=100%满减', { title: '100%满减' }],
    ['a truncated escape kept as written', 'q=%E6%90', { q: '%E6%90' }],
    ['a name without a value', 'flag&x=1', { flag: '', x: '1' }],
    ['an empty value', 'x=', { x: '' }],
    ['empty parts skipped', '&&x=1&', { x: '1' }],
    ['an "=" inside the value', 'url=https://a.cn/p?x=1', { url: 'https://a.cn/p?x=1' }],
    ['an encoded web address', 'url=https%3A%2F%2Fa.cn%2Fp%3Fx%3D1%26y%3D2', { url: 'https://a.cn/p?x=1&y=2' }],
    ['a JSON record in one parameter', 'product={"productcode":"A01","price":"12.50"}', { product: '{"productcode":"A01","price":"12.50"}' }],
    ['nothing', '', {}],
  ])('should read %s', (_case, text, query) => {
    expect(parseQuery(text)).toEqual(query)
  })

  it('should give back what formatQuery wrote', () => {
    // A raw "&" in the title would split its pair in two, so formatQuery has to escape it; "100%"
    // travels as 100%25.
    const q = { title: '搜索 & 推荐', url: 'https://a.cn/?x=1', n: '100%' }
    expect(parseQuery(formatQuery(q))).toEqual(q)
    expect(pageUrl('pagesProduct/pages/productList/productList', { title: '搜索' })).toBe(
      '/pagesProduct/pages/productList/productList?title=%E6%90%9C%E7%B4%A2',
    )
  })
})

describe('resolveTarget', () => {
  const home = 'pages/tabBar/home/home'
  const transfer = 'pagesFiniance/pages/transferAccountsApply/transferAccountsApply'

  // The climb from home drops home, tabBar and pages with its three "..", leaving only the
  // target's own segments. With five, the last two find nothing left to drop, so the path is x/y.
  it.each([
    ['a sibling with a query', home, 'bulletinDetail?bulletinid=7', 'pages/tabBar/home/bulletinDetail', { bulletinid: '7' }],
    ['a climb into another package', home, '../../../pagesSubarea/pages/subarea/subarea', 'pagesSubarea/pages/subarea/subarea', {}],
    ['a "./" sibling', transfer, './transferAccountsList', 'pagesFiniance/pages/transferAccountsApply/transferAccountsList', {}],
    ['a bare sibling', transfer, 'transferAccountsList', 'pagesFiniance/pages/transferAccountsApply/transferAccountsList', {}],
    ['the welcome page to the home tab', 'pages/welcome/welcome', '../tabBar/home/home', home, {}],
    ['a leading slash', home, '/pagesProduct/pages/productList/productList?title=搜索', 'pagesProduct/pages/productList/productList', { title: '搜索' }],
    ['a leading slash without a current page', null, '/pages/tabBar/home/home', home, {}],
    ['no current page and no slash', null, 'pagesOrder/pages/payOrder/payOrder?orderid=O9', 'pagesOrder/pages/payOrder/payOrder', { orderid: 'O9' }],
    ['surrounding spaces', home, '  bulletinList  ', 'pages/tabBar/home/bulletinList', {}],
    ['a climb past the root', home, '../../../../../x/y', 'x/y', {}],
  ])('should resolve %s', (_case, from, target, path, query) => {
    expect(resolveTarget(target, from)).toEqual({ path, query })
  })
})
