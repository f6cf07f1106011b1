/*
 * Answers a member's order list, details, logistics and counts, and moves orders on when the
 * member cancels, confirms receipt or asks for delivery. Reads of a single order go through
 * `visibleOrder`, so an order the caller may not see looks the same as one that does not exist.
 * Changes go through `transition`, which repeats that lookup inside a transaction and then checks
 * permission before state. Amounts are kept in cents and times as numbers, and both become text on
 * the way out.
 */
import { orderListEndpoints as ep, type OrderLine, type OrderRecord, type OrderSummary } from '../../contract/orderList'
import type { Db } from '../db/database'
import { getSetting } from '../db/database'
import { centsToText } from '../lib/money'
import { dateTimeText } from '../domain/formatting'
import type { EndpointRegistry } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import { checkInt, checkText, pageOf } from '../lib/validate'
import { cancelUnpaidOrder, MALL_LG_URL_SETTING, ORDER_TYPE_NAMES, STATUS_TEXTS, type ListedOrderRow as OrderRow } from '../domain/orders'


// A member sees the orders they placed or pay for, and the entrusted goods held for them.
const VISIBLE = '(o.member_id = @me OR o.payer_member_id = @me OR (o.is_entrust = 1 AND o.owner_member_id = @me))'


interface LineRow {
  order_id: number
  image: string
  productname: string
  specification: string
  unitprice_cents: number
  qty: number
}


function orderId(body: { orderid?: unknown }): string {
  return checkText(body.orderid, { max: 64, required: '请指定订单', label: '订单编号' }).trim()
}

/** The caller's order, or a refusal that says nothing of other members' orders. */
function visibleOrder(db: Db, me: number, orderid: string): OrderRow {
  const row = db
    .prepare(`SELECT o.*, p.membercode AS payermembercode FROM orders o JOIN members p ON p.id = o.payer_member_id WHERE o.orderid = @orderid AND ${VISIBLE}`)
    .get({ orderid, me }) as OrderRow | undefined
  if (!row) throw new Fail('订单不存在')
  return row
}

/**
 * Fetches the lines of a whole page of orders in one query, keyed by the orders' row id. An order
 * without lines has no entry in the map, so callers fall back to an empty list.
 */
function linesOf(db: Db, orderIds: number[]): Map<number, OrderLine[]> {
  const out = new Map<number, OrderLine[]>()
  if (orderIds.length === 0) return out
  const rows = db
    .prepare(
      `SELECT order_id, image, productname, specification, unitprice_cents, qty FROM order_lines
        WHERE order_id IN (${orderIds.map(() => '?').join(',')}) ORDER BY order_id, id`,
    )
    .all(...orderIds) as LineRow[]
  for (const r of rows) {
    const list = out.get(r.order_id) ?? []
    list.push({ image: r.image, productname: r.productname, specification: r.specification, unitprice: centsToText(r.unitprice_cents), qty: r.qty })
    out.set(r.order_id, list)
  }
  return out
}

function statusText(statusvalue: number): string {
  return STATUS_TEXTS[statusvalue] ?? ''
}

/**
 * Decides whether the detail view offers delivery. It mirrors what ApplyDelivery enforces, so the
 * two must change together. Someone who merely pays for the order sees it but gets no offer.
 */
function canApplyDelivery(o: OrderRow, me: number): boolean {
  return o.is_entrust === 1 && o.statusvalue === 2 && o.delivery_applied === 0 && (o.owner_member_id === me || o.member_id === me)
}

/**
 * `me` affects nothing but showapplydelivery; the other fields are the same for whoever sees the
 * order.
 */
function record(o: OrderRow, me: number): OrderRecord {
  return {
    orderid: o.orderid,
    ordercode: o.ordercode,
    ordertype: o.ordertype,
    ordertypename: ORDER_TYPE_NAMES[o.ordertype] ?? '订单',
    status: statusText(o.statusvalue),
    statusvalue: o.statusvalue,
    consigneetype: o.consigneetype,
    consignee: o.consignee,
    mobilephone: o.mobilephone,
    province: o.province,
    city: o.city,
    county: o.county,
    town: o.town,
    address: o.address,
    productamount: centsToText(o.productamount_cents),
    voucheramount: centsToText(o.voucheramount_cents),
    deliveryfee: centsToText(o.deliveryfee_cents),
    totalamount: centsToText(o.totalamount_cents),
    creationtime: dateTimeText(o.creationtime),
    paydate: dateTimeText(o.paydate),
    payermembercode: o.payermembercode,
    isentrust: o.is_entrust === 1 ? 1 : 0,
    showapplydelivery: canApplyDelivery(o, me) ? 1 : 0,
  }
}

