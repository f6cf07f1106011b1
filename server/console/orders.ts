// Orders from the console: search, ship with a carrier and waybill, tracking events, and
// cancelling an unpaid order through the same function the member's cancel uses.
import { consoleEndpoints as ep, type OrderLineRow, type OrderRow, type TrackingEvent } from '../../src/console/endpoints'
import type { Db } from '../db/database'
import { ORDER_TYPE_NAMES, STATUS_TEXTS, type ListedOrderRow } from '../domain/orders'
import { dateTimeText } from '../domain/formatting'
import { cancelUnpaidOrder } from '../domain/orders'
import { centsToText } from '../lib/money'
import { Fail } from '../lib/reply'
import { plainText, text, type BodyRecord } from '../lib/validate'
import { consolePaging, keyword, MEMBER_NAME_SQL, notifyMember } from './common'
import type { ConsoleRegistry } from './registry'

/**
 * Texts the operator sees when an action is refused. The waybill text repeats the limits of
 * WAYBILL and the time text the format eventTime reads, so each pair has to change together.
 */
export const ORDER_MESSAGES = {
  noOrder: '订单不存在',
  notToShip: '只有待发货的订单可以发货',
  entrustNotApplied: '托管订单须会员申请发货后才能发货',
  noCarrier: '请填写快递公司',
  badWaybill: '请填写正确的运单号（6-30位字母、数字或“-”）',
  noWaybill: '请先登记快递公司和运单号',
  noEvent: '请填写物流动态',
  badTime: '时间格式应为 YYYY-MM-DD HH:mm',
  futureTime: '物流时间不能晚于现在',
  notTracked: '已取消或未付款的订单不能添加物流动态',
  notUnpaid: '只有待付款的订单可以取消',
  badStatus: '订单状态不正确',
} as const

/**
 * Anchored at both ends, so the whole value must fit: "SF1" is too short and "SF 123 456" fails on
 * its spaces.
 */
const WAYBILL = /^[A-Za-z0-9-]{6,30}$/

/** An order as the lists read it, with the member who placed it. */
interface OrderData extends Omit<ListedOrderRow, 'payermembercode'> {
  membercode: string
  membername: string
}

/**
 * Callers append their own WHERE, using the aliases o and m. The inner join leaves out an order
 * without a member row, and the count in QueryOrders joins the same way so that its total agrees.
 */
const ORDERS_SQL = `SELECT o.*, m.membercode, ${MEMBER_NAME_SQL} AS membername FROM orders o JOIN members m ON m.id = o.member_id`

/**
 * Sorted by id so the lines keep the order they were inserted in; an order without lines gives an
 * empty array.
 */
function linesOf(db: Db, orderId: number): OrderLineRow[] {
  const rows = db.prepare('SELECT productname, specification, unitprice_cents, qty FROM order_lines WHERE order_id = ? ORDER BY id').all(orderId) as
    Array<{ productname: string; specification: string; unitprice_cents: number; qty: number }>
  return rows.map((l) => ({ productname: l.productname, specification: l.specification, unitprice: centsToText(l.unitprice_cents), qty: l.qty }))
}

/**
 * Turns a stored order into what the console shows: cents become text, 0/1 flags become booleans
 * and state numbers become labels. An unknown order type falls back to a general word and an
 * unknown state to an empty label. It queries the lines once per order, so a list costs one more
 * query for each row on the page.
 */
function orderRow(db: Db, o: OrderData): OrderRow {
  return {
    orderid: o.orderid,
    ordercode: o.ordercode,
    membercode: o.membercode,
    membername: o.membername,
    ordertypename: ORDER_TYPE_NAMES[o.ordertype] ?? '订单',
    statusvalue: o.statusvalue,
    status: STATUS_TEXTS[o.statusvalue] ?? '',
    totalamount: centsToText(o.totalamount_cents),
    consignee: o.consignee,
    mobilephone: o.mobilephone,
    address: `${o.province}${o.city}${o.county}${o.town}${o.address}`,
    isentrust: o.is_entrust === 1,
    deliveryapplied: o.delivery_applied === 1,
    expresscompany: o.expresscompany,
    expressno: o.expressno,
    creationtime: dateTimeText(o.creationtime),
    paydate: dateTimeText(o.paydate),
    lines: linesOf(db, o.id),
  }
}

