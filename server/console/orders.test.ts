/*
 * Drives the operator's order actions end to end and checks them from both sides: what the
 * operator's call answers, and what the member's calls or the tables show afterwards. Before each
 * test a sandbox is built and two callers are taken from it, the operator's and that of member
 * QV100001. Outside the flash-sale case, orders are written straight into the database in the
 * state a case needs, so nothing has to be paid first. The flash-sale case saves its order through
 * the member's call, because units must really be held before cancelling can give them back.
 * Refusals are expected as result '1' with a text from ORDER_MESSAGES.
 */
import { sandbox, type Caller, type Operator, type Sandbox } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import type { OrderRow } from '../../src/console/endpoints'
import { auditRows } from '../testing/fixtures'
import { ORDER_MESSAGES, eventTime } from './orders'

let t: Sandbox
let console_: Operator['call']
let lin: Caller
/**
 * Not reset between tests, so every order made here gets its own orderid and ordercode: the first
 * is console-order-1 with QVC000001.
 */
let seq = 0

beforeEach(async () => {
  t = await sandbox({ console: true })
  console_ = (await t.operator()).call
  // The same member that order() writes its rows for, so this caller can open, track and complete
  // them.
  lin = t.as('QV100001')
})

/** A paid order of QV100001's straight in the database; answers its orderid. */
function order(f: { statusvalue?: number; entrust?: boolean; applied?: boolean; carrier?: [string, string] } = {}): string {
  const orderid = `console-order-${++seq}`
  const lin_ = t.memberId('QV100001')
  // Without options this is a paid order (state 2) with no carrier and a total of 12800 cents. The
  // pay date is filled for states above 1 and stays null for 0 and 1. Creation time goes back one
  // second per order, so an order made later sorts as older.
  t.db.prepare(`INSERT INTO orders (orderid, ordercode, member_id, payer_member_id, owner_member_id, ordertype, statusvalue, consignee, mobilephone,
      province, city, county, address, productamount_cents, totalamount_cents, is_entrust, delivery_applied, expresscompany, expressno, creationtime, paydate)
    VALUES (?, ?, ?, ?, ?, '2', ?, '林晓', '13800000001', '上海市', '上海市', '浦东新区', '世纪大道100号', 12800, 12800, ?, ?, ?, ?, ?, ?)`)
    .run(orderid, `QVC${String(seq).padStart(6, '0')}`, lin_, lin_, lin_, f.statusvalue ?? 2, f.entrust ? 1 : 0, f.applied ? 1 : 0, f.carrier?.[0] ?? '', f.carrier?.[1] ?? '',
      Date.now() - seq * 1000, (f.statusvalue ?? 2) > 1 ? Date.now() : null)
  return orderid
}

/**
 * The overrides are spread last, so a case replaces just the field it is about and the rest stays
 * a valid shipment.
 */
const ship = (orderid: string, over: Record<string, unknown> = {}) =>
  console_<{ order: OrderRow }>('ShipOrder', { orderid, expresscompany: '顺丰速运', expressno: 'SF1234567890', pickedup: true, ...over })

