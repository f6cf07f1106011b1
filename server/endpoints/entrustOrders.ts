// Orders a member placed for the members they recommended.
import type { OrderLine } from '../../contract/orderList'
import { entrustOrderEndpoints as ep, type EntrustOrder } from '../../contract/entrustOrders'
import { centsToText } from '../lib/money'
import type { EndpointRegistry } from '../lib/registry'
import { maskNameKeepingEnds } from '../lib/names'
import { checkInt, pageOf } from '../lib/validate'
import { ORDER_TYPE_NAMES, STATUS_TEXTS } from '../domain/orders'
import { dateTimeText } from '../domain/formatting'

function pagedStatus(body: { status?: unknown }): number {
  return checkInt(body.status, { min: 0, max: 4, fallback: 0, label: '订单状态' })
}

export function register(r: EndpointRegistry): void {
  r.member(ep.QueryEntrustOrders, ({ body, member, db }) => {
    const status = pagedStatus(body)
    const { pagesize, offset } = pageOf(body)
    // member_id is the member who placed the order and owner_member_id the one it belongs to, so
    // the join brings in the owner's code and names, not the caller's. Orders the caller placed
    // for themselves drop out. The id breaks ties in creationtime, so rows do not swap between
    // pages.
    const rows = db
      .prepare(
        `SELECT o.id, o.orderid, o.ordercode, o.ordertype, o.statusvalue, o.totalamount_cents, o.creationtime, m.membercode, m.membername, m.nickname
           FROM orders o JOIN members m ON m.id = o.owner_member_id
          WHERE o.member_id = @me AND o.owner_member_id <> @me AND (@status = 0 OR o.statusvalue = @status)
          ORDER BY o.creationtime DESC, o.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ me: member.id, status, limit: pagesize, offset }) as Array<{
      id: number; orderid: string; ordercode: string; ordertype: string; statusvalue: number; totalamount_cents: number; creationtime: number
      membercode: string; membername: string; nickname: string
    }>
    // Keyed by the numeric orders.id, not by the orderid text that goes out in the reply.
    const lines = new Map<number, OrderLine[]>()
    if (rows.length) {
      // One query fetches the lines of the whole page, with one bound placeholder per order. ORDER
      // BY id keeps the lines of each order in id order when they are grouped.
      const all = db
        .prepare(`SELECT order_id, image, productname, specification, unitprice_cents, qty FROM order_lines WHERE order_id IN (${rows.map(() => '?').join(',')}) ORDER BY id`)
        .all(...rows.map((o) => o.id)) as Array<{ order_id: number; image: string; productname: string; specification: string; unitprice_cents: number; qty: number }>
      for (const l of all) {
        const list = lines.get(l.order_id) ?? []
        list.push({ image: l.image, productname: l.productname, specification: l.specification, unitprice: centsToText(l.unitprice_cents), qty: l.qty })
        // Needed for the first line of an order, whose fresh array is not in the map yet.
        lines.set(l.order_id, list)
      }
    }
    // An unknown order type reads as '订单', an unknown status as empty text, and an order without
    // lines gets an empty list. The owner's nickname is used before the member name, and either
    // one is masked.
    const orders: EntrustOrder[] = rows.map((o) => ({
      orderid: o.orderid,
      ordercode: o.ordercode,
      ordertype: o.ordertype,
      ordertypename: ORDER_TYPE_NAMES[o.ordertype] ?? '订单',
      status: STATUS_TEXTS[o.statusvalue] ?? '',
      statusvalue: o.statusvalue,
      totalamount: centsToText(o.totalamount_cents),
      orderlistdetails: lines.get(o.id) ?? [],
      ownermembercode: o.membercode,
      ownername: maskNameKeepingEnds(o.nickname || o.membername),
      creationtime: dateTimeText(o.creationtime),
    }))
    return { orders }
  })
}
