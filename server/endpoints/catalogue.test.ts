/*
 * Checks the public catalogue endpoints against the seeded data: product lists, product details,
 * offers, bulletins, pictures and categories. The clock is frozen before the sandbox is opened and
 * the same instant is handed to it, so which offers are running, upcoming or ended does not depend
 * on the day of the run. Calls are made as a visitor without a login. The tests only read, so they
 * share one sandbox without a reset.
 */
import { sandbox } from '../testing/harness'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { endpoints as ep } from '../../contract'

type Row = Record<string, unknown>

/**
 * Noon on 10 January 2026 in local time; the month argument counts from 0.
 */
const NOW = new Date(2026, 0, 10, 12, 0, 0).getTime()
// Only Date is replaced. Timers stay real, so asynchronous work that waits on them can still
// finish.
vi.useFakeTimers({ toFake: ['Date'] })
vi.setSystemTime(NOW)
const t = await sandbox({ now: NOW })
// Puts the real clock back once the tests are done.
afterAll(() => {
  vi.useRealTimers()
})

/**
 * Lists products and fails at once if the call was refused, so a test that expects an empty list
 * cannot pass on an error answer.
 */
async function products(body: Row): Promise<Row[]> {
  const r = await t.visitor.call(ep.QueryProducts, body)
  expect(r.result).toBe('0')
  return r.content.products as Row[]
}

describe('the seeded catalogue', () => {
  it('should hold every order type with several specification items each', () => {
    // The inner query counts items per product, and the outer one takes the smallest such count
    // for each order type. The join leaves out products that have no items at all.
    const byType = t.db
      .prepare(`SELECT p.ordertype, COUNT(DISTINCT p.id) AS products, MIN(n) AS fewest FROM products p
        JOIN (SELECT product_id, COUNT(*) AS n FROM product_items GROUP BY product_id) i ON i.product_id = p.id GROUP BY p.ordertype`)
      .all() as Array<{ ordertype: string; products: number; fewest: number }>
    // The default sort compares as text, which is why '128' stands before '2' and '8' comes last.
    expect(byType.map((t) => t.ordertype).sort()).toEqual(['1', '128', '2', '256', '32', '64', '8'])
    expect(byType.reduce((n, t) => n + t.products, 0)).toBeGreaterThanOrEqual(40)
    for (const t of byType) expect(t.fewest).toBeGreaterThanOrEqual(2)
  })

  it('should answer advertisements for every slot', async () => {
    // Slots are sent both as strings and as numbers, and either form has to find its
    // advertisements.
    for (const slot of ['1', '2', '3', '4', '5', '6', 7, 8, 9, 10, 11, 12, 13, 14]) {
      const r = await t.visitor.call(ep.QueryAdvertisement, { advertisementtype: slot })
      expect((r.content.advertisements as Row[]).length, `slot ${slot}`).toBeGreaterThan(0)
    }
    const banners = (await t.visitor.call(ep.QueryAdvertisement, { advertisementtype: '1' })).content.advertisements as Row[]
    expect(banners.map((b) => b.adimage)).toEqual(['/media/banners/b1.webp', '/media/banners/b2.webp', '/media/banners/b3.webp', '/media/banners/b4.webp'])
  })
})