describe('shipping an order', () => {
  it('should hand a paid order to the carrier: the member sees it to receive, its tracking, and completes it', async () => {
    const id = order()
    expect((await ship(id)).content.order).toMatchObject({ statusvalue: 3, status: '待收货', expresscompany: '顺丰速运', expressno: 'SF1234567890' })
    expect((await lin.call(ep.GetOrderDetail, { orderid: id })).content).toMatchObject({
      order: { statusvalue: 3 }, expresscompany: [{ expresscompany: '顺丰速运', expressno: 'SF1234567890' }],
    })
    expect((await console_('AddTrackingEvent', { orderid: id, text: '【上海市】快件正在派送中' })).result).toBe('0')
    const logistics = await lin.call(ep.GetLogistics, { orderid: id })
    expect(logistics.content.status).toBe('运输中')
    // Newest first. The pick-up line was written by ShipOrder itself when the order moved from 2
    // to 3, before the operator's event was added.
    expect(logistics.content.steps.map((s) => s.text)).toEqual(['【上海市】快件正在派送中', '【顺丰速运】已揽收，运单号 SF1234567890'])
    expect((await lin.call(ep.ConfirmReceipt, { orderid: id })).result).toBe('0')
    expect((await lin.call(ep.GetLogistics, { orderid: id })).content.status).toBe('已签收')
    // toEqual fixes the exact set of audited fields, so a field added to the audit record has to
    // be added here too.
    expect(JSON.parse(auditRows(t.db, 'ShipOrder')[0].after_json)).toEqual({ statusvalue: 3, expresscompany: '顺丰速运', expressno: 'SF1234567890' })
  })

  it('should keep a paid order waiting for pick-up when only its waybill is recorded', async () => {
    const id = order()
    // Recording the waybill alone leaves the state at 2 and writes no pick-up step, which is why
    // the member's list is still empty.
    expect((await ship(id, { pickedup: false })).content.order.statusvalue).toBe(2)
    expect((await lin.call(ep.GetLogistics, { orderid: id })).content).toMatchObject({ status: '待揽收', steps: [] })
    // A second call with the same waybill, now picked up, is what moves the order on.
    expect((await ship(id)).content.order.statusvalue).toBe(3)
  })

  it('should correct the waybill of a shipped order without moving it', async () => {
    const id = order({ statusvalue: 3, carrier: ['中通快递', '7831902746'] })
    expect((await ship(id, { expresscompany: '圆通速递', expressno: 'YT99887766' })).content.order).toMatchObject({ statusvalue: 3, expresscompany: '圆通速递' })
    // The fixture was inserted already shipped and so has no steps; zero shows that the correction
    // did not write a second pick-up.
    expect(t.db.prepare('SELECT COUNT(*) FROM logistics_steps s JOIN orders o ON o.id = s.order_id WHERE o.orderid = ?').pluck().get(id)).toBe(0)
  })

  // Each row gives the order's state, the changed request fields and the expected message. The
  // rows about state or entrusting send a valid waybill, and the last three use a paid order, so
  // one rule at a time is broken. SF1 has 3 characters where 6 are needed.
  it.each([
    ['an unpaid order', { statusvalue: 1 }, {}, ORDER_MESSAGES.notToShip],
    ['a cancelled order', { statusvalue: 0 }, {}, ORDER_MESSAGES.notToShip],
    ['a completed order', { statusvalue: 4 }, {}, ORDER_MESSAGES.notToShip],
    ['entrusted goods nobody asked for', { entrust: true }, {}, ORDER_MESSAGES.entrustNotApplied],
    ['no carrier', {}, { expresscompany: ' ' }, ORDER_MESSAGES.noCarrier],
    ['a waybill with spaces', {}, { expressno: 'SF 123 456' }, ORDER_MESSAGES.badWaybill],
    ['a waybill too short', {}, { expressno: 'SF1' }, ORDER_MESSAGES.badWaybill],
  ])('should refuse to ship %s and leave it as it was', async (_case, fixture, over, message) => {
    const id = order(fixture)
    const before = t.db.prepare('SELECT statusvalue, expresscompany FROM orders WHERE orderid = ?').get(id)
    expect(await ship(id, over)).toEqual({ result: '1', message })
    expect(t.db.prepare('SELECT statusvalue, expresscompany FROM orders WHERE orderid = ?').get(id)).toEqual(before)
    // An empty list means that a refused change leaves no audit row either, since the failure
    // undoes the whole transaction.
    expect(auditRows(t.db, 'ShipOrder')).toEqual([])
  })

  it('should ship entrusted goods the member asked for', async () => {
    // Differs from the refused entrusted case by the applied flag alone.
    const id = order({ entrust: true, applied: true })
    expect((await ship(id)).content.order.statusvalue).toBe(3)
  })
})

describe('tracking events', () => {
  // The rows other than the first carry a waybill, so a missing one cannot be the cause of their
  // refusal. The tuple casts are needed because the literals would otherwise be typed as string
  // arrays.
  it.each([
    ['an order without a waybill', {}, { text: '到达' }, ORDER_MESSAGES.noWaybill],
    ['an unpaid order', { statusvalue: 1, carrier: ['顺丰速运', 'SF1234567890'] as [string, string] }, { text: '到达' }, ORDER_MESSAGES.notTracked],
    ['no text', { carrier: ['顺丰速运', 'SF1234567890'] as [string, string] }, { text: '' }, ORDER_MESSAGES.noEvent],
    ['a time in the future', { carrier: ['顺丰速运', 'SF1234567890'] as [string, string] }, { text: '到达', time: '2999-01-01 10:00' }, ORDER_MESSAGES.futureTime],
  ])('should refuse an event for %s', async (_case, fixture, over, message) => {
    const id = order(fixture)
    expect(await console_('AddTrackingEvent', { orderid: id, ...over })).toEqual({ result: '1', message })
  })

  it('should order events by their time, an earlier one given later included', async () => {
    const id = order({ statusvalue: 3, carrier: ['顺丰速运', 'SF1234567890'] })
    await console_('AddTrackingEvent', { orderid: id, text: '派送中' })
    // The first event took the current time, while this one names an earlier one. It is inserted
    // second yet listed second, so sorting goes by time and not by insertion.
    const r = await console_<{ events: Array<{ text: string }> }>('AddTrackingEvent', { orderid: id, text: '已到达中转场', time: '2026-01-05 08:30' })
    expect(r.content.events.map((e) => e.text)).toEqual(['派送中', '已到达中转场'])
  })

  // Months count from 0 in the Date constructor, so this is 6 January 2026, 12:00 local time. The
  // expected values below are built the same way and hold in any server time zone.
  const NOW = new Date(2026, 0, 6, 12, 0).getTime()
  it.each([
    ['', NOW],
    ['2026-01-05 08:30', new Date(2026, 0, 5, 8, 30).getTime()],
    ['2026-01-05T08:30', new Date(2026, 0, 5, 8, 30).getTime()],
  ])('should read the time %j in the server\'s local time', (time, at) => {
    expect(eventTime({ time }, NOW)).toBe(at)
  })

  // The first two match the digit pattern but name no real moment: 30 February rolls over to 2
  // March, and 25:00 to 01:00 on the next day. The third fails the pattern itself.
  it.each(['2026-02-30 08:00', '2026-01-05 25:00', '05/01/2026 08:00'])('should refuse the time %j', (time) => {
    expect(() => eventTime({ time }, Date.now())).toThrow(ORDER_MESSAGES.badTime)
  })
})

