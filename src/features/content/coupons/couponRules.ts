// How a coupon reads on the phone.
import type { Coupon } from '../../../../contract/coupons'
import { moneyText, toCents } from '../../../core/money'

/**
 * Keeps strings, writes finite numbers as text and turns everything else into an empty string, so
 * the view never prints undefined.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export interface CouponView {
  key: string
  title: string
  /** "10" or "8.50", without the currency sign */
  amount: string
  /** "满99元可用" or "无门槛" */
  condition: string
  scope: string
  /** "2026.12.01 - 2026.12.31" */
  validity: string
  rule: string
  usedtime: string
}

/**
 * Cuts off the time: 2026-12-01 00:00:00 becomes 2026.12.01.
 */
const dotDate = (t: string) => t.slice(0, 10).replace(/-/g, '.')

/**
 * Takes a partial coupon because a reply may leave fields out; each has a fallback here.
 */
export function couponView(c: Partial<Coupon>): CouponView {
  // Compared in cents, so 0.00 counts as no threshold, and so does text that is no amount.
  const threshold = toCents(c.threshold)
  const start = str(c.starttime)
  const end = str(c.endtime)
  return {
    key: str(c.couponid),
    title: str(c.title),
    amount: moneyText(c.amount) || '0.00',
    condition: threshold > 0 ? `满${moneyText(c.threshold, { currency: '¥' })}可用` : '无门槛',
    scope: str(c.scope),
    validity: start && end ? `${dotDate(start)} - ${dotDate(end)}` : end ? `${dotDate(end)}前有效` : '',
    rule: str(c.rule),
    usedtime: str(c.usedtime),
  }
}
