import { Amount, defineEndpoints, endpoint, ListBody, OneOf, TextOf, Type, type Static } from './define'

/** "1" usable, "2" used, "3" expired. */
const couponStates = ['1', '2', '3'] as const
export type CouponState = (typeof couponStates)[number]

export const Coupon = Type.Object({
  couponid: Type.String(),
  title: Type.String(),
  /** what the coupon takes off, as an amount */
  amount: Amount,
  /** the order total it needs, as an amount; 0 for none */
  threshold: Amount,
  scope: Type.String(),
  rule: Type.String(),
  starttime: Type.String(),
  endtime: Type.String(),
  state: OneOf(couponStates, { description: '"1" usable, "2" used, "3" expired' }),
  usedtime: Type.String(),
})
export type Coupon = Static<typeof Coupon>

export const couponEndpoints = defineEndpoints({
  QueryMyCoupons: endpoint({
    body: ListBody({ state: TextOf(couponStates, { title: '状态', description: '"1" usable, "2" used, "3" expired' }) }),
    content: Type.Object({ coupons: Type.Array(Coupon), counts: Type.Object({ 1: Type.Number(), 2: Type.Number(), 3: Type.Number() }) }),
    example: { state: '1', pagesize: 10, currentpageindex: 1 },
  }),
})
