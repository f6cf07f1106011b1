/*
 * Checks how a stock movement's timestamp is split and which tone its amount gets, including
 * missing and malformed values.
 */
import { describe, expect, it } from 'vitest'
import { billTone, splitCreationTime } from './billRules'

describe('a stock movement', () => {
  it.each([
    ['2026-03-02 10:17:00', '2026-03-02', '10:17:00'],
    ['2026-03-02  10:17:00', '2026-03-02', '10:17:00'],
    ['2026-03-02\t 10:17:00', '2026-03-02', '10:17:00'],
    ['2026-03-02', '2026-03-02', ''],
    ['', '', ''],
    [null, '', ''],
  ])('should split %j into its day and time', (creationtime, day, time) => {
    expect(splitCreationTime(creationtime)).toEqual({ day, time })
  })

  // Only a number above 0 counts as in. '+5' converts to 5 and passes; '0', blank text and 'abc',
  // which converts to NaN, are all out.
  it.each([
    ['5', 'in'], ['+5', 'in'], [3, 'in'], ['0', 'out'], ['-2', 'out'], [-1, 'out'], ['', 'out'], ['abc', 'out'], [undefined, 'out'],
  ])('should draw the amount %j as %s', (amount, tone) => {
    expect(billTone(amount)).toBe(tone)
  })
})