describe('QueryProducts', () => {
  it('should write amounts as two-decimal texts', async () => {
    // A page size of 1 picks out the first product of the sub-zone in the default order.
    const [p] = await products({ pagesize: 1, currentpageindex: 1, productzone: '2', subproductzone: '1' })
    expect(p).toMatchObject({ productcode: 'SP01', ordertype: '2', price: '238.00', discountprice: '168.00', maxvoucher: '20.00', maxvouchername: '优惠券', pv: '16.80' })
  })

  // Each row gives a title, a request body and its own check on the listed products.
  it.each<[string, Row, (rows: Row[]) => void]>([
    ['a zone of points products even when the default order type is sent', { productzone: '1', ordertype: '2' }, (rows) => {
      // The minimum length comes first so that the check on order types cannot rest on a nearly
      // empty list.
      expect(rows.length).toBeGreaterThanOrEqual(3)
      expect(new Set(rows.map((r) => r.ordertype))).toEqual(new Set(['1']))
    }],
    ['one sub-zone of the discount zone', { productzone: '2', subproductzone: '4' }, (rows) => expect(rows).toHaveLength(3)],
    ['the whole discount zone for an empty sub-zone', { productzone: '2', subproductzone: '' }, (rows) => expect(rows).toHaveLength(9)],
    ['an order type', { ordertype: '8' }, (rows) => expect(new Set(rows.map((r) => r.ordertype))).toEqual(new Set(['8']))],
    ['a top-level category with its sub-categories', { productcategoryid: 101, pagesize: 50 }, (rows) => expect(rows).toHaveLength(14)],
    ['a keyword in the name', { keyword: '龙井' }, (rows) => expect(rows.map((r) => r.productname)).toEqual(['西湖龙井 明前特级绿茶 250g'])],
    ['a keyword with a LIKE wildcard taken literally', { keyword: '%' }, (rows) => expect(rows).toEqual([])],
  ])('should list %s', async (_, body, check) => {
    // The body is spread last, so a row can override the defaults. The category row needs this:
    // its 14 products would be cut to 10 by the default page size.
    check(await products({ pagesize: 10, currentpageindex: 1, ...body }))
  })

  it('should keep flash-sale and group-buy products out of lists that name no order type', async () => {
    // Neither a zone nor an order type is named, which is the case where the offer types are left
    // out. Naming type 64 brings its five products back.
    const all = await products({ pagesize: 50, currentpageindex: 1 })
    expect(all.some((p) => p.ordertype === '32' || p.ordertype === '64')).toBe(false)
    expect(await products({ ordertype: '64', pagesize: 50 })).toHaveLength(5)
  })

  it.each([
    [3, (a: number, b: number) => a >= b],
    [4, (a: number, b: number) => a <= b],
  ])('should sort by price for orderbytype %i', async (orderbytype, inOrder) => {
    const rows = await products({ ordertype: '2', orderbytype, pagesize: 50 })
    // Prices arrive as text, and as text '99.00' would sort after '168.00', so they are compared
    // as numbers.
    const prices = rows.map((r) => Number(r.discountprice))
    for (let i = 1; i < prices.length; i++) expect(inOrder(prices[i - 1], prices[i])).toBe(true)
  })

  it('should sort new arrivals both ways', async () => {
    const newest = await products({ ordertype: '2', orderbytype: 1, pagesize: 50 })
    const oldest = await products({ ordertype: '2', orderbytype: 2, pagesize: 50 })
    // An exact reversal holds even for products created at the same moment, because the id that
    // breaks ties changes direction together with the date.
    expect(newest.map((r) => r.productcode)).toEqual([...oldest].reverse().map((r) => r.productcode))
  })

  it('should page with a short last page', async () => {
    // The category holds 14 products, so pages of 10 give 10 and then 4.
    const body = { productcategoryid: 101, pagesize: 10 }
    expect(await products({ ...body, currentpageindex: 1 })).toHaveLength(10)
    expect(await products({ ...body, currentpageindex: 2 })).toHaveLength(4)
  })

  // Each body breaks one rule: a sort order above 4, a page size above 50, and an object where
  // text is expected.
  it.each([
    [{ orderbytype: 9 }, '排序方式不能大于4'],
    [{ pagesize: 500 }, '每页条数不能大于50'],
    [{ keyword: { $gt: '' } }, '关键词格式不正确'],
  ])('should refuse %j with a clear message', async (body, message) => {
    const r = await t.visitor.send(ep.QueryProducts, { currentpageindex: 1, ...body })
    expect(r).toMatchObject({ result: '1', message })
  })
})

describe('GetProduct', () => {
  it('should answer the product with its items and their specification json', async () => {
    const r = await t.visitor.call(ep.GetProduct, { membercode: '', productcode: 'SP01' })
    const detail = r.content.productdetail as Row
    const items = r.content.subitems as Row[]
    // The image list here equals a single picture path, and status 2 is the value that product
    // lists filter on.
    expect(detail).toMatchObject({ productcode: 'SP01', ordertype: '2', imageurllist: '/media/products/p01.jpg', status: '2' })
    expect(String(detail.description)).toContain('<h3>产品介绍</h3>')
    expect(items.map((i) => i.productcode)).toEqual(['SP01-1', 'SP01-2', 'SP01-3'])
    expect(items[1]).toMatchObject({ specification: '双支礼盒 礼盒', mainproductcode: 'SP01', ordertype: '2', status: '2', discountpricename: '', maxvouchername: '优惠券' })
    // The specification travels as JSON text inside the answer, so it has to be parsed before
    // comparing. A blank value is kept as an empty string, not dropped.
    expect(JSON.parse(String(items[0].specificationjson))).toEqual({ Specifications: [{ name: '规格', value: '单瓶装' }, { name: '包装', value: '' }] })
    for (const k of ['productname', 'image', 'discountprice', 'maxvoucher', 'price', 'pv', 'availableqty', 'availableqtywarning']) expect(items[0]).toHaveProperty(k)
  })

  it('should answer one item merged with its product when asked by the item code', async () => {
    const r = await t.visitor.call(ep.GetProduct, { productcode: 'SP13-2', ordertype: '2' })
    // An item code answers the item as the product itself, with mainproductcode pointing to its
    // parent. Status 1 means that the item or its product is not on sale, yet it is still
    // answered.
    expect(r.content.productdetail).toMatchObject({ productcode: 'SP13-2', mainproductcode: 'SP13', status: '1', specification: '双瓶礼盒 礼盒' })
    expect(r.content.subitems).toHaveLength(1)
  })

  it('should give group-buy items their group-buy price', async () => {
    const r = await t.visitor.call(ep.GetProduct, { productcode: 'SP22' })
    expect((r.content.subitems as Row[])[0]).toMatchObject({ ordertype: '64', groupbuyprice: '99.00' })
  })

  // An unknown code, an empty code and an array in place of text each have their own message.
  it.each([
    [{ productcode: 'NOPE' }, '商品不存在或已下架'],
    [{ productcode: '' }, '请指定商品'],
    [{ productcode: ['SP01'] }, '商品编号格式不正确'],
  ])('should refuse %j', async (body, message) => {
    expect(await t.visitor.send(ep.GetProduct, body)).toMatchObject({ result: '1', message })
  })
})

