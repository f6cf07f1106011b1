// The demo member's coupons in every state.
import type { Db } from '../db/database'
import type { SeedContext } from './index'

const DAY = 24 * 3600_000

/** [title, off, threshold, scope, starts (days from now), ends, used (days from now) or null] — amounts in cents */
const COUPONS: Array<[string, number, number, string, number, number, number | null]> = [
  ['新人专享券', 1000, 9900, '全场通用（特价商品除外）', -3, 27, null],
  ['好酒节满减券', 3000, 29900, '精选好酒专区', -1, 6, null],
  ['无门槛红包券', 500, 0, '全场通用', -2, 2, null],
  ['茶饮专享券', 2000, 19900, '名茶礼盒专区', 3, 33, null],
  ['会员日满减券', 1500, 15900, '全场通用', -20, 10, -6],
  ['复购立减券', 800, 8800, '复购专区', -30, -5, -12],
  ['双十二狂欢券', 5000, 49900, '全场通用', -40, -9, null],
  ['周末限时券', 600, 5900, '生活好物专区', -16, -2, null],
]

/**
 * The threshold comes in cents and is shown in yuan: 9900 reads 满99元. Zero is falsy and yields the
 * text for no minimum instead of 满0元.
 */
const COUPON_RULE = (threshold: number, scope: string) =>
  `1. ${threshold ? `订单商品金额满${threshold / 100}元可用` : '无使用门槛'}；\n2. 适用范围：${scope}；\n3. 每笔订单限用一张，不可与其他优惠券叠加；\n4. 优惠券不找零、不兑现，订单退款后不退还。`

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const me = ctx.members['QV100001']
  if (!me) return
  const coupon = db.prepare(`INSERT INTO coupons (member_id, title, amount_cents, threshold_cents, scope, rule, starts_at, ends_at, used_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const [title, off, threshold, scope, starts, ends, used] of COUPONS) {
    // No state is stored; it follows from the dates. An entry starting at 3 is not yet valid, one
    // ending at -9 without use has expired, and one with a used value has been spent. The strict
    // null test matters because a used value of 0 would mean used right now.
    coupon.run(me, title, off, threshold, scope, COUPON_RULE(threshold, scope), ctx.now + starts * DAY, ctx.now + ends * DAY, used === null ? null : ctx.now + used * DAY, ctx.now + starts * DAY)
  }
}
