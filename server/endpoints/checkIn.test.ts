/*
 * Checks the check-in at two levels: signInCalendar directly with plain numbers, and the endpoints
 * through callers of a sandbox that is made anew before each test. The endpoint tests read the
 * wallet before and after a call, so they compare differences and don't depend on the seeded
 * balance. Where a streak matters, setSignIns first replaces the member's history with rows dated
 * relative to today.
 */
import { sandbox, type Sandbox } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import { chinaDay } from '../domain/rewards'
import { signInCalendar, SIGN_IN_TIPS } from './checkIn'

const DAY = 24 * 3600_000
let t: Sandbox

beforeEach(async () => {
  t = await sandbox()
})

/**
 * A member without a bonus wallet row counts as having 0 cents, so differences also work for a
 * first reward.
 */
const bonus = (id: number) => (t.db.prepare("SELECT balance_cents FROM wallets WHERE member_id = ? AND wallettype = '2'").pluck().get(id) as number | undefined) ?? 0
const ledger = (id: number, like: string) =>
  t.db.prepare("SELECT delta_cents, balance_after_cents FROM wallet_ledger WHERE member_id = ? AND wallettype = '2' AND reason LIKE ? ORDER BY id").all(id, like) as Array<{ delta_cents: number; balance_after_cents: number }>
/**
 * Clears the member's history, then adds one row per pair: [1, 6] means checked in yesterday with
 * a streak of 6. The days go through chinaDay, as the endpoint's own do, or liveStreak would not
 * recognise yesterday.
 */
const setSignIns = (id: number, daysAgo: Array<[ago: number, streak: number]>) => {
  t.db.prepare('DELETE FROM sign_ins WHERE member_id = ?').run(id)
  for (const [ago, streak] of daysAgo) t.db.prepare('INSERT INTO sign_ins (member_id, day, streak, reward_cents, created_at) VALUES (?, ?, ?, 10, ?)').run(id, chinaDay(Date.now() - ago * DAY), streak, Date.now())
}

describe('the check-in calendar', () => {
  // The wrap is the delicate part: 7 with today open gives 7 % 7 + 1 = day 1 and no ticks, while 7
  // with today done gives 6 % 7 + 1 = day 7 and seven ticks.
  it.each([
    [0, false, 1, 0],
    [3, false, 4, 3],
    [3, true, 3, 3],
    [7, true, 7, 7],
    [7, false, 1, 0],
    [9, true, 2, 2],
  ])('should place a streak of %i (today done: %s) on day %i with %i days ticked', (streak, today, index, ticked) => {
    const c = signInCalendar(streak, today)
    expect(c.todayindex).toBe(index)
    expect(c.days.filter((d) => d.signed === '1').map((d) => d.dayindex)).toEqual(Array.from({ length: ticked }, (_, i) => i + 1))
  })
})

describe('SignIn', () => {
  it.each(['GetSignInInfo', 'SignIn'])('should refuse %s without a login', async (name) => {
    expect((await t.visitor.send(name)).result).toBe('401')
  })

  it('should credit the seeded member the fourth day of the streak once, whatever the number of taps', async () => {
    const call = t.as('QV100001')
    const id = t.memberId('QV100001')
    const before = bonus(id)
    // Five calls are started together, so this also covers the transaction in signIn: one may pay,
    // and the other four must get the reply for a day already done.
    const replies = await Promise.all(Array.from({ length: 5 }, () => call.call(ep.SignIn)))
    expect(replies.filter((r) => r.content.credited === '1')).toHaveLength(1)
    expect(replies.filter((r) => r.content.credited === '0').map((r) => r.message)).toEqual(Array(4).fill(SIGN_IN_TIPS.already))
    expect(bonus(id) - before).toBe(20)
    expect(ledger(id, '签到%')).toEqual([{ delta_cents: 20, balance_after_cents: before + 20 }])
    expect((await call.call(ep.GetSignInInfo)).content).toMatchObject({ signedtoday: '1', streak: 4, todayindex: 4, totalreward: '0.60' })
  })

  // Last row two days ago: the streak restarts at 1. Yesterday with 6: day 7 pays 100 cents.
  // Yesterday with 7: the streak goes on to 8, but the reward is that of day 1 again.
  it.each([
    ['a broken streak', [[2, 5]] as Array<[number, number]>, 1, 10],
    ['the seventh day', [[1, 6]] as Array<[number, number]>, 7, 100],
    ['a streak past a cycle', [[1, 7]] as Array<[number, number]>, 8, 10],
  ])('should count %s', async (_, rows, streak, cents) => {
    const id = t.memberId('QV100002')
    setSignIns(id, rows)
    const before = bonus(id)
    const res = await t.as('QV100002').call(ep.SignIn)
    expect(res.content).toMatchObject({ credited: '1', streak, signedtoday: '1' })
    expect(bonus(id) - before).toBe(cents)
  })
})
