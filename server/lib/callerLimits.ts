// How often one caller may call the API. Members on mobile networks often share one address
// behind a carrier's NAT, so the limit per address is wide and each member has a narrower one
// of their own; the endpoints that guess at accounts or send text messages are kept narrow.
// Pages and files are never counted: one page load is dozens of them.
import { RateWindow } from './rateLimits'

const MINUTE = 60_000
const HOUR = 3_600_000

export interface CallerLimitSettings {
  /** any API call per address and minute: a NAT of many members shares it */
  apiPerAddress: number
  /** any API call per logged-in member and minute */
  apiPerMember: number
  /** logins (password, text-message code, WeChat) per address and minute */
  loginPerAddress: number
  /** text-message codes asked for per address and hour (each phone has its own limits too) */
  codeSendsPerAddress: number
  /** look-ups of other members by code, per address and per member and minute */
  lookUpsPerAddress: number
  lookUpsPerMember: number
}

export const DEFAULT_CALLER_LIMITS: CallerLimitSettings = {
  apiPerAddress: 3000,
  apiPerMember: 600,
  loginPerAddress: 30,
  codeSendsPerAddress: 30,
  lookUpsPerAddress: 60,
  lookUpsPerMember: 20,
}

export const TOO_OFTEN = '操作太频繁，请稍后再试'
export const TOO_MANY_CODES = '验证码发送次数过多，请1小时后再试'

const LOGINS = new Set(['PasswordLogin', 'CodeLogin', 'WxAuthentication'])
const CODE_SENDS = new Set(['SendLoginCode', 'RegisterByMobilePhoneSend', 'SendResetPwdCode', 'SendCheckCode'])
// member codes are short and in sequence: these would otherwise list every member
const LOOK_UPS = new Set(['QeuryRecommendInfo', 'GetFullName', 'FindPwdByMobilePhone'])

export interface Caller {
  ip: string
  memberId: number | null
}

/** A judge of calls: answers the refusal's message, or null when the call may go ahead. */
export function callerLimits(settings: Partial<CallerLimitSettings> = {}) {
  const s = { ...DEFAULT_CALLER_LIMITS, ...settings }
  const perAddress = new RateWindow(s.apiPerAddress, MINUTE)
  const perMember = new RateWindow(s.apiPerMember, MINUTE)
  const logins = new RateWindow(s.loginPerAddress, MINUTE)
  const codeSends = new RateWindow(s.codeSendsPerAddress, HOUR)
  const lookUpsPerAddress = new RateWindow(s.lookUpsPerAddress, MINUTE)
  const lookUpsPerMember = new RateWindow(s.lookUpsPerMember, MINUTE)
  return (endpoint: string, caller: Caller, now: number): string | null => {
    if (caller.memberId !== null && !perMember.take(String(caller.memberId), now)) return TOO_OFTEN
    if (!perAddress.take(caller.ip, now)) return TOO_OFTEN
    if (LOGINS.has(endpoint) && !logins.take(caller.ip, now)) return TOO_OFTEN
    if (CODE_SENDS.has(endpoint) && !codeSends.take(caller.ip, now)) return TOO_MANY_CODES
    if (LOOK_UPS.has(endpoint)) {
      if (caller.memberId !== null && !lookUpsPerMember.take(String(caller.memberId), now)) return TOO_OFTEN
      if (!lookUpsPerAddress.take(caller.ip, now)) return TOO_OFTEN
    }
    return null
  }
}
