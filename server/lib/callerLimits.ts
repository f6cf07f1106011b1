// How often one caller may call the API. Members on mobile networks often share one address
// behind a carrier's NAT, so the limits per address are wide; the endpoints that guess at
// accounts (logins) are kept narrow.
import { RateWindow } from './rateLimits'

export interface CallerLimitSettings {
  /** logins (password, text-message code, WeChat) per address and minute */
  loginPerAddress: number
}

export const DEFAULT_CALLER_LIMITS: CallerLimitSettings = {
  loginPerAddress: 30,
}

export const TOO_OFTEN = '操作太频繁，请稍后再试'

const LOGINS = new Set(['PasswordLogin', 'CodeLogin', 'WxAuthentication'])

export interface Caller {
  ip: string
  memberId: number | null
}

/** A judge of calls: answers the refusal's message, or null when the call may go ahead. */
export function callerLimits(settings: Partial<CallerLimitSettings> = {}) {
  const s = { ...DEFAULT_CALLER_LIMITS, ...settings }
  const logins = new RateWindow(s.loginPerAddress, 60_000)
  return (endpoint: string, caller: Caller, now: number): string | null => {
    if (LOGINS.has(endpoint) && !logins.take(caller.ip, now)) return TOO_OFTEN
    return null
  }
}
