import { Amount, defineEndpoints, Empty, endpoint, Type, type Static } from './define'

/** One day of the seven-day check-in cycle. */
export const SignInDay = Type.Object({
  /** 1–7 within the cycle */
  dayindex: Type.Number({ description: '1–7 within the cycle' }),
  reward: Amount,
  /** "1" when this day of the cycle is already checked in */
  signed: Type.String({ description: '"1" when this day of the cycle is already checked in' }),
})
export type SignInDay = Static<typeof SignInDay>

export const SignInInfo = Type.Object({
  /** "1" when the member has checked in today */
  signedtoday: Type.String({ description: '"1" when the member has checked in today' }),
  /** consecutive days up to today (or yesterday, when today is still open) */
  streak: Type.Number(),
  /** the cycle day today is, or will be once checked in */
  todayindex: Type.Number(),
  days: Type.Array(SignInDay),
  /** everything check-ins have paid in, as an amount */
  totalreward: Amount,
  rules: Type.String(),
})
export type SignInInfo = Static<typeof SignInInfo>

export const SignInResult = Type.Composite([
  SignInInfo,
  Type.Object({
    /** what this check-in paid; 0 when today had already been checked in */
    reward: Amount,
    /** "1" when this call credited the reward, "0" when today was already done */
    credited: Type.String({ description: '"1" when this call credited the reward, "0" when today was already done' }),
  }),
])
export type SignInResult = Static<typeof SignInResult>

export const checkInEndpoints = defineEndpoints({
  GetSignInInfo: endpoint({ body: Empty, content: SignInInfo, example: {} }),
  SignIn: endpoint({ body: Empty, content: SignInResult }),
})