/**
 * One page of the orders a member sees, newest first. Each way of seeing an order (placed,
 * paid for, held entrusted) walks its own index for the first `upto` rows, so a member with
 * thousands of orders never has them all sorted; the page is cut from the merged heads.
 */
function orderListQuery(byStatus: boolean): string {
  // The state filter goes inside each head, before its LIMIT. Applied outside, the heads could
  // fill up with orders of other states and the page would come out short.
  const status = byStatus ? ' AND statusvalue = @status' : ''
  const head = (where: string) => `SELECT id FROM (SELECT id FROM orders WHERE ${where}${status} ORDER BY creationtime DESC, id DESC LIMIT @upto)`
  // Page 3 with 2 per page has offset 4 and upto 6: an order among the newest 6 overall is also
  // among the newest 6 of its own head. UNION drops the repeats of an order that the same member
  // placed and pays for.
  return `SELECT o.* FROM orders o WHERE o.id IN (
      ${head('member_id = @me')}
      UNION ${head('payer_member_id = @me')}
      UNION ${head('owner_member_id = @me AND is_entrust = 1')})
    ORDER BY o.creationtime DESC, o.id DESC LIMIT @limit OFFSET @offset`
}

/**
 * Moves an order the caller may act on from one state to the next, in one transaction;
 * `allowed` says which of the order's members may do it.
 */
function transition(
  db: Db,
  me: number,
  orderid: string,
  rule: { from: number; refused: string; allowed: (o: OrderRow) => boolean; apply: (o: OrderRow) => void },
): void {
  // `immediate` takes the write lock before the read, so the state checked here still holds when
  // `apply` writes. A Fail thrown at any step rolls the whole transaction back.
  db.transaction(() => {
    const o = visibleOrder(db, me, orderid)
    // Permission comes before state, so a member who may see the order but not act on it gets this
    // answer whatever its state.
    if (!rule.allowed(o)) throw new Fail('无权操作该订单')
    if (o.statusvalue !== rule.from) throw new Fail(rule.refused)
    rule.apply(o)
  }).immediate()
}

