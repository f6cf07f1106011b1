import { defineEndpoints, ep, type Amount } from './define'

/** "1" usable, "2" used, "3" expired. */
export type CouponState = '1' | '2' | '3'

export interface Coupon {
  couponid: string
  title: string
  /** what the coupon takes off, as an amount */
  amount: Amount
  /** the order total it needs, as an amount; 0 for none */
  threshold: Amount
  scope: string
  rule: string
  starttime: string
  endtime: string
  state: CouponState
  usedtime: string
}

export const couponEndpoints = defineEndpoints({
  QueryMyCoupons: ep<{ state: CouponState; pagesize: number; currentpageindex: number }, { coupons: Coupon[]; counts: Record<CouponState, number> }>(),
})
