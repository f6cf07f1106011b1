/*
 * Checks the countdown, the comparison and the parser they both rest on, toMillis. Moments are
 * given as text, numbers and Date objects around one fixed local time, NOW, so results do not
 * depend on the real clock. Values that name no moment become NaN inside and must come out as
 * zeros or false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { compareDate, CountDown, toMillis } from './time'

// moments in the phone's own time zone, as the backend's date-time text is
const NOW = new Date(2026, 11, 20, 8, 30, 15).getTime()
/**
 * A whole number of seconds, as NOW is too, so dividing their sum by 1000 leaves plain digits that
 * the seconds-as-text case can match.
 */
const LEFT = ((1 * 24 + 2) * 3600 + 3 * 60 + 4) * 1000 // 1 day 02:03:04

const parts = (day: string, hour: string, minute: string, second: string) => ({ day, hour, minute, second })
const ZERO = parts('00', '00', '00', '00')

afterEach(() => {
  vi.useRealTimers()
})

describe('CountDown', () => {
  // Numbers below 1e11 are taken as seconds, larger ones as milliseconds. Padding is to at least
  // two digits, so 100 days stays "100", and a remainder of 999 ms rounds down to zero.
  it.each([
    ['a timestamp in milliseconds', NOW + LEFT, parts('01', '02', '03', '04')],
    ['a timestamp in seconds', (NOW + LEFT) / 1000, parts('01', '02', '03', '04')],
    ['a timestamp in seconds as text', String((NOW + LEFT) / 1000), parts('01', '02', '03', '04')],
    ['the backend date-time text', '2026-12-22 10:00:00', parts('02', '01', '29', '45')],
    ['a date-time text without seconds', '2026-12-20 09:00', parts('00', '00', '29', '45')],
    ['a date-time text with slashes', '2026/12/20 08:31:15', parts('00', '00', '01', '00')],
    ['a Date', new Date(NOW + 59_000), parts('00', '00', '00', '59')],
    ['a moment 12 days away', NOW + 12 * 86_400_000, parts('12', '00', '00', '00')],
    ['a moment 100 days away', NOW + 100 * 86_400_000 + 1000, parts('100', '00', '00', '01')],
    ['a moment less than a second away', NOW + 999, ZERO],
  ])('should count down to %s', (_case, target, expected) => {
    expect(CountDown(target, NOW)).toEqual(expected)
  })

  // The present moment counts as passed. Month 13 would roll over into the next year, so toMillis
  // compares the date's parts with the text and gives NaN.
  it.each([
    ['a passed moment', '2026-12-20 08:30:14'],
    ['the present moment', NOW],
    ['garbage text', '明天中午'],
    ['an impossible date-time text', '2026-13-45 99:99:99'],
    ['empty text', ''],
    ['null', null],
    ['undefined', undefined],
    ['NaN', Number.NaN],
  ])('should answer all "00" for %s', (_case, target) => {
    expect(CountDown(target, NOW)).toEqual(ZERO)
  })

  // The default for now is read from Date.now at each call, hence the faked clock.
  it('should count from the present moment when none is given', () => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    expect(CountDown('2026-12-20 08:31:00')).toEqual(parts('00', '00', '00', '45'))
  })
})

describe('compareDate', () => {
  // Equal moments count as true. An unreadable moment on either side gives false, so false alone
  // does not prove that the first is earlier.
  it.each([
    ['at the same moment', '2026-12-22 10:00:00', '2026-12-22 10:00:00', true],
    ['after', '2026-12-22 10:00:01', '2026-12-22 10:00:00', true],
    ['before', '2026-12-22 09:59:59', '2026-12-22 10:00:00', false],
    ['a day after, across a month', '2027-01-01 00:00:00', '2026-12-31 23:59:59', true],
    ['a text after a timestamp', '2026-12-20 08:30:16', NOW, true],
    ['a timestamp before a text', NOW, '2026-12-20 08:30:16', false],
    ['garbage first', 'soon', '2026-12-22 10:00:00', false],
    ['garbage second', '2026-12-22 10:00:00', 'later', false],
    ['empty first', '', '2026-12-22 10:00:00', false],
    ['absent second', '2026-12-22 10:00:00', undefined, false],
  ])('should compare a moment %s', (_case, a, b, atOrAfter) => {
    expect(compareDate(a, b)).toBe(atOrAfter)
  })
})

describe('toMillis', () => {
  it('should read the date-time text in the phone time zone', () => {
    expect(toMillis('2026-12-20 08:30:15')).toBe(NOW)
    // The "T" form matches the same pattern as the spaced one and is read as local time too.
    expect(toMillis('2026-12-20T08:30:15')).toBe(NOW)
  })
})
