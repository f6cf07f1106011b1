// How a check-in reply reads: the state of the seven-day cycle.
import type { SignInDay, SignInInfo } from '../../../../contract/checkIn'
import { twoDecimals } from '../../../core/money'
import { isRecord } from '../../../core/records'

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const whole = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0
}

/** The check-in state of a reply, or null when it is none; days are always the seven of a cycle. */
export function readSignIn(content: unknown): SignInInfo | null {
  if (!isRecord(content) || !Array.isArray(content.days)) return null
  const days: SignInDay[] = content.days.filter(isRecord).map((d, i) => ({ dayindex: whole(d.dayindex) || i + 1, reward: twoDecimals(d.reward), signed: str(d.signed) === '1' ? '1' : '0' }))
  if (!days.length) return null
  return {
    signedtoday: str(content.signedtoday) === '1' ? '1' : '0',
    streak: whole(content.streak),
    todayindex: Math.min(days.length, Math.max(1, whole(content.todayindex))),
    days,
    totalreward: twoDecimals(content.totalreward),
    rules: str(content.rules),
  }
}
