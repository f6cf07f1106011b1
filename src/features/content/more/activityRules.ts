// Display rules and reply readers shared by the activity pages.
import type { Coupon, FaqTopic, SignInDay, SignInInfo } from '../../../../contract/activityMore'
import { moneyText, toCents, twoDecimals } from '../../../core/money'
import { isRecord } from '../../catalogue/records'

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

const dotDate = (t: string) => t.slice(0, 10).replace(/-/g, '.')

export function couponView(c: Partial<Coupon>): CouponView {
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

/** The topics whose questions or answers hold every word of the search, keeping only those questions. */
export function searchFaqs(topics: readonly FaqTopic[], search: string): FaqTopic[] {
  const words = search.toLowerCase().split(/\s+/).filter(Boolean)
  if (!words.length) return [...topics]
  return topics
    .map((t) => ({ topic: t.topic, faqs: t.faqs.filter((f) => words.every((w) => `${t.topic} ${f.question} ${f.answer}`.toLowerCase().includes(w))) }))
    .filter((t) => t.faqs.length > 0)
}

/** The topics of a reply, keeping only questions with text. */
export function readFaqs(content: unknown): FaqTopic[] | null {
  if (!isRecord(content) || !Array.isArray(content.topics)) return null
  return content.topics.filter(isRecord).map((t) => ({
    topic: str(t.topic),
    faqs: (Array.isArray(t.faqs) ? t.faqs.filter(isRecord) : [])
      .map((f) => ({ faqid: str(f.faqid), question: str(f.question), answer: str(f.answer) }))
      .filter((f) => f.question !== ''),
  })).filter((t) => t.faqs.length > 0)
}

/**
 * The wheel's turn, in degrees, to bring segment `index` of `count` under the pointer at the
 * top from where it stands now: always forward, with a few full turns first.
 */
export function wheelTurn(current: number, index: number, count: number, fullTurns = 5): number {
  if (count <= 0) return current
  const seg = 360 / count
  // segment i is drawn centred at i·seg clockwise from the top; turning the wheel by −i·seg brings it up
  const target = (360 - ((index % count) * seg)) % 360
  const from = ((current % 360) + 360) % 360
  const forward = (target - from + 360) % 360
  return current + fullTurns * 360 + forward
}