/**
 * Finds the order a request names, or fails with the same message whether the id is missing or
 * unknown. The changing actions call it a second time after writing, to answer and audit what is
 * really stored.
 */
function order(db: Db, body: BodyRecord): OrderData {
  const orderid = text(body, 'orderid', { max: 64, required: ORDER_MESSAGES.noOrder, label: '订单' }).trim()
  const row = db.prepare(`${ORDERS_SQL} WHERE o.orderid = ?`).get(orderid) as OrderData | undefined
  if (!row) throw new Fail(ORDER_MESSAGES.noOrder)
  return row
}

/**
 * Newest first; events with the same time fall back to the id, so the one added later comes first.
 */
function events(db: Db, orderId: number): TrackingEvent[] {
  const rows = db.prepare('SELECT at, text FROM logistics_steps WHERE order_id = ? ORDER BY at DESC, id DESC').all(orderId) as Array<{ at: number; text: string }>
  return rows.map((s) => ({ time: dateTimeText(s.at), text: s.text }))
}

/**
 * The part of an order that shipping can change, taken before and after for the audit row.
 */
const waybillOf = (o: Pick<OrderData, 'statusvalue' | 'expresscompany' | 'expressno'>) => ({ statusvalue: o.statusvalue, expresscompany: o.expresscompany, expressno: o.expressno })

/** "YYYY-MM-DD HH:mm" in the server's local time; empty is now. */
export function eventTime(body: BodyRecord, now: number): number {
  const s = text(body, 'time', { max: 19, label: '时间' }).trim()
  if (s === '') return now
  // Accepts a space or a T between date and time. Seconds are not accepted.
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})$/.exec(s)
  if (!m) throw new Fail(ORDER_MESSAGES.badTime)
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  const at = new Date(y, mo - 1, d, h, mi).getTime()
  const back = new Date(at)
  // Date rolls impossible values over instead of refusing them, so the parts are read back and
  // compared: 2026-02-30 comes back as 2 March and is refused. Minutes need no check of their own,
  // because 08:75 becomes 09:15 and the hour no longer matches.
  if (back.getFullYear() !== y || back.getMonth() !== mo - 1 || back.getDate() !== d || back.getHours() !== h) throw new Fail(ORDER_MESSAGES.badTime)
  // One minute of tolerance, for a clock slightly ahead of the server's.
  if (at > now + 60_000) throw new Fail(ORDER_MESSAGES.futureTime)
  return at
}

/**
 * Reads run without a transaction. Changes run inside one that the registry opens, so a Fail
 * thrown at any step undoes the earlier writes, and a change that ends without calling audit is
 * rolled back as well.
 */