export function register(r: EndpointRegistry): void {
  r.member(ep.QueryOrderList, ({ body, member, db }) => {
    // 0 means no filter. Cancelled orders also have state 0, so they show up in the full list and
    // cannot be asked for on their own.
    const status = checkInt(body.status, { min: 0, max: 4, fallback: 0, label: '订单状态' })
    const { pagesize, offset } = pageOf(body)
    const rows = db.prepare(orderListQuery(status !== 0)).all({ me: member.id, status, limit: pagesize, offset, upto: offset + pagesize }) as OrderRow[]
    const lines = linesOf(db, rows.map((o) => o.id))
    const orders: OrderSummary[] = rows.map((o) => ({
      orderid: o.orderid,
      ordercode: o.ordercode,
      ordertype: o.ordertype,
      ordertypename: ORDER_TYPE_NAMES[o.ordertype] ?? '订单',
      status: statusText(o.statusvalue),
      statusvalue: o.statusvalue,
      totalamount: centsToText(o.totalamount_cents),
      orderlistdetails: lines.get(o.id) ?? [],
    }))
    return { orders }
  })

  r.member(ep.GetOrderDetail, ({ body, member, db }) => {
    const o = visibleOrder(db, member.id, orderId(body))
    return {
      order: record(o, member.id),
      orderdetails: linesOf(db, [o.id]).get(o.id) ?? [],
      expresscompany: o.expresscompany ? [{ expresscompany: o.expresscompany, expressno: o.expressno }] : [],
    }
  })

  r.member(ep.CancelOrder, ({ body, member, db, now }) => {
    transition(db, member.id, orderId(body), {
      from: 1,
      refused: '订单当前状态不能取消',
      // The owner of entrusted goods may see the order, but cannot cancel it unless they also
      // placed it or pay for it.
      allowed: (o) => o.member_id === member.id || o.payer_member_id === member.id,
      apply: (o) => {
        // A false result becomes a Fail, which also undoes whatever was written in this
        // transaction.
        if (!cancelUnpaidOrder(db, o.orderid, now)) throw new Fail('订单当前状态不能取消')
      },
    })
    return answer({}, { message: '订单已取消' })
  })

  r.member(ep.ConfirmReceipt, ({ body, member, db, now }) => {
    transition(db, member.id, orderId(body), {
      from: 3,
      refused: '订单当前状态不能确认收货',
      // Paying for an order does not entitle a member to confirm its receipt.
      allowed: (o) => o.member_id === member.id || o.owner_member_id === member.id,
      apply: (o) => {
        // The WHERE repeats the expected state, and exactly one changed row is required, so
        // success is not reported for an update that matched nothing.
        const changed = db.prepare('UPDATE orders SET statusvalue = 4, received_at = ? WHERE id = ? AND statusvalue = 3').run(now, o.id).changes
        if (changed !== 1) throw new Fail('订单当前状态不能确认收货')
      },
    })
    return answer({}, { message: '已确认收货' })
  })

  r.member(ep.ApplyDelivery, ({ body, member, db }) => {
    transition(db, member.id, orderId(body), {
      from: 2,
      refused: '订单当前状态不能申请发货',
      allowed: (o) => o.is_entrust === 1 && (o.owner_member_id === member.id || o.member_id === member.id),
      apply: (o) => {
        // The request sets a flag and leaves the state at 2, so the state check in `transition`
        // lets a second request through to this point.
        if (o.delivery_applied === 1) throw new Fail('已申请发货，请耐心等待')
        const changed = db.prepare('UPDATE orders SET delivery_applied = 1 WHERE id = ? AND statusvalue = 2 AND delivery_applied = 0').run(o.id).changes
        if (changed !== 1) throw new Fail('已申请发货，请耐心等待')
      },
    })
    return answer({}, { message: '发货申请已提交' })
  })

  r.member(ep.GetLogistics, ({ body, member, db }) => {
    const o = visibleOrder(db, member.id, orderId(body))
    // Without a carrier the request is refused and not answered with an empty list of steps.
    if (!o.expresscompany) throw new Fail('该订单暂无物流信息')
    const steps = db.prepare('SELECT at, text FROM logistics_steps WHERE order_id = ? ORDER BY at DESC, id DESC').all(o.id) as Array<{ at: number; text: string }>
    return {
      expresscompany: o.expresscompany,
      expressno: o.expressno,
      status: o.statusvalue === 4 ? '已签收' : o.statusvalue === 3 ? '运输中' : '待揽收',
      steps: steps.map((s) => ({ time: dateTimeText(s.at), text: s.text })),
    }
  })

  r.member(ep.QueryOrderCount, ({ member, db }) => {
    // In SQLite a comparison yields 0 or 1, so each SUM counts the matching orders. Over no rows
    // SUM is null, which COALESCE turns into 0. An order visible in several ways is still one row
    // and counts once.
    const c = db
      .prepare(
        `SELECT COALESCE(SUM(o.statusvalue = 1), 0) AS topay, COALESCE(SUM(o.statusvalue = 2), 0) AS toship, COALESCE(SUM(o.statusvalue = 3), 0) AS toreceive
           FROM orders o WHERE ${VISIBLE}`,
      )
      .get({ me: member.id }) as { topay: number; toship: number; toreceive: number }
    return {
      ordercounts: [
        { statusvalue: 1, count: c.topay },
        { statusvalue: 2, count: c.toship },
        { statusvalue: 3, count: c.toreceive },
      ],
    }
  })

  r.public(ep.GetMallLGUrl, ({ db, origin }) => {
    const value = getSetting(db, MALL_LG_URL_SETTING, '').trim()
    if (value.startsWith('/') && !value.startsWith('//')) return { url: `${origin}${value}` }
    return { url: /^https?:\/\//i.test(value) ? value : '' }
  })
}
