/*
 * Tests saving orders: pricing, refusals, repeated submissions and the quota of a flash sale.
 * Before each test the clock is frozen at a fixed moment, a sandbox is created, a small catalogue
 * is added to its demo data, and two members are set up as callers. Tests send requests through
 * those callers and then compare the reply with the rows in the database. Time moves only when a
 * test sets it, so sale periods, the window for double submissions and the payment deadline can be
 * hit to the millisecond.
 */
import { sandbox, type Caller, type Sandbox } from '../testing/harness'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpoints as ep } from '../../contract'
import type { Db } from '../db/database'
import { cancelUnpaidOrder, FLASH_SALE_PAY_MS } from '../domain/orders'

/**
 * Written without a zone, so it is read as local time. The sale periods below are offsets from it
 * and hold in any time zone.
 */
const NOW = new Date('2026-03-02T10:00:00').getTime()
const HOUR = 3600_000

/** A small catalogue of its own, beside whatever the demo seed holds. */
function catalogue(db: Db) {
  // The product's own prices are 0, so a correct total can only come from the items or a sale.
  const product = db.prepare(
    `INSERT INTO products (productcode, productname, ordertype, price_cents, discountprice_cents, status, image, created_at)
     VALUES (?, ?, ?, 0, 0, ?, '/media/products/p01.jpg', 0)`,
  )
  const item = db.prepare(
    `INSERT INTO product_items (product_id, productcode, specification, price_cents, discountprice_cents, maxvoucher_cents, pv_cents,
       availableqty, availableqtywarning, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const wine = Number(product.run('T-WINE', '测试干红', '2', '2').lastInsertRowid)
  // Ten units are available and two are held back, so at most eight can be ordered. The refusal
  // tests rely on this limit with nine units, in one line or split over two.
  const a01 = Number(item.run(wine, 'T-A01', '750ml', 12900, 9900, 500, 100, 10, 2, '2').lastInsertRowid)
  item.run(wine, 'T-A02', '375ml', 1500, 1250, 0, 0, 100, 0, '2')
  // A withdrawn item under a product still on sale; the next product is the reverse, a withdrawn
  // product whose item is on sale. Either one must stop an order.
  item.run(wine, 'T-OFF', '1.5L', 30000, 25000, 0, 0, 100, 0, '1')
  const gone = Number(product.run('T-GONE', '停售白酒', '2', '1').lastInsertRowid)
  item.run(gone, 'T-G01', '500ml', 9000, 8000, 0, 0, 100, 0, '2')
  // Order type '1' on the product: its item can be bought in a points order and is refused in an
  // ordinary one.
  const points = Number(product.run('T-PTS', '积分红酒', '1', '2').lastInsertRowid)
  item.run(points, 'T-P01', '750ml', 0, 3000, 0, 0, 100, 0, '2')
  // All four sales are of the same item and differ in period or units sold, so the sale id alone
  // decides which case a test meets.
  const sale = db.prepare('INSERT INTO flash_sales (item_id, starttime, endtime, discountprice_cents, price_cents, stock, sold) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const running = Number(sale.run(a01, NOW - HOUR, NOW + HOUR, 5900, 12900, 5, 0).lastInsertRowid)
  const ended = Number(sale.run(a01, NOW - 3 * HOUR, NOW - HOUR, 5900, 12900, 5, 0).lastInsertRowid)
  const soon = Number(sale.run(a01, NOW + HOUR, NOW + 2 * HOUR, 5900, 12900, 5, 0).lastInsertRowid)
  // Inside its period but with all 5 units sold, so the quota is the reason for refusal and not
  // the time.
  const soldOut = Number(sale.run(a01, NOW - HOUR, NOW + HOUR, 5900, 12900, 5, 5).lastInsertRowid)
  const group = Number(
    db.prepare('INSERT INTO group_buys (item_id, groupbuyprice_cents, price_cents, needqty, starttime, endtime) VALUES (?, 7900, 12900, 3, ?, ?)').run(a01, NOW - HOUR, NOW + HOUR)
      .lastInsertRowid,
  )
  return { a01, sales: { running, ended, soon, soldOut }, group }
}

let t: Sandbox
let lin: Caller
let chen: Caller
let fx: ReturnType<typeof catalogue>
let home: string

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so awaited requests that depend on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  t = await sandbox({ now: NOW })
  fx = catalogue(t.db)
  lin = t.as('QV100001')
  chen = t.as('QV100002')
  // Counted after the catalogue is in place and before a test saves anything, so that orderCount
  // reports just the orders made by the test.
  seeded = t.db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number
  home = ((await lin.call(ep.GetDefaultAddress)).content.address as { addressid: string }).addressid
})
afterEach(async () => {
  vi.useRealTimers()
})

/**
 * A valid order by default: two units of T-A01 and one of T-A02, each written as code$quantity and
 * joined by commas. Fields passed in replace whole defaults, so a test changes one thing and
 * leaves the rest valid.
 */
const order = (over: Record<string, unknown> = {}) => ({ addressid: home, ordertype: '2', productinfos: 'T-A01$2,T-A02$1', membercode: 'QV100001', ...over })

function orderRow(db: Db, orderid: unknown) {
  return db.prepare('SELECT * FROM orders WHERE orderid = ?').get(orderid) as Record<string, unknown>
}

// the demo data holds orders of its own
let seeded = 0
const orderCount = (db: Db) => (db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number) - seeded

describe('pricing an order', () => {
  it('should price the lines from its own tables, whatever the client sends beside them', async () => {
    // The extra amounts imitate a client naming its own price. The total must still be 2 × 9900 +
    // 1250 = 21050 cents, that is 210.50.
    const r = await lin.send(ep.SaveOrder, { ...order(), totalamount: '0.01', price: 1, discountprice: '0.01' })
    expect(r).toMatchObject({ result: '0', content: { totalamount: '210.50' } })
    expect(r.content.orderid).toMatch(/^[0-9a-f]{32}$/)
    expect(r.content.ordercode).toMatch(/^QV\d{20}$/)
    // The vouchers, 2 × 500 = 1000 cents, are recorded beside the total without lowering it. The
    // 200 in pv_cents is 2 × 100 from T-A01, as T-A02 has none.
    const row = orderRow(t.db, r.content.orderid)
    expect(row).toMatchObject({
      statusvalue: 1, ordertype: '2', productamount_cents: 21050, voucheramount_cents: 1000, deliveryfee_cents: 0, totalamount_cents: 21050,
      pv_cents: 200, member_id: t.memberId('QV100001'), owner_member_id: t.memberId('QV100001'), consignee: '林晓', county: '浦东新区', saleid: null,
    })
    // Each line carries its own copy of name, specification and unit price, and the lines follow
    // the order of the submitted list.
    const lines = t.db.prepare('SELECT productcode, productname, specification, unitprice_cents, unitvoucher_cents, qty FROM order_lines WHERE order_id = ? ORDER BY id').all(row.id)
    expect(lines).toEqual([
      { productcode: 'T-A01', productname: '测试干红', specification: '750ml', unitprice_cents: 9900, unitvoucher_cents: 500, qty: 2 },
      { productcode: 'T-A02', productname: '测试干红', specification: '375ml', unitprice_cents: 1250, unitvoucher_cents: 0, qty: 1 },
    ])
  })

  // The table is built before beforeEach has run, when the sale ids do not exist yet, so rows name
  // a sale and the test body looks up its id. The points row expects 3 × 3000 = 9000 cents.
  it.each<[string, Record<string, unknown>, number]>([
    ['a flash sale at its sale price', { ordertype: '32', productinfos: 'T-A01$1', saleid: 'running' }, 5900],
    ['a group buy at its group price', { ordertype: '64', productinfos: 'T-A01$1', saleid: 'group' }, 7900],
    ['a points order', { ordertype: '1', productinfos: 'T-P01$3' }, 9000],
  ])('should price %s and keep its sale', async (_name, over, cents) => {
    const saleid = over.saleid === 'group' ? fx.group : over.saleid === 'running' ? fx.sales.running : undefined
    const r = await lin.call(ep.SaveOrder, order({ ...over, saleid }))
    expect(r.result).toBe('0')
    // An order without a sale stores null, hence the fallback from undefined.
    expect(orderRow(t.db, r.content.orderid)).toMatchObject({ totalamount_cents: cents, saleid: saleid ?? null })
  })

  it('should keep the remark and snapshot the address', async () => {
    const r = await lin.call(ep.SaveOrder, order({ remark: '工作日送货' }))
    // Changes the address behind the order's back. The order must keep the old text, which shows
    // that it holds a copy and not a reference.
    t.db.prepare("UPDATE addresses SET address = '改过的地址' WHERE id = ?").run(Number(home))
    expect(orderRow(t.db, r.content.orderid)).toMatchObject({ remark: '工作日送货', address: '世纪大道100号环球金融中心28楼' })
  })

  it('should place a pick-up from stock at no cash, checking the member\'s stock', async () => {
    const pickUp = order({ ordertype: '16', productinfos: 'T-A01$2' })
    // Refused although the shop has enough units of T-A01: a pick-up is checked against what the
    // member owns, and nobody owns any of this new item yet.
    expect(await lin.call(ep.SaveOrder, pickUp)).toMatchObject({ result: '1', message: '商品「测试干红」库存不足' })
    t.db.prepare('INSERT INTO member_stock (member_id, item_id, qty) VALUES (?, ?, 2)').run(t.memberId('QV100001'), fx.a01)
    const r = await lin.call(ep.SaveOrder, pickUp)
    expect(r).toMatchObject({ result: '0', content: { totalamount: '0.00' } })
    expect(orderRow(t.db, r.content.orderid)).toMatchObject({ statusvalue: 1, ordertype: '16', totalamount_cents: 0, pv_cents: 0 })
    // taken out of stock when it is paid, not when it is placed
    expect(t.db.prepare('SELECT qty FROM member_stock WHERE item_id = ?').pluck().get(fx.a01)).toBe(2)
  })

  it('should turn an amount of the food wallet into a food order, never more than the balance', async () => {
    // The demo data may already hold this wallet, so the row is inserted or, on conflict, just its
    // balance is set to 50.00.
    t.db.prepare("INSERT INTO wallets (member_id, wallettype, wallettypename, balance_cents) VALUES (?, '32', '食品券', 5000) ON CONFLICT DO UPDATE SET balance_cents = 5000").run(t.memberId('QV100001'))
    // An existing wallet keeps its own name in the upsert above, so the name expected in the
    // message is read back instead of assumed.
    const name = t.db.prepare("SELECT wallettypename FROM wallets WHERE member_id = ? AND wallettype = '32'").pluck().get(t.memberId('QV100001'))
    // For order type '4' the product list carries an amount of money instead of codes. 50.01 is
    // one cent above the balance, the smallest excess possible.
    expect(await lin.call(ep.SaveOrder, { ordertype: '4', productinfos: '50.01' })).toMatchObject({ result: '1', message: `购买金额不能超过${name}余额` })
    expect(await lin.call(ep.SaveOrder, { ordertype: '4', productinfos: '0' })).toMatchObject({ result: '1', message: '购买金额需要大于0' })
    const r = await lin.call(ep.SaveOrder, { ordertype: '4', productinfos: '20.5' })
    expect(r).toMatchObject({ result: '0', content: { totalamount: '20.50' } })
  })
})

describe('refusing an order', () => {
  // Each row spoils a valid order in one respect and names the exact message, so a check that
  // fires for another reason fails the test. Quantities of a repeated item are added up: 5 and 4
  // pass singly but make 9, above the 8 on offer.
  it.each<[string, Record<string, unknown>, string]>([
    ['more than the stock less the part held back', { productinfos: 'T-A01$9' }, '商品「测试干红」库存不足'],
    ['the same item twice beyond the stock', { productinfos: 'T-A01$5,T-A01$4' }, '商品「测试干红」库存不足'],
    ['a withdrawn item', { productinfos: 'T-OFF$1' }, '商品「测试干红」已下架'],
    ['an item of a withdrawn product', { productinfos: 'T-G01$1' }, '商品「停售白酒」已下架'],
    ['an unknown code', { productinfos: 'NOPE$1' }, '商品NOPE不存在'],
    ['an item of another order type', { productinfos: 'T-P01$1' }, '商品「积分红酒」不能以该订单类型购买'],
    ['an empty product list', { productinfos: '' }, '请选择需要购买的商品'],
    ['a list without quantities', { productinfos: 'T-A01' }, '商品信息格式不正确'],
    ['a zero quantity', { productinfos: 'T-A01$0' }, '商品数量无效'],
    ['a negative quantity', { productinfos: 'T-A01$-1' }, '商品信息格式不正确'],
    ['a dangling comma', { productinfos: 'T-A01$1,' }, '商品信息格式不正确'],
    ['markup in a code', { productinfos: '<b>$1' }, '商品信息格式不正确'],
    ['a list that is not text', { productinfos: ['T-A01$1'] }, '商品信息格式不正确'],
    ['an unknown order type', { ordertype: '3' }, '订单类型不正确'],
    ['no address', { addressid: '' }, '请选择收货地址'],
    ['a remark over 30 characters', { remark: '备'.repeat(31) }, '备注不能超过30个字符'],
    ['markup in the remark', { remark: '<img src=x>' }, '备注包含不支持的字符'],
    ['a member the caller did not recommend', { membercode: 'QV999999' }, '只能为本人或您推荐的会员下单'],
    ['a flash sale that has ended', { ordertype: '32', productinfos: 'T-A01$1', saleid: 'ended' }, '秒杀活动已结束'],
    ['a flash sale not started', { ordertype: '32', productinfos: 'T-A01$1', saleid: 'soon' }, '秒杀活动尚未开始'],
    ['a flash sale sold out', { ordertype: '32', productinfos: 'T-A01$1', saleid: 'soldOut' }, '秒杀商品已抢完'],
    ['a flash sale of another item', { ordertype: '32', productinfos: 'T-A02$1', saleid: 'running' }, '秒杀活动与商品不符'],
    ['a flash sale without its sale', { ordertype: '32', productinfos: 'T-A01$1' }, '缺少活动编号'],
    ['a flash sale of two items', { ordertype: '32', productinfos: 'T-A01$1,T-A02$1', saleid: 'running' }, '该订单只能购买一种商品'],
  ])('should refuse %s', async (_name, over, message) => {
    // Turns the sale's name into its id. When a row names none, the field stays out of the
    // request, which the row about the missing sale depends on.
    const saleid = typeof over.saleid === 'string' ? fx.sales[over.saleid as keyof typeof fx.sales] : undefined
    expect(await lin.call(ep.SaveOrder, order({ ...over, ...(saleid ? { saleid } : {}) }))).toMatchObject({ result: '1', message })
    // A refusal must not leave a half-made order behind.
    expect(orderCount(t.db)).toBe(0)
  })

  it('should refuse an address of another member, and a deleted one', async () => {
    const theirs = ((await chen.call(ep.GetDefaultAddress)).content.address as { addressid: string }).addressid
    // The answer is the same as for the deleted address below, so it does not reveal that the
    // address exists for another member.
    expect(await lin.call(ep.SaveOrder, order({ addressid: theirs }))).toMatchObject({ result: '1', message: '收货地址不存在' })
    await lin.call(ep.DeleteAddress, { addressid: home })
    expect(await lin.call(ep.SaveOrder, order())).toMatchObject({ result: '1', message: '收货地址不存在' })
    expect(orderCount(t.db)).toBe(0)
  })

  it('should place an order for a member the caller recommended, never the other way round', async () => {
    const r = await lin.call(ep.SaveOrder, order({ membercode: 'QV100002' }))
    // The member ordered for becomes the owner, while the caller stays the payer.
    expect(orderRow(t.db, r.content.orderid)).toMatchObject({ owner_member_id: t.memberId('QV100002'), payer_member_id: t.memberId('QV100001') })
    // Using chen's own valid address makes the member code the only possible reason for the
    // refusal.
    const own = ((await chen.call(ep.GetDefaultAddress)).content.address as { addressid: string }).addressid
    expect(await chen.call(ep.SaveOrder, order({ addressid: own, membercode: 'QV100001' }))).toMatchObject({ result: '1', message: '只能为本人或您推荐的会员下单' })
  })
})

describe('a double submission', () => {
  it('should answer the first order to the same submission within 10 s', async () => {
    const first = await lin.call(ep.SaveOrder, order())
    vi.setSystemTime(NOW + 9_000)
    // One second before the window closes. The remark differs on purpose: it does not make the
    // submission a new one, and the first order comes back.
    const again = await lin.call(ep.SaveOrder, order({ remark: '再点一次' }))
    expect(again.content).toEqual(first.content)
    expect(orderCount(t.db)).toBe(1)
  })

  it('should create one order from five taps sent at once', async () => {
    // The requests are started together without waiting for one another, so recognising a repeat
    // must also work when none of them has been answered yet.
    const replies = await Promise.all(Array.from({ length: 5 }, () => lin.call(ep.SaveOrder, order())))
    expect(new Set(replies.map((r) => r.content.orderid)).size).toBe(1)
    expect(orderCount(t.db)).toBe(1)
  })

  it('should answer a paid order to nobody: a burst of the same cart after paying makes one new order', async () => {
    const first = await Promise.all(Array.from({ length: 5 }, () => lin.call(ep.SaveOrder, order())))
    const orderid = first[0].content.orderid
    const scheme = await lin.call(ep.GetOrderPayScheme, { orderid })
    expect(scheme.content.payamountbycash).toBe('0.00')
    expect((await lin.send(ep.PayOrder, { ...scheme.content, paytype: 1, secondpassword: '135790' })).message).toBe('支付成功')
    // Still inside the 10 s window, so it is the payment and not the elapsed time that stops the
    // first order from being answered again.
    vi.setSystemTime(NOW + 5_000)
    const again = await Promise.all(Array.from({ length: 5 }, () => lin.call(ep.SaveOrder, order())))
    expect(again.map((r) => r.message)).toEqual(Array(5).fill('下单成功'))
    // The second burst is itself collapsed into one order, which differs from the paid one. That
    // makes two orders in total.
    expect(new Set(again.map((r) => r.content.orderid)).size).toBe(1)
    expect(again[0].content.orderid).not.toBe(orderid)
    expect(orderRow(t.db, again[0].content.orderid)).toMatchObject({ statusvalue: 1 })
    expect(orderCount(t.db)).toBe(2)
  })

  // The second column runs between the two saves and the third changes the second order. The first
  // row steps 1 ms past the 10 s window and sends the same cart again.
  it.each([
    ['after the window', () => vi.setSystemTime(NOW + 10_001), {}],
    ['with another quantity', () => undefined, { productinfos: 'T-A01$1,T-A02$1' }],
    ['for another member', () => undefined, { membercode: 'QV100002' }],
  ])('should create a new order %s', async (_name, move, over) => {
    const first = await lin.call(ep.SaveOrder, order())
    move()
    // Both orders together need at most four units of T-A01, within the eight on offer, so stock
    // cannot be what decides here.
    const second = await lin.call(ep.SaveOrder, order(over))
    expect(second.result).toBe('0')
    expect(second.content.orderid).not.toBe(first.content.orderid)
    expect(second.content.ordercode).not.toBe(first.content.ordercode)
    expect(orderCount(t.db)).toBe(2)
  })
})

describe("a flash sale's quota", () => {
  /** A flash sale of its own item with `left` of 200 units still on offer. */
  function sale(left: number): number {
    // The item has 1000 units in stock, far more than the sale's 200, so only the sale's quota can
    // run out.
    const product = Number(t.db.prepare("INSERT INTO products (productcode, productname, ordertype, price_cents, discountprice_cents, status, image, created_at) VALUES ('T-FS', '秒杀干红', '32', 12900, 9900, '2', '', 0)").run().lastInsertRowid)
    const item = Number(t.db.prepare("INSERT INTO product_items (product_id, productcode, price_cents, discountprice_cents, availableqty, status) VALUES (?, 'T-FS1', 12900, 9900, 1000, '2')").run(product).lastInsertRowid)
    // The units already sold are derived from what should be left: with 63 left, sold starts at
    // 137.
    return Number(t.db.prepare('INSERT INTO flash_sales (item_id, starttime, endtime, discountprice_cents, price_cents, stock, sold) VALUES (?, ?, ?, 5900, 12900, 200, ?)')
      .run(item, NOW - HOUR, NOW + HOUR, 200 - left).lastInsertRowid)
  }

  /** `n` members, each with an address of their own, calling as themselves. */
  function crowd(n: number) {
    const addMember = t.db.prepare('INSERT INTO members (membercode, mobilephone, nickname, created_at) VALUES (?, ?, ?, ?)')
    const addAddress = t.db.prepare(`INSERT INTO addresses (member_id, consignee, mobilephone, province, city, county, address, isdefault, created_at)
      VALUES (?, '买家', '13900000000', '上海市', '上海市', '浦东新区', '世纪大道1号', 1, ?)`)
    return Array.from({ length: n }, (_, i) => {
      const code = `QV7${String(i).padStart(5, '0')}`
      // The inner insert creates the member first, and its row id becomes the owner of the
      // address.
      const addressid = Number(addAddress.run(Number(addMember.run(code, `1370000${String(i).padStart(4, '0')}`, `买家${i}`, NOW).lastInsertRowid), NOW).lastInsertRowid)
      return { caller: t.as(code), addressid }
    })
  }
  // Takes the sale first and answers a function of one buyer, so it can be handed straight to map
  // over a crowd.
  const saveIn = (saleid: number) => (m: ReturnType<typeof crowd>[number]) =>
    m.caller.send(ep.SaveOrder, { addressid: m.addressid, ordertype: '32', productinfos: 'T-FS1$1', saleid, membercode: '' })
  // Units move through two counters: reserved while an order waits for payment, sold once it is
  // paid. Together they must not exceed the stock.
  const counts = (saleid: number) => t.db.prepare('SELECT sold, reserved FROM flash_sales WHERE id = ?').get(saleid) as { sold: number; reserved: number }

  /** Pays an order in cash, the payer confirming on the sandbox WeChat provider's sheet. */
  async function pay(payer: Caller, orderid: string): Promise<string> {
    // The steps depend on each other: the pay scheme supplies the fields for the prepay order, and
    // that answers the prepayid by which the provider is told to pay. The result is '0' when the
    // payment went through.
    const s = await payer.call(ep.GetOrderPayScheme, { orderid })
    const trade = await payer.send(ep.CreatPrePayOrder, { ...s.content, orderid, secondpassword: '' })
    return (await t.visitor.send('SandboxProviderPay', { provider: 'wxpay', reference: trade.content.prepayid, outcome: 'paid' })).result
  }

  it('should hold the units when the order is saved, so a crowd saving and paying at once never oversells', async () => {
    const saleid = sale(63)
    const buyers = crowd(80)
    const saves = await Promise.all(buyers.map(saveIn(saleid)))
    // With 80 buyers for 63 units, exactly 17 have to be turned away at saving, before anyone
    // pays.
    expect(saves.filter((r) => r.message === '下单成功')).toHaveLength(63)
    expect(saves.filter((r) => r.message === '秒杀商品已抢完')).toHaveLength(17)
    // Saving leaves sold untouched and reserves the rest: 137 + 63 = 200, the whole stock.
    expect(counts(saleid)).toEqual({ sold: 137, reserved: 63 })
    // Buyers who got no order yield '-' in place of a payment, so counting '0' below counts real
    // payments.
    const paid = await Promise.all(buyers.map((b, i) => (saves[i].result === '0' ? pay(b.caller, saves[i].content.orderid) : '-')))
    expect(paid.filter((r) => r === '0')).toHaveLength(63)
    expect(counts(saleid)).toEqual({ sold: 200, reserved: 0 })
    const offers = (await lin.send(ep.QueryFlashSaleProducts, { salestate: '1', pagesize: 50 })).content.products as Array<{ saleid: number; availableqty: number; sold: number }>
    expect(offers.find((o) => o.saleid === saleid)).toMatchObject({ availableqty: 0, sold: 200 })
  })

  it('should give back the units of an order cancelled by its member or left unpaid too long', async () => {
    const saleid = sale(3)
    // Four of the five buyers try for three units; the fifth joins later to compete for the unit
    // given back.
    const [a, b, c, d, e] = crowd(5)
    const saves = await Promise.all([a, b, c, d].map(saveIn(saleid)))
    expect(saves.map((r) => r.message)).toEqual(['下单成功', '下单成功', '下单成功', '秒杀商品已抢完'])
    expect((await a.caller.call(ep.CancelOrder, { orderid: saves[0].content.orderid })).message).toBe('订单已取消')
    // Cancelling lowers reserved from 3 to 2 at once, and sold stays at 197 because nothing was
    // paid.
    expect(counts(saleid)).toEqual({ sold: 197, reserved: 2 })
    const late = await Promise.all([d, e].map(saveIn(saleid)))
    // Either buyer may win the single free unit, so the messages are sorted before comparing.
    expect(late.map((r) => r.message).sort()).toEqual(['下单成功', '秒杀商品已抢完'])
    // One millisecond past the payment deadline, yet still within the sale's period, as the new
    // orders below succeed.
    vi.setSystemTime(NOW + FLASH_SALE_PAY_MS + 1)
    // the three orders still held have run out of time: paying one is refused, and the units are on offer again
    expect((await b.caller.call(ep.GetOrderPayScheme, { orderid: saves[1].content.orderid })).message).toBe('订单已取消，无法支付')
    expect((await Promise.all([a, c].map(saveIn(saleid)))).map((r) => r.message)).toEqual(['下单成功', '下单成功'])
    // The three overdue reservations are gone and two new ones stand in their place.
    expect(counts(saleid)).toEqual({ sold: 197, reserved: 2 })
    // The order c left unpaid is cancelled and no longer marked as holding units, so they cannot
    // be given back a second time.
    expect(orderRow(t.db, saves[2].content.orderid)).toMatchObject({ statusvalue: 0, quota_held: 0 })
  })

  it.each([
    ['a paid order', 2],
    ['a cancelled order', 0],
  ])('should leave %s as it is when asked to cancel it unpaid', async (_, statusvalue) => {
    const saleid = sale(10)
    const [m] = crowd(1)
    const orderid = String((await saveIn(saleid)(m)).content.orderid)
    // The state is changed directly in the table, which leaves quota_held at 1. cancelUnpaidOrder
    // must therefore decide by the state and not by whether units are still held.
    t.db.prepare('UPDATE orders SET statusvalue = ? WHERE orderid = ?').run(statusvalue, orderid)
    expect(cancelUnpaidOrder(t.db, orderid, NOW)).toBe(false)
    expect(orderRow(t.db, orderid)).toMatchObject({ statusvalue, quota_held: 1 })
    // An unknown order id answers false as well instead of throwing.
    expect(cancelUnpaidOrder(t.db, 'no-such-order', NOW)).toBe(false)
  })
})
