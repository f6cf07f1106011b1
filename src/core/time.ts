// Moments arrive as the backend's date-time text ("2026-12-22 10:00:00"),
// as timestamps (seconds or milliseconds) or as Date objects.

export type Moment = string | number | Date | null | undefined

const DATE_TIME = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:\.\d+)?)?$/

/** Milliseconds since the epoch, or NaN when the value names no moment. */
export function toMillis(v: Moment): number {
  if (v === null || v === undefined || v === '') return NaN
  if (v instanceof Date) return v.getTime()
  if (typeof v === 'number') return v < 1e11 ? v * 1000 : v
  const text = String(v).trim()
  if (/^\d+$/.test(text)) return toMillis(Number(text))
  const m = DATE_TIME.exec(text)
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
    const date = new Date(+y, +mo - 1, +d, +h, +mi, +s)
    // Date rolls "2026-13-45" over into another year; such a text names no moment
    if (date.getFullYear() !== +y || date.getMonth() !== +mo - 1 || date.getDate() !== +d || +h > 23 || +mi > 59 || +s > 59) return NaN
    return date.getTime()
  }
  return Date.parse(text)
}

/** True when the first moment is at or after the second. */
export function compareDate(a: Moment, b: Moment): boolean {
  const x = toMillis(a)
  const y = toMillis(b)
  if (Number.isNaN(x) || Number.isNaN(y)) return false
  return x >= y
}

export interface CountDownParts {
  day: string
  hour: string
  minute: string
  second: string
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

export const ZERO_COUNTDOWN: Readonly<CountDownParts> = Object.freeze({ day: '00', hour: '00', minute: '00', second: '00' })

/** Time left until a moment; all "00" once it has passed or when it names no moment. */
export function CountDown(target: Moment, now: number = Date.now()): CountDownParts {
  const end = toMillis(target)
  if (Number.isNaN(end) || end <= now) return { ...ZERO_COUNTDOWN }
  let left = Math.floor((end - now) / 1000)
  const day = Math.floor(left / 86400)
  left -= day * 86400
  const hour = Math.floor(left / 3600)
  left -= hour * 3600
  const minute = Math.floor(left / 60)
  const second = left - minute * 60
  return { day: pad(day), hour: pad(hour), minute: pad(minute), second: pad(second) }
}

export function isCountDownOver(p: CountDownParts): boolean {
  return p.day === '00' && p.hour === '00' && p.minute === '00' && p.second === '00'
}
