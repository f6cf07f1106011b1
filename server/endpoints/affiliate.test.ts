/*
 * Exercises the storefront, affiliate order and link conversion endpoints, and calls `itemIdIn`
 * directly for its parsing rules. One sandbox is created at module load and shared by all tests,
 * which works because the endpoints called here only read. Public endpoints are called as a
 * visitor, orders and conversion as a member through `t.as`. Many tests are tables that pair an
 * input with an exact count or message, so a change to the seeded goods or a wording has to be
 * carried into the rows.
 */
import { sandbox } from '../testing/harness'
import { describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import type { CpsOrderState } from '../../contract/affiliate'
import { itemIdIn, LINK_TIPS } from './affiliate'

type Row = Record<string, unknown>
const t = await sandbox()

/**
 * Stops at a refused query, so the callers can treat the result as a list of goods.
 */
async function products(body: Row): Promise<Row[]> {
  const r = await t.visitor.call(ep.QueryCpsProducts, body)
  expect(r.result).toBe('0')
  return r.content.products as Row[]
}

describe('the affiliate storefront', () => {
  it('should answer categories and the sub-categories of one, with icons', async () => {
    const top = (await t.visitor.call(ep.QueryCpsCategorys)).content.categorys
    expect(top.map((c) => c.categoryname)).toEqual(['美食', '酒水', '茶饮', '家居'])
    // The id of the second category, 酒水, goes back in as `parentid`; the call above left it out
    // and so got the top level.
    const subs = (await t.visitor.call(ep.QueryCpsCategorys, { parentid: top[1].categoryid })).content.categorys
    expect(subs.length).toBe(4)
    expect(subs.every((s) => String(s.icon).startsWith('/media/'))).toBe(true)
  })

  // Each row holds a label, the request body and a test that each returned product must pass. The
  // recommend row accepts any product, since the reply does not say which list a product is on.
  it.each<[string, Row, (p: Row) => boolean]>([
    ['a list', { list: 'recommend' }, () => true],
    ['a category', { categoryid: 2 }, (p) => /酒|威士忌|白兰地|干红/.test(String(p.title))],
    ['a keyword', { keyword: '龙井' }, (p) => String(p.title).includes('龙井')],
    ['a price ceiling in yuan', { maxprice: '9.9' }, (p) => Number(p.zk_final_price) <= 9.9],
  ])('should narrow the goods by %s', async (_case, body, holds) => {
    const list = await products({ pagesize: 50, ...body })
    // `every` is true for an empty list, so without this line a filter that matched nothing would
    // pass.
    expect(list.length).toBeGreaterThan(0)
    expect(list.every(holds)).toBe(true)
  })

  // `%` and `_` are LIKE wildcards and would match goods if left unescaped, the quote would break
  // SQL built by joining text, and the backslash is the escape character itself.
  it.each(['%', '_', "'", '\\'])('should take %s in a keyword as itself', async (kw) => {
    expect(await products({ keyword: kw })).toEqual([])
  })

  it('should page without repeating goods', async () => {
    const a = await products({ pagesize: 10, currentpageindex: 1 })
    const b = await products({ pagesize: 10, currentpageindex: 2 })
    expect(a).toHaveLength(10)
    // The set is as large as both pages together only when no itemid occurs twice, within a page
    // or across them.
    expect(new Set([...a, ...b].map((p) => p.itemid)).size).toBe(a.length + b.length)
  })

  it('should answer each channel its tabs, and goods for each', async () => {
    const r = await t.visitor.call(ep.QueryCpsMaterialTypes, { materialtype: 'B' })
    const tabs = r.content.materialtypes
    expect(tabs.map((t) => t.materialtypename)).toEqual(['综合', '食品', '酒水'])
    expect(String(r.content.imgsrc)).toMatch(/^\/media\//)
    // A tab without goods of its own is answered on its first page with best sellers, so the list
    // is not blank there either.
    expect((await products({ materialtype: 'B', materialtypeid: tabs[0].materialtypeid })).length).toBeGreaterThan(0)
  })

  // The item id '1' is well formed and gets as far as the lookup, while '1 OR 1=1' is stopped by
  // the digit pattern before any query. 'x1;' fails because list names may hold lowercase letters
  // alone.
  it.each([
    ['an unknown channel', 'QueryCpsMaterialTypes', { materialtype: 'Z' }, '没有这个频道'],
    ['an unknown list', 'QueryCpsProducts', { list: 'x1;' }, '没有这个列表'],
    ['a price that is no amount', 'QueryCpsProducts', { maxprice: 'cheap' }, '价格格式不正确'],
    ['an item id that is no number', 'GetCpsProduct', { itemid: '1 OR 1=1' }, '商品格式不正确'],
    ['a missing item', 'GetCpsProduct', { itemid: '1' }, '商品已下架或不存在'],
    ['a missing Pinduoduo item', 'GetPddProduct', { goods_id: '1' }, '商品已下架或不存在'],
  ])('should refuse %s', async (_case, name, body, message) => {
    const r = await t.visitor.send(name, body)
    expect(r.result).not.toBe('0')
    expect(r.message).toBe(message)
  })

  it('should answer one product with its pictures and affiliate links', async () => {
    const [first] = await products({})
    const r = await t.visitor.send(ep.GetCpsProduct, { itemid: first.itemid })
    const p = r.content.product as Row
    expect(p.title).toBe(first.title)
    expect(r.content.images).toHaveLength(3)
    // Anchored at the end, so the pid has to be the last parameter of the link.
    expect(String(p.coupon_share_url)).toMatch(/pid=mm_\d+_\d+_\d+$/)
    const pdd = (await t.visitor.call(ep.QueryPddProducts)).content.products[0]
    expect((await t.visitor.call(ep.GetPddProduct, { goods_id: pdd.goods_id })).content.product).toMatchObject({ goods_id: pdd.goods_id })
  })

  it('should name both pictures of the Pinduoduo pair on the front page', async () => {
    const home = (await t.visitor.call(ep.GetCpsHome)).content
    // The endpoint answers null when either the picture setting or the product is missing, so a
    // match shows that the sandbox has both.
    expect(home.pddRecommendAD1).toMatchObject({ img: expect.stringMatching(/^\/media\//) })
    expect(home.recommendTitle).toEqual([{ id: 0, name: '淘宝' }, { id: 2, name: '拼多多' }])
  })
})

describe('QueryCpsOrders', () => {
  // No body is sent, yet the answer is '401' and not a complaint about the empty link: the login
  // is checked before the handler looks at its input.
  it.each(['QueryCpsOrders', 'ConvertCpsLink'])('should refuse %s without a login', async (name) => {
    expect((await t.visitor.send(name)).result).toBe('401')
  })

  // Columns are the state, the rows on page 1 and the rows on both pages. Without a filter 13
  // orders split into 10 and 3; the states listed add up to 3 + 5 + 2 = 10, so the other three
  // orders are in a state that has no row here.
  it.each<[CpsOrderState | '', number, number]>([
    ['', 10, 13],
    ['1', 3, 3],
    ['3', 5, 5],
    ['4', 2, 2],
  ])('should filter state "%s" and page the rows', async (state, firstPage, total) => {
    const lin = t.as('QV100001')
    const p1 = (await lin.call(ep.QueryCpsOrders, { state, pagesize: 10, currentpageindex: 1 })).content.orders as Array<{ state: string; createtime: string }>
    const p2 = (await lin.call(ep.QueryCpsOrders, { state, pagesize: 10, currentpageindex: 2 })).content.orders as unknown[]
    expect(p1).toHaveLength(firstPage)
    expect(p1.length + p2.length).toBe(total)
    // Skipped for the empty filter, where the rows mix states.
    if (state) expect(new Set(p1.map((o) => o.state))).toEqual(new Set([state]))
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself. The sort is stable, so orders with equal times keep their places.
    expect([...p1].sort((a, b) => b.createtime.localeCompare(a.createtime))).toEqual(p1)
  })

  it('should refuse an unknown state and show other members nothing', async () => {
    expect((await t.as('QV100001').send(ep.QueryCpsOrders, { state: "1' OR 1=1" })).result).not.toBe('0')
    expect((await t.as('QV100002').call(ep.QueryCpsOrders, { state: '' })).content.orders).toEqual([])
  })
})

describe('finding the item in a pasted link', () => {
  // The accepted rows cover extra parameters, `itemId` in place of `id`, a capitalised scheme and
  // host, and a Chinese full stop right after the number. The refused ones have a host that only
  // resembles Taobao's, a user name before the `@`, another scheme, letters in the id, or no id or
  // scheme at all. In the last row the nested address is part of the first candidate, whose own
  // host is foreign, so the search moves on to the second.
  it.each([
    ['https://item.taobao.com/item.htm?id=600000007919', '600000007919'],
    ['【淘宝】好物推荐 https://detail.tmall.com/item.htm?spm=a1.2&id=600000000000&sku=1 复制打开', '600000000000'],
    ['https://h5.m.taobao.com/awp/core/detail.htm?itemId=600000015838。', '600000015838'],
    ['HTTPS://ITEM.TAOBAO.COM/item.htm?id=600000007919', '600000007919'],
    ['https://item.taobao.com.evil.cn/item.htm?id=600000007919', ''],
    ['https://eviltaobao.com/item.htm?id=600000007919', ''],
    ['https://item.taobao.com@evil.cn/item.htm?id=600000007919', ''],
    ['https://a:b@item.taobao.com/item.htm?id=600000007919', ''],
    ['javascript://item.taobao.com/%0aalert(1)?id=600000007919', ''],
    ['https://item.taobao.com/item.htm?id=60000abc', ''],
    ['https://item.taobao.com/item.htm', ''],
    ['item.taobao.com/item.htm?id=600000007919', ''],
    ['https://evil.cn/?u=https://item.taobao.com/item.htm?id=1 https://item.taobao.com/item.htm?id=600000007919', '600000007919'],
  ])('should read %s as "%s"', (pasted, id) => {
    expect(itemIdIn(pasted)).toBe(id)
  })
})

describe('ConvertCpsLink', () => {
  it('should answer the catalogue product and its coupon link', async () => {
    const res = await t.as('QV100001').call(ep.ConvertCpsLink, { text: '快来看 https://item.taobao.com/item.htm?id=600000007919&ali_trackid=x' })
    expect(res.result).toBe('0')
    expect(res.content).toMatchObject({ itemid: '600000007919', product: { itemid: '600000007919' } })
    // The coupon link is built from the catalogue row, so `ali_trackid` from the pasted address
    // does not appear in it.
    expect(res.content.couponurl).toMatch(/^https:\/\/uland\.taobao\.com\/coupon\/edetail\?itemId=600000007919&pid=/)
  })

  // 123456789 has nine digits and passes the id pattern, so it fails only at the catalogue lookup.
  // The Pinduoduo address is dropped earlier, by its host, and counts as no link.
  it.each([
    ['', LINK_TIPS.empty],
    ['no link at all', LINK_TIPS.noLink],
    ['https://item.taobao.com/item.htm?id=123456789', LINK_TIPS.notListed],
    ['https://mobile.yangkeduo.com/goods.html?goods_id=300000000', LINK_TIPS.noLink],
  ])('should explain why "%s" cannot be converted', async (text, message) => {
    const res = await t.as('QV100001').call(ep.ConvertCpsLink, { text })
    // Any result but '0' will do; the message is what tells the cases apart.
    expect(res).toMatchObject({ result: expect.not.stringMatching(/^0$/), message })
  })
})
