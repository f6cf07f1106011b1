/*
 * Drives the order endpoints against a sandbox database and compares both the replies and the
 * stored rows. Before each case the orders and the tables around them are emptied, then `order()`
 * inserts just the rows the case needs, so expected lists and counts can be exact. The last group
 * leaves that database alone and runs the demo seeds on an in-memory one.
 */
import { sandbox, type Caller, type TestReply } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import { setSetting } from '../db/database'
import { MALL_LG_URL_SETTING } from '../domain/orders'

const t = await sandbox({ origin: { headers: { host: 'shop.test' } } })
const lin = t.memberId('QV100001')
const chen = t.memberId('QV100002')
let members: Record<'lin' | 'chen', Caller>
/**
 * Not reset between cases, so an orderid or ordercode is not used twice in a run of this file.
 */
let seq = 0

beforeEach(() => {
  // each case starts from no orders at all, whatever the demo data holds
  for (const table of ['logistics_steps', 'order_lines', 'provider_payments', 'pay_schemes', 'group_buy_joins', 'wallet_ledger']) t.db.prepare(`DELETE FROM ${table}`).run()
  // Emptied last, after the lines and logistics steps that refer to orders by id.
  t.db.prepare('DELETE FROM orders').run()
  members = { lin: t.as(lin), chen: t.as(chen) }
})

/**
 * What a case may vary about an order. Left empty, it is an order that lin placed, pays for and
 * owns, in state 1, not entrusted, without a carrier and with a single line of 128.00. Payer and
 * owner follow `member` unless given.
 */
interface OrderFixture {
  member?: number
  payer?: number
  owner?: number
  statusvalue?: number
  entrust?: boolean
  applied?: boolean
  carrier?: [string, string]
  created?: number
  lines?: Array<[name: string, cents: number, qty: number]>
}

