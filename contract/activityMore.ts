import type { CpsPaging, CpsTaobaoProduct } from './affiliate'
import { defineEndpoints, ep, type Amount } from './define'

/** One day of the seven-day check-in cycle. */
export interface SignInDay {
  /** 1–7 within the cycle */
  dayindex: number
  reward: Amount
  /** "1" when this day of the cycle is already checked in */
  signed: string
}

export interface SignInInfo {
  /** "1" when the member has checked in today */
  signedtoday: string
  /** consecutive days up to today (or yesterday, when today is still open) */
  streak: number
  /** the cycle day today is, or will be once checked in */
  todayindex: number
  days: SignInDay[]
  /** everything check-ins have paid in, as an amount */
  totalreward: Amount
  rules: string
}

export interface SignInResult extends SignInInfo {
  /** what this check-in paid; 0 when today had already been checked in */
  reward: Amount
  /** "1" when this call credited the reward, "0" when today was already done */
  credited: string
}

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

export interface FaqTopic {
  topic: string
  faqs: Array<{ faqid: string; question: string; answer: string }>
}

export interface GamePrize {
  prizeindex: number
  name: string
  amount: Amount
}

export interface GameInfo {
  maxplays: number
  playsleft: number
  prizes: GamePrize[]
  rules: string
}

export interface GamePlayResult {
  prizeindex: number
  name: string
  amount: Amount
  playsleft: number
}

export interface GamePlay {
  playid: string
  name: string
  amount: Amount
  createtime: string
}

/** "1" paid, "2" received, "3" settled, "4" void. */
export type CpsOrderState = '1' | '2' | '3' | '4'

export interface CpsOrder {
  orderno: string
  /** "taobao", "tmall" or "pdd" */
  platform: string
  platformname: string
  title: string
  image: string
  paidamount: Amount
  commission: Amount
  state: CpsOrderState
  statename: string
  createtime: string
  settletime: string
}

export interface LinkConversion {
  itemid: string
  product: CpsTaobaoProduct
  /** the affiliate coupon link to share or open */
  couponurl: string
}

export const activityMoreEndpoints = defineEndpoints({
  GetSignInInfo: ep<Record<string, never>, SignInInfo>(),
  SignIn: ep<Record<string, never>, SignInResult>(),
  QueryMyCoupons: ep<{ state: CouponState; pagesize: number; currentpageindex: number }, { coupons: Coupon[]; counts: Record<CouponState, number> }>(),
  QueryFaqs: ep<Record<string, never>, { topics: FaqTopic[] }>(),
  GetGameInfo: ep<Record<string, never>, GameInfo>(),
  PlayGame: ep<Record<string, never>, GamePlayResult>(),
  QueryMyGamePlays: ep<{ pagesize: number; currentpageindex: number }, { plays: GamePlay[] }>(),
  /** the member's affiliate orders; `state` empty for all */
  QueryCpsOrders: ep<CpsPaging & { state: CpsOrderState | '' }, { orders: CpsOrder[] }>(),
  ConvertCpsLink: ep<{ text: string }, LinkConversion>(),
})