describe('offers', () => {
  it('should list running flash sales first, then those about to start, never ended ones', async () => {
    const r = await t.visitor.call(ep.QueryFlashSaleProducts, { pagesize: 10, currentpageindex: 1 })
    const rows = r.content.products as Row[]
    // SP27 and SP23 are running and SP31 and SP35 are still to come; within each group the earlier
    // start comes first.
    expect(rows.map((s) => s.mainproductcode)).toEqual(['SP27', 'SP23', 'SP31', 'SP35'])
    // The sale began two hours before the frozen clock, and its price replaces the item's usual
    // discountprice.
    expect(rows[1]).toMatchObject({ productcode: 'SP23-1', ordertype: '32', discountprice: '39.90', price: '89.00', starttimestamp: NOW - 2 * 3600_000 })
    expect(rows[1].starttime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(typeof rows[1].saleid).toBe('number')
  })

  // State 1 keeps the sales that have started and state 2 those that have not; together they make
  // up the unfiltered list above.
  it.each([
    ['1', ['SP27', 'SP23']],
    ['2', ['SP31', 'SP35']],
  ])('should filter flash sales by state %s', async (salestate, codes) => {
    const r = await t.visitor.call(ep.QueryFlashSaleProducts, { pagesize: 10, currentpageindex: 1, salestate })
    expect((r.content.products as Row[]).map((s) => s.mainproductcode)).toEqual(codes)
  })

  it('should list running group buys with what order confirmation needs', async () => {
    // A page size of 2 with exactly two rows expected shows that the limit is applied.
    const r = await t.visitor.call(ep.QueryGroupBuyProducts, { pagesize: 2, currentpageindex: 1 })
    const rows = r.content.groupbuyproducts as Row[]
    expect(rows).toHaveLength(2)
    for (const k of ['groupbuyproductid', 'productcode', 'productname', 'image', 'specification', 'groupbuyprice', 'price', 'needqty', 'starttime', 'endtime', 'discountprice']) {
      expect(rows[0]).toHaveProperty(k)
    }
  })
})

describe('bulletins and pictures', () => {
  it('should list bulletins newest first and answer one with its rich text', async () => {
    const list = (await t.visitor.call(ep.QueryBulletinList, { pagesize: 20, currentpageindex: 1 })).content.bulletins
    expect(list.length).toBeGreaterThanOrEqual(13)
    const times = list.map((b) => String(b.createtime))
    // Year-first, zero-padded times sort as text in time order, so a reversed sort must equal the
    // list as received.
    expect([...times].sort().reverse()).toEqual(times)
    const one = await t.visitor.call(ep.GetBulletin, { bulletinid: list[1].bulletinid })
    expect(one.content.bulletin).toMatchObject({ bulletinid: list[1].bulletinid, subject: list[1].subject })
    expect(await t.visitor.call(ep.GetBulletin, { bulletinid: 99999 })).toMatchObject({ result: '1', message: '公告不存在或已删除' })
  })

  it('should answer the header animation beside the content', async () => {
    const r = await t.visitor.call(ep.GetServiceImages)
    // The animation address sits next to content at the top level of the reply, while content
    // itself stays empty.
    expect(r).toMatchObject({ result: '0', content: {}, homegifurl: '/media/header/home.webp' })
  })

  it('should list the top-level categories and their children', async () => {
    // Parent 0 stands for the top level; an id from that answer then asks for its children.
    const top = (await t.visitor.call(ep.QueryProductCategorys, { parentcategoryid: 0 })).content.productcategoryitems
    expect(top.map((c) => c.category)).toEqual(['酒水', '茶叶', '休闲零食', '生鲜礼盒', '粮油调味', '滋补养生'])
    const wine = (await t.visitor.call(ep.QueryProductCategorys, { parentcategoryid: top[0].productcategoryid })).content.productcategoryitems as Row[]
    expect(wine.map((c) => c.category)).toEqual(['红酒', '白酒'])
  })
})