/** An order straight in the database; answers its orderid. */
function order(f: OrderFixture = {}): string {
  // The number also sets the default creation time, n seconds ago, so a later fixture is older
  // than an earlier one unless `created` is given.
  const n = ++seq
  const lines = f.lines ?? [['波尔多干红', 12800, 1]]
  // Sum of price times quantity in cents: 9900 × 2 + 19900 × 1 = 39700. It is stored as both the
  // product amount and the total; the fixed voucher of 500 is not taken off.
  const product = lines.reduce((s, [, c, q]) => s + c * q, 0)
  const orderid = `test-order-${n}`
  const id = Number(
    t.db
      .prepare(
        `INSERT INTO orders (orderid, ordercode, member_id, payer_member_id, owner_member_id, ordertype, statusvalue, consignee, mobilephone,
           province, city, county, town, address, productamount_cents, voucheramount_cents, totalamount_cents, is_entrust, delivery_applied,
           expresscompany, expressno, creationtime, paydate)
         VALUES (?, ?, ?, ?, ?, '2', ?, '林晓', '13800000001', '上海市', '上海市', '浦东新区', '', '世纪大道100号', ?, 500, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderid, `QVT${String(n).padStart(6, '0')}`, f.member ?? lin, f.payer ?? f.member ?? lin, f.owner ?? f.member ?? lin, f.statusvalue ?? 1,
        product, product, f.entrust ? 1 : 0, f.applied ? 1 : 0, f.carrier?.[0] ?? '', f.carrier?.[1] ?? '',
        f.created ?? Date.now() - n * 1000, (f.statusvalue ?? 1) > 1 ? Date.now() : null,
      ).lastInsertRowid,
  )
  for (const [name, cents, qty] of lines) {
    t.db
      .prepare('INSERT INTO order_lines (order_id, productcode, productname, specification, image, unitprice_cents, qty) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(id, `P${n}`, name, '750ml', '/media/products/p01.jpg', cents, qty)
  }
  return orderid
}

/**
 * Reads the state straight from the table, so a case can tell that a refused request changed
 * nothing.
 */
const statusOf = (orderid: string) => t.db.prepare('SELECT statusvalue FROM orders WHERE orderid = ?').pluck().get(orderid) as number
const orderids = (r: TestReply) => (r.content.orders as Array<{ orderid: string }>).map((o) => o.orderid)

describe('whose orders a member sees', () => {
  it('should list the orders placed, paid for or held in trust for the caller, and no one else’s', async () => {
    // One order for each way of seeing it: placed by lin, paid for by lin, and held in trust for
    // lin. The other two must stay out of the list.
    const placed = order()
    const paysFor = order({ member: chen, payer: lin, owner: chen })
    const held = order({ member: chen, payer: chen, owner: lin, entrust: true, statusvalue: 2 })
    order({ member: chen })
    // placed for lin by chen, but not held in trust: it is chen's order
    order({ member: chen, payer: chen, owner: lin })
    const r = await members.lin.call(ep.QueryOrderList, { status: 0, pagesize: 10, currentpageindex: 1 })
    expect(r.result).toBe('0')
    // Both sides are sorted because this case is about which orders appear, not their sequence.
    expect(orderids(r).sort()).toEqual([placed, paysFor, held].sort())
  })

  it.each(['GetOrderDetail', 'CancelOrder', 'ConfirmReceipt', 'ApplyDelivery', 'GetLogistics'])('%s should refuse another member’s order as unknown', async (name) => {
    // In state 3 with a carrier, ConfirmReceipt and GetLogistics would succeed for chen, so here
    // the refusal must come from the lookup of the caller's order.
    const theirs = order({ member: chen, statusvalue: 3, carrier: ['顺丰速运', 'SF1'] })
    const r = await members.lin.send(name, { orderid: theirs })
    expect(r).toMatchObject({ result: '1', message: '订单不存在' })
    expect(statusOf(theirs)).toBe(3)
  })

  it.each(['QueryOrderList', 'GetOrderDetail', 'CancelOrder', 'QueryOrderCount'])('%s should ask for a login without a token', async (name) => {
    expect((await t.visitor.send(name, { orderid: order() })).result).toBe('401')
  })
})

describe('QueryOrderList', () => {
  it('should filter by state, newest first, with the lines and amounts as text', async () => {
    // Creation times are explicit because the default would make the second fixture the older one.
    // The lines add up to 2 × 99.00 + 199.00 = 397.00, the total expected below.
    const older = order({ statusvalue: 2, created: Date.now() - 60_000, lines: [['赤霞珠', 9900, 2], ['白酒', 19900, 1]] })
    const newer = order({ statusvalue: 2, created: Date.now() })
    order({ statusvalue: 1 })
    // The state is sent as text here and as a number in other cases; both are accepted.
    const r = await members.lin.call(ep.QueryOrderList, { status: '2', pagesize: 10, currentpageindex: 1 })
    expect(orderids(r)).toEqual([newer, older])
    expect((r.content.orders as unknown[])[1]).toMatchObject({
      status: '待发货',
      statusvalue: 2,
      ordertypename: '商城订单',
      totalamount: '397.00',
      orderlistdetails: [
        { productname: '赤霞珠', specification: '750ml', unitprice: '99.00', qty: 2, image: '/media/products/p01.jpg' },
        { productname: '白酒', unitprice: '199.00', qty: 1 },
      ],
    })
  })

  it('should page through the orders without repeating one', async () => {
    // Created 1 to 5 seconds ago, so `all` is already newest first. With two per page, the three
    // pages hold 2, 2 and 1 orders.
    const all = [1, 2, 3, 4, 5].map((i) => order({ created: Date.now() - i * 1000 }))
    const pages = []
    for (const currentpageindex of [1, 2, 3]) pages.push(orderids(await members.lin.call(ep.QueryOrderList, { status: 0, pagesize: 2, currentpageindex })))
    expect(pages).toEqual([all.slice(0, 2), all.slice(2, 4), all.slice(4)])
  })

  // One above the range 0 to 4, one below it, one that is no number and one that is not whole.
  it.each([5, -1, 'abc', 1.5])('should refuse the state %s', async (status) => {
    const r = await members.lin.call(ep.QueryOrderList, { status, pagesize: 10, currentpageindex: 1 })
    expect(r.result).toBe('1')
    expect(r.message).toMatch(/订单状态/)
  })
})

describe('GetOrderDetail', () => {
  it('should answer the order with its payer, its lines and no carrier before shipping', async () => {
    // A payer other than the caller shows that payermembercode comes from the paying member. The
    // fixture leaves paydate null in state 1, which is answered as '', and its voucher of 500
    // cents reads '5.00'.
    const id = order({ member: lin, payer: chen, owner: lin })
    const r = await members.lin.call(ep.GetOrderDetail, { orderid: id })
    expect(r.content.order).toMatchObject({
      orderid: id, statusvalue: 1, status: '待付款', payermembercode: 'QV100002', paydate: '', voucheramount: '5.00', consigneetype: '2', isentrust: 0, showapplydelivery: 0,
    })
    // Checked by shape, since the fixture's creation time depends on the clock.
    expect((r.content.order as { creationtime: string }).creationtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(r.content.orderdetails).toHaveLength(1)
    expect(r.content.expresscompany).toEqual([])
  })

  it('should name the carrier once one is known', async () => {
    const r = await members.lin.call(ep.GetOrderDetail, { orderid: order({ statusvalue: 3, carrier: ['顺丰速运', 'SF1402937765812'] }) })
    expect(r.content.expresscompany).toEqual([{ expresscompany: '顺丰速运', expressno: 'SF1402937765812' }])
  })

  // The first row meets all the conditions for the offer; each row after it breaks one: already
  // applied for, already shipped, not entrusted.
  it.each([
    ['entrusted, awaiting shipment', { entrust: true, statusvalue: 2 }, 1],
    ['entrusted, already asked for', { entrust: true, statusvalue: 2, applied: true }, 0],
    ['entrusted, already shipped', { entrust: true, statusvalue: 3 }, 0],
    ['not entrusted', { statusvalue: 2 }, 0],
  ] as const)('should offer delivery of held goods only while they wait: %s', async (_name, f, expected) => {
    const r = await members.lin.call(ep.GetOrderDetail, { orderid: order(f) })
    expect((r.content.order as { showapplydelivery: number }).showapplydelivery).toBe(expected)
  })

  it('should refuse a request without an order', async () => {
    expect(await members.lin.send(ep.GetOrderDetail, {})).toMatchObject({ result: '1', message: '请指定订单' })
  })
})

describe('moving an order on', () => {
  // Columns are the endpoint, the state before, the state after and the message of the reply.
  it.each([
    ['CancelOrder', 1, 0, '订单已取消'],
    ['ConfirmReceipt', 3, 4, '已确认收货'],
  ])('%s should move an order from %i to %i', async (name, from, to, message) => {
    const id = order({ statusvalue: from })
    expect(await members.lin.send(name, { orderid: id })).toMatchObject({ result: '0', message })
    expect(statusOf(id)).toBe(to)
  })

  // Together with the table above this covers states 0 to 4 for both endpoints: the one state that
  // may move on, and the four that must not.
  it.each([
    ['CancelOrder', [0, 2, 3, 4], '订单当前状态不能取消'],
    ['ConfirmReceipt', [0, 1, 2, 4], '订单当前状态不能确认收货'],
  ] as const)('%s should leave an order in any other state as it is', async (name, states, message) => {
    for (const s of states) {
      const id = order({ statusvalue: s })
      expect(await members.lin.send(name, { orderid: id })).toMatchObject({ result: '1', message })
      expect(statusOf(id)).toBe(s)
    }
  })

  it('should cancel once when asked twice at the same time', async () => {
    const id = order()
    const replies = await Promise.all([members.lin.call(ep.CancelOrder, { orderid: id }), members.lin.call(ep.CancelOrder, { orderid: id })])
    // Either request may come first, so the results are sorted. The one that comes second finds
    // state 0 and is refused.
    expect(replies.map((r) => r.result).sort()).toEqual(['0', '1'])
    expect(statusOf(id)).toBe(0)
  })

  it('should close an open provider payment of a cancelled order', async () => {
    const id = order()
    const rowid = t.db.prepare('SELECT id FROM orders WHERE orderid = ?').pluck().get(id)
    // Inserted without a status, so the row starts with the table's default and has to read
    // 'cancelled' after the order is cancelled.
    t.db.prepare("INSERT INTO provider_payments (order_id, provider, reference, amount_cents, created_at) VALUES (?, 'wxpay', 'wx-prepay-1', 12800, ?)").run(rowid, Date.now())
    await members.lin.call(ep.CancelOrder, { orderid: id })
    expect(t.db.prepare('SELECT status FROM provider_payments WHERE order_id = ?').pluck().get(rowid)).toBe('cancelled')
  })

  it('should let the payer cancel, but only the receiver confirm receipt', async () => {
    const toPay = order({ member: chen, payer: lin, owner: chen })
    expect((await members.lin.call(ep.CancelOrder, { orderid: toPay })).result).toBe('0')
    // As payer lin can see this order, which is why the refusal speaks of permission and not of an
    // unknown order.
    const toReceive = order({ member: chen, payer: lin, owner: chen, statusvalue: 3 })
    expect(await members.lin.call(ep.ConfirmReceipt, { orderid: toReceive })).toMatchObject({ result: '1', message: '无权操作该订单' })
    expect(statusOf(toReceive)).toBe(3)
  })

  it('should take one request to ship held goods, and refuse the second', async () => {
    // Applying leaves the order in state 2, so the second request is stopped by delivery_applied
    // and not by the state.
    const id = order({ entrust: true, statusvalue: 2 })
    expect(await members.lin.call(ep.ApplyDelivery, { orderid: id })).toMatchObject({ result: '0', message: '发货申请已提交' })
    expect(await members.lin.call(ep.ApplyDelivery, { orderid: id })).toMatchObject({ result: '1', message: '已申请发货，请耐心等待' })
    expect(t.db.prepare('SELECT delivery_applied FROM orders WHERE orderid = ?').pluck().get(id)).toBe(1)
  })

  it('should refuse to ship an order that is not held in trust', async () => {
    // Lin placed this order and it is in the right state; what fails is the entrust condition.
    expect(await members.lin.call(ep.ApplyDelivery, { orderid: order({ statusvalue: 2 }) })).toMatchObject({ result: '1', message: '无权操作该订单' })
  })
})

describe('GetLogistics', () => {
  it('should answer the carrier, the waybill and the steps, newest first', async () => {
    const id = order({ statusvalue: 3, carrier: ['顺丰速运', 'SF1402937765812'] })
    const rowid = t.db.prepare('SELECT id FROM orders WHERE orderid = ?').pluck().get(id)
    // A date and time without a zone is read as local time. The second step lies 3600_000 ms
    // later, at 11:00, and is inserted last but expected first.
    const at = new Date('2026-03-02T10:00:00').getTime()
    t.db.prepare('INSERT INTO logistics_steps (order_id, at, text) VALUES (?, ?, ?), (?, ?, ?)').run(rowid, at, '已揽收', rowid, at + 3600_000, '派送中')
    const r = await members.lin.call(ep.GetLogistics, { orderid: id })
    expect(r.content).toEqual({
      expresscompany: '顺丰速运',
      expressno: 'SF1402937765812',
      status: '运输中',
      steps: [
        { time: '2026-03-02 11:00:00', text: '派送中' },
        { time: '2026-03-02 10:00:00', text: '已揽收' },
      ],
    })
  })

  it('should say so when no carrier is known yet', async () => {
    expect(await members.lin.call(ep.GetLogistics, { orderid: order({ statusvalue: 2 }) })).toMatchObject({ result: '1', message: '该订单暂无物流信息' })
  })
})

describe('QueryOrderCount', () => {
  it('should count the caller’s orders to pay, to ship and to receive', async () => {
    // Two in state 1, one in state 2 and three in state 3 are counted; states 4 and 0 belong to
    // none of the three groups. Chen's order below must not raise lin's count to 3.
    for (const s of [1, 1, 2, 3, 3, 3, 4, 0]) order({ statusvalue: s })
    order({ member: chen, statusvalue: 1 })
    const r = await members.lin.call(ep.QueryOrderCount)
    expect(r.content.ordercounts).toEqual([
      { statusvalue: 1, count: 2 },
      { statusvalue: 2, count: 1 },
      { statusvalue: 3, count: 3 },
    ])
  })

  // With no rows to add up, the counts still have to be the number 0 and not null.
  it('should count nothing for a member without orders', async () => {
    const r = await members.chen.call(ep.QueryOrderCount, {})
    expect((r.content.ordercounts as Array<{ count: number }>).map((c) => c.count)).toEqual([0, 0, 0])
  })
})

describe('GetMallLGUrl', () => {
  // A path gets the sandbox's origin in front and a full https address stays as it is. An empty
  // setting, one starting with two slashes and one with another scheme are answered as ''.
  it.each([
    ['/media/mall/index.html', 'http://shop.test/media/mall/index.html'],
    ['https://mall.example.com/lg', 'https://mall.example.com/lg'],
    ['', ''],
    ['//evil.example.com/x', ''],
    ['javascript:alert(1)', ''],
  ])('should answer the setting %j as %j', async (setting, url) => {
    setSetting(t.db, MALL_LG_URL_SETTING, setting)
    expect((await t.visitor.call(ep.GetMallLGUrl, {})).content).toEqual({ url })
  })
})

describe('the demo orders', () => {
  it('should give the first demo member one order of each state, priced from the catalogue', async () => {
    const { openDb, getSetting } = await import('../db/database')
    const { seed: core } = await import('../seed/core')
    const { seed } = await import('../seed/orderList')
    // A separate database, because the cases above delete the orders from the sandbox's own.
    const db = openDb(':memory:')
    const ctx = { now: Date.now(), members: {} as Record<string, number> }
    // Runs before the order seed: ctx.members starts empty, and the orders are expected to belong
    // to the QV100001 found in it afterwards.
    await core(db, ctx)
    // One product of ordertype '2' and one of '1'. The order seed should draw on the first alone,
    // which the check on product codes starting with M1 confirms.
    db.prepare("INSERT INTO products (id, productcode, productname, ordertype, price_cents, discountprice_cents, created_at) VALUES (1, 'M1', '干红', '2', 20000, 15800, 0), (2, 'R1', '报单', '1', 100, 100, 0)").run()
    db.prepare("INSERT INTO product_items (product_id, productcode, price_cents, discountprice_cents, maxvoucher_cents, specification) VALUES (1, 'M1-A', 20000, 15800, 300, '750ml'), (1, 'M1-B', 40000, 29900, 0, '1.5L'), (2, 'R1-A', 100, 100, 0, '')").run()
    await seed(db, ctx)

    const orders = db.prepare('SELECT id, statusvalue, productamount_cents, voucheramount_cents, totalamount_cents, expresscompany, member_id FROM orders ORDER BY id').all() as Array<Record<string, number | string>>
    // In order of insertion; state 2 occurs twice.
    expect(orders.map((o) => o.statusvalue)).toEqual([1, 2, 3, 4, 0, 2])
    expect(new Set(orders.map((o) => o.member_id))).toEqual(new Set([ctx.members.QV100001]))
    for (const o of orders) {
      const lines = db.prepare('SELECT unitprice_cents, unitvoucher_cents, qty, productcode FROM order_lines WHERE order_id = ?').all(o.id) as Array<Record<string, number | string>>
      // only the mall's own items
      expect(lines.every((l) => String(l.productcode).startsWith('M1'))).toBe(true)
      // The stored amounts must agree with the lines: the unit price times the quantity, summed,
      // and the same for the vouchers. The total equals the product amount, with the voucher not
      // deducted.
      expect(o.productamount_cents).toBe(lines.reduce((s, l) => s + Number(l.unitprice_cents) * Number(l.qty), 0))
      expect(o.voucheramount_cents).toBe(lines.reduce((s, l) => s + Number(l.unitvoucher_cents) * Number(l.qty), 0))
      expect(o.totalamount_cents).toBe(o.productamount_cents)
    }
    const tracked = orders.filter((o) => o.expresscompany !== '')
    // Of the six, just the orders in states 3 and 4 carry a carrier, and each of those needs at
    // least three logistics steps.
    expect(tracked.map((o) => o.statusvalue)).toEqual([3, 4])
    for (const o of tracked) expect(db.prepare('SELECT COUNT(*) FROM logistics_steps WHERE order_id = ?').pluck().get(o.id)).toBeGreaterThan(2)
    // The fallback is '', so this value must have been stored while the database was set up.
    expect(getSetting(db, MALL_LG_URL_SETTING, '')).toBe('/media/mall/index.html')
    db.close()
  })
})
