/*
 * Pins down the texts couponView writes for amount, condition and validity, including amounts sent
 * as numbers or not readable at all.
 */
import { describe, expect, it } from 'vitest'
import { couponView } from './couponRules'

describe('how a coupon reads', () => {
  it.each([
    [{ amount: '10.00', threshold: '99.00' }, '10.00', '满¥99.00可用'],
    [{ amount: '8.50', threshold: '0.00' }, '8.50', '无门槛'],
    [{ amount: 5, threshold: 'x' }, '5.00', '无门槛'],
    [{ amount: 'x', threshold: 199 }, '0.00', '满¥199.00可用'],
  ])('should write %j as ¥%s, %s', (c, amount, condition) => {
    expect(couponView(c)).toMatchObject({ amount, condition })
  })

  // Without a start the text names just the last day, and without both dates it is empty.
  it.each([
    ['2026-12-01 10:00:00', '2026-12-31 23:59:59', '2026.12.01 - 2026.12.31'],
    ['', '2026-12-31 23:59:59', '2026.12.31前有效'],
    ['', '', ''],
  ])('should write the validity of %s to %s as "%s"', (starttime, endtime, validity) => {
    expect(couponView({ starttime, endtime }).validity).toBe(validity)
  })
})