describe('cancelling an unpaid order', () => {
  /** A running flash sale of a small item of its own; answers the ids. */
  function flashSale() {
    const product = Number(t.db.prepare("INSERT INTO products (productcode, productname, ordertype, price_cents, discountprice_cents, status, created_at) VALUES ('C-WINE', '测试干红', '32', 0, 0, '2', 0)").run().lastInsertRowid)
    const item = Number(t.db.prepare(`INSERT INTO product_items (product_id, productcode, specification, price_cents, discountprice_cents, availableqty, status)
      VALUES (?, 'C-A01', '750ml', 12900, 9900, 10, '2')`).run(product).lastInsertRowid)
    // The sale runs from an hour ago to an hour ahead, so it is open whenever the test runs. It
    // offers 5 units at 5900 cents.
    const sale = Number(t.db.prepare('INSERT INTO flash_sales (item_id, starttime, endtime, discountprice_cents, price_cents, stock, sold) VALUES (?, ?, ?, 5900, 12900, 5, 0)')
      .run(item, Date.now() - 3600_000, Date.now() + 3600_000).lastInsertRowid)
    return { item, sale }
  }

  it('should cancel it as the member\'s own cancel does: the shelf and the flash-sale quota are as before the order', async () => {
    const { item, sale } = flashSale()
    const shelf = () => t.db.prepare('SELECT i.availableqty, f.sold, f.reserved FROM product_items i JOIN flash_sales f ON f.item_id = i.id WHERE i.id = ? AND f.id = ?').get(item, sale)
    // Taken before the order is saved; the comparison after cancelling covers shelf quantity, sold
    // and reserved units together.
    const before = shelf()
    const address = ((await lin.call(ep.GetDefaultAddress)).content.address as { addressid: string }).addressid
    const saved = await lin.call(ep.SaveOrder, { addressid: address, ordertype: '32', productinfos: 'C-A01$2', saleid: sale, membercode: 'QV100001' })
    expect(saved.result).toBe('0')
    const id = saved.content.orderid
    // the unpaid order holds its units from the save
    expect(shelf()).toMatchObject({ reserved: 2 })
    // A payment still pending for the order, 2 units at 5900 making 11800 cents, so that
    // cancelling has one to close.
    t.db.prepare("INSERT INTO provider_payments (order_id, provider, reference, amount_cents, status, created_at) SELECT id, 'wxpay', 'wx-console-test', 11800, 'pending', 0 FROM orders WHERE orderid = ?").run(id)

    expect((await console_<{ order: OrderRow }>('CancelOrder', { orderid: id })).content.order).toMatchObject({ statusvalue: 0, status: '已取消' })
    expect(shelf()).toEqual(before)
    expect(t.db.prepare("SELECT status FROM provider_payments WHERE reference = 'wx-console-test'").pluck().get()).toBe('cancelled')
    expect((await lin.call(ep.GetOrderDetail, { orderid: id })).content).toMatchObject({ order: { statusvalue: 0 } })
    // The order is now in state 0, so a second cancel is refused and cannot give the units back
    // twice.
    expect(await console_('CancelOrder', { orderid: id })).toEqual({ result: '1', message: ORDER_MESSAGES.notUnpaid })
  })

  it('should refuse to cancel a paid order', async () => {
    const id = order({ statusvalue: 2 })
    expect(await console_('CancelOrder', { orderid: id })).toEqual({ result: '1', message: ORDER_MESSAGES.notUnpaid })
    expect(t.db.prepare('SELECT statusvalue FROM orders WHERE orderid = ?').pluck().get(id)).toBe(2)
  })
})

describe('searching orders', () => {
  // The queries are functions because the order code is known only once the order has been made.
  it.each([
    ['its order code', (id: string) => ({ keyword: t.db.prepare('SELECT ordercode FROM orders WHERE orderid = ?').pluck().get(id) })],
    ['its waybill', () => ({ keyword: 'SF55667788' })],
    ['a member code and a state', () => ({ keyword: 'QV100001', status: '3' })],
  ])('should find an order by %s', async (_case, query) => {
    const id = order({ statusvalue: 3, carrier: ['顺丰速运', 'SF55667788'] })
    const r = await console_<{ orders: OrderRow[]; total: number }>('QueryOrders', query(id))
    expect(r.content.orders.map((o) => o.orderid)).toContain(id)
    // A lower bound, as other orders may match the same keyword.
    expect(r.content.total).toBeGreaterThanOrEqual(1)
  })

  it('should take a keyword\'s wildcards as plain characters', async () => {
    // Gives the search a row that an unescaped % would match; without it a total of 0 would prove
    // nothing.
    order()
    expect((await console_<{ total: number }>('QueryOrders', { keyword: '%' })).content.total).toBe(0)
  })
})
