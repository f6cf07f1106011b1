// The member's coupons by state: usable, used and expired.
import { couponEndpoints as ep, type Coupon, type CouponState } from '../../contract/coupons'
import type { EndpointRegistry } from '../lib/registry'
import { Fail } from '../lib/reply'
import { checkText, pageOf } from '../lib/validate'
import { centsToText } from '../lib/money'
import { dateTimeText } from '../domain/formatting'

/**
 * Times are in milliseconds and amounts in cents. A null used_at means the coupon hasn't been
 * used, and the split into states rests on it.
 */
interface CouponRow {
  id: number
  title: string
  amount_cents: number
  threshold_cents: number
  scope: string
  rule: string
  starts_at: number
  ends_at: number
  used_at: number | null
}

// fixed texts chosen by the state, never built from input; the usable ones expiring first
const COUPON_WHERE: Record<CouponState, string> = {
  '1': 'used_at IS NULL AND ends_at > @now',
  '2': 'used_at IS NOT NULL',
  '3': 'used_at IS NULL AND ends_at <= @now',
}
/**
 * Each order ends in id, so coupons with equal times keep their place from page to page.
 */
const COUPON_ORDER: Record<CouponState, string> = {
  '1': 'ends_at, id',
  '2': 'used_at DESC, id DESC',
  '3': 'ends_at DESC, id DESC',
}

/**
 * The state is the tab whose condition selected the row; it isn't worked out again here, so the
 * caller must pass the matching one.
 */
function couponRecord(c: CouponRow, state: CouponState): Coupon {
  return {
    couponid: String(c.id),
    title: c.title,
    amount: centsToText(c.amount_cents),
    threshold: centsToText(c.threshold_cents),
    scope: c.scope,
    rule: c.rule,
    starttime: dateTimeText(c.starts_at),
    endtime: dateTimeText(c.ends_at),
    state,
    usedtime: c.used_at === null ? '' : dateTimeText(c.used_at),
  }
}

export function register(r: EndpointRegistry): void {
  r.member(ep.QueryMyCoupons, ({ db, body, member, now }) => {
    // A blank state means the usable tab.
    const state = checkText(body.state, { max: 1, label: '状态' }) || '1'
    // Has to come before the cast and the queries: the state picks the SQL text below, and only
    // the table's own three keys may do that.
    if (!Object.hasOwn(COUPON_WHERE, state)) throw new Fail('没有这个状态')
    const tab = state as CouponState
    const { pagesize, offset } = pageOf(body)
    const rows = db
      .prepare(`SELECT * FROM coupons WHERE member_id = @me AND ${COUPON_WHERE[tab]} ORDER BY ${COUPON_ORDER[tab]} LIMIT @size OFFSET @offset`)
      .all({ me: member.id, now, size: pagesize, offset }) as CouponRow[]
    // The counts ignore paging and use the same now as the list. A used coupon is in '2' even
    // after its end time, and an unused one moves from '1' to '3' at exactly ends_at, so none is
    // counted twice.
    const count = (s: CouponState) => db.prepare(`SELECT COUNT(*) FROM coupons WHERE member_id = @me AND ${COUPON_WHERE[s]}`).pluck().get({ me: member.id, now }) as number
    return { coupons: rows.map((c) => couponRecord(c, tab)), counts: { '1': count('1'), '2': count('2'), '3': count('3') } }
  })
}
