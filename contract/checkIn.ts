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

export const checkInEndpoints = defineEndpoints({
  GetSignInInfo: ep<Record<string, never>, SignInInfo>(),
  SignIn: ep<Record<string, never>, SignInResult>(),
})