export function register(r: ConsoleRegistry): void {
  r.read(ep.QueryOrders, ({ db, body }) => {
    const { pagesize, offset } = consolePaging(body)
    const k = keyword(body)
    const statusText = text(body, 'status', { max: 1, pattern: /^[0-4]$/, patternMessage: ORDER_MESSAGES.badStatus, label: '订单状态' })
    // Null switches the filter off. The empty string must not reach Number, which would make it 0,
    // the cancelled state.
    const status = statusText === '' ? null : Number(statusText)
    const where = `WHERE (@status IS NULL OR o.statusvalue = @status) ${k ? `AND (o.ordercode LIKE @k ESCAPE '\\' OR o.orderid LIKE @k ESCAPE '\\' OR m.membercode LIKE @k ESCAPE '\\'
      OR o.consignee LIKE @k ESCAPE '\\' OR o.mobilephone LIKE @k ESCAPE '\\' OR o.expressno LIKE @k ESCAPE '\\')` : ''}`
    const params = { k, status }
    // The id settles equal creation times, so rows do not swap between pages.
    const rows = db.prepare(`${ORDERS_SQL} ${where} ORDER BY o.creationtime DESC, o.id DESC LIMIT @limit OFFSET @offset`).all({ ...params, limit: pagesize, offset }) as OrderData[]
    const total = db.prepare(`SELECT COUNT(*) FROM orders o JOIN members m ON m.id = o.member_id ${where}`).pluck().get(params) as number
    return { orders: rows.map((o) => orderRow(db, o)), total }
  })

  r.read(ep.GetOrder, ({ db, body }) => {
    const o = order(db, body)
    return { order: orderRow(db, o), events: events(db, o.id) }
  })

  r.change(ep.ShipOrder, ({ db, body, now, audit }) => {
    const o = order(db, body)
    const carrier = plainText(body, 'expresscompany', { max: 20, required: ORDER_MESSAGES.noCarrier, label: '快递公司' }).trim()
    const waybill = text(body, 'expressno', { max: 30, required: ORDER_MESSAGES.badWaybill, label: '运单号' }).trim()
    if (!WAYBILL.test(waybill)) throw new Fail(ORDER_MESSAGES.badWaybill)
    // Anything but a literal true, a missing field included, counts as not picked up.
    const pickedUp = body.pickedup === true
    if (o.statusvalue !== 2 && o.statusvalue !== 3) throw new Fail(ORDER_MESSAGES.notToShip)
    // Checked in state 2 alone, so the waybill of an entrusted order that has already shipped can
    // still be corrected.
    if (o.statusvalue === 2 && o.is_entrust === 1 && o.delivery_applied !== 1) throw new Fail(ORDER_MESSAGES.entrustNotApplied)
    // a shipped order only has its waybill corrected; a paid one ships when the carrier has it
    const next = o.statusvalue === 2 && pickedUp ? 3 : o.statusvalue
    // The state is tested again in the WHERE, so the update applies only to the state the checks
    // above were made on; otherwise no row changes and the action fails.
    const changed = db.prepare('UPDATE orders SET statusvalue = ?, expresscompany = ?, expressno = ? WHERE id = ? AND statusvalue = ?')
      .run(next, carrier, waybill, o.id, o.statusvalue).changes
    if (changed !== 1) throw new Fail(ORDER_MESSAGES.notToShip)
    // The pick-up step and the member's notice belong to the move from 2 to 3; correcting a
    // waybill or recording one early produces neither.
    if (next === 3 && o.statusvalue === 2) {
      db.prepare('INSERT INTO logistics_steps (order_id, at, text) VALUES (?, ?, ?)').run(o.id, now, `【${carrier}】已揽收，运单号 ${waybill}`)
      notifyMember(db, o.member_id, '1', '订单已发货', `您的订单 ${o.ordercode} 已由${carrier}揽收，运单号 ${waybill}。`, now)
    }
    const after = order(db, body)
    audit(`order ${o.ordercode}`, waybillOf(o), waybillOf(after))
    return { order: orderRow(db, after) }
  })

  r.change(ep.AddTrackingEvent, ({ db, body, now, audit }) => {
    const o = order(db, body)
    const eventText = plainText(body, 'text', { max: 100, required: ORDER_MESSAGES.noEvent, label: '物流动态' }).trim()
    const at = eventTime(body, now)
    // Refuses states 0 and 1. A paid order not yet picked up passes if its waybill is recorded,
    // and so does a completed one.
    if (o.statusvalue < 2) throw new Fail(ORDER_MESSAGES.notTracked)
    if (!o.expresscompany) throw new Fail(ORDER_MESSAGES.noWaybill)
    db.prepare('INSERT INTO logistics_steps (order_id, at, text) VALUES (?, ?, ?)').run(o.id, at, eventText)
    // An event is added and replaces nothing, so there is no earlier value to record.
    audit(`order ${o.ordercode}`, null, { time: dateTimeText(at), text: eventText })
    return { events: events(db, o.id) }
  })

  r.change(ep.CancelOrder, ({ db, body, now, audit }) => {
    const o = order(db, body)
    // The cancel function is reached only from state 1, and a false answer from it gives the same
    // refusal as a wrong state.
    if (o.statusvalue !== 1 || !cancelUnpaidOrder(db, o.orderid, now)) throw new Fail(ORDER_MESSAGES.notUnpaid)
    const after = order(db, body)
    audit(`order ${o.ordercode}`, { statusvalue: o.statusvalue }, { statusvalue: after.statusvalue })
    notifyMember(db, o.member_id, '1', '订单已取消', `您的订单 ${o.ordercode} 已由平台取消。`, now)
    return { order: orderRow(db, after) }
  })
}
