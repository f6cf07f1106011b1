// The business centre: this calendar month's own orders by state, beside the counts of
// entrusted orders and of reviews still to write.
import { businessCentreEndpoints as ep, type BusinessState } from '../../contract/businessCentre'
import { centsToText } from '../lib/money'
import type { EndpointRegistry } from '../lib/registry'
import { STATUS_TEXTS } from '../domain/orders'

const FINISHED = 4

/**
 * First instant of the month in the server's local time zone: noon on 10 January 2026 gives 1
 * January 2026 at 00:00.
 */
function monthStart(now: number): number {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime()
}

function monthText(now: number): string {
  const d = new Date(now)
  // getMonth counts from 0, so January needs the +1 and the padding to read 2026-01.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

export function register(r: EndpointRegistry): void {
  r.member(ep.GetBusinessCentre, ({ member, db, now }) => {
    // Grouping returns rows only for states that have orders this month. There is no filter on the
    // owner, so entrusted orders are included.
    const rows = db
      .prepare(
        `SELECT statusvalue, COUNT(*) AS n, COALESCE(SUM(totalamount_cents), 0) AS cents FROM orders
          WHERE member_id = ? AND creationtime >= ? GROUP BY statusvalue`,
      )
      .all(member.id, monthStart(now)) as Array<{ statusvalue: number; n: number; cents: number }>
    const by = new Map(rows.map((r) => [r.statusvalue, r]))
    // Walking a fixed list keeps the order of the answer stable and fills absent states with 0. An
    // order in a state outside this list would not show up.
    const states: BusinessState[] = [1, 2, 3, 4, 0].map((s) => ({
      statusvalue: s,
      status: STATUS_TEXTS[s],
      count: by.get(s)?.n ?? 0,
      amount: centsToText(by.get(s)?.cents ?? 0),
    }))
    // Covers all months, unlike the states above.
    const entrustcount = db.prepare('SELECT COUNT(*) FROM orders WHERE member_id = ? AND owner_member_id <> ?').pluck().get(member.id, member.id) as number
    // Counts order lines, not orders: a finished order with three lines and one comment adds 2.
    // The LEFT JOIN keeps lines without a comment, and c.id IS NULL picks exactly those.
    const pendingcomments = db
      .prepare(
        `SELECT COUNT(*) FROM orders o JOIN order_lines l ON l.order_id = o.id LEFT JOIN product_comments c ON c.order_line_id = l.id
          WHERE o.member_id = ? AND o.statusvalue = ? AND c.id IS NULL`,
      )
      .pluck()
      .get(member.id, FINISHED) as number
    return { month: monthText(now), states, entrustcount, pendingcomments }
  })
}
