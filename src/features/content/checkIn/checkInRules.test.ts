/*
 * Checks that a check-in reply is either read into a complete state or refused as null.
 */
import { describe, expect, it } from 'vitest'
import { readSignIn } from './checkInRules'

describe('reading the check-in state', () => {
  it.each([
    ['no content', undefined],
    ['days that are no list', { days: 'x' }],
    ['no days', { days: [] }],
  ])('should read %s as nothing', (_, content) => {
    expect(readSignIn(content)).toBeNull()
  })

  it('should keep today within the cycle and amounts as amounts', () => {
    // Two days are kept, so todayindex 99 is cut to 2. The second record has no dayindex and takes
    // its position, 2, and its unreadable reward becomes 0.00.
    const info = readSignIn({ signedtoday: 'yes', streak: '3', todayindex: 99, days: [{ dayindex: 1, reward: 0.1, signed: '1' }, { reward: 'x' }], totalreward: '0.3' })
    expect(info).toMatchObject({ signedtoday: '0', streak: 3, todayindex: 2, totalreward: '0.30' })
    expect(info?.days).toEqual([{ dayindex: 1, reward: '0.10', signed: '1' }, { dayindex: 2, reward: '0.00', signed: '0' }])
  })
})
