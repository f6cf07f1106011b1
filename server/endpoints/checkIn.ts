// The daily check-in: a seven-day cycle of rewards paid into the bonus wallet.
import { checkInEndpoints as ep, type SignInDay, type SignInInfo } from '../../contract/checkIn'
import type { Db } from '../db/database'
import { centsToText } from '../lib/money'
import type { EndpointRegistry } from '../lib/registry'
import { answer } from '../lib/reply'
import { chinaDay, creditReward, REWARD_WALLET_NAME } from '../domain/rewards'
import { SIGN_IN_REWARDS } from '../domain/rewards'

/**
 * Step back from now to a moment in the previous day, which chinaDay then turns into its day text.
 */
const DAY_MS = 24 * 3600_000

export const SIGN_IN_TIPS = { already: '今天已经签到过了，明天再来吧' } as const
const SIGN_IN_RULES = '每天可签到一次，奖励存入奖金钱包；连续签到7天为一个周期，第7天奖励最多；中断一天后从第1天重新开始。'

/** The cycle's seven days for a streak: which are done and which one today is. */
export function signInCalendar(streak: number, signedToday: boolean): { todayindex: number; days: SignInDay[] } {
  const n = SIGN_IN_REWARDS.length
  // Before today's check-in the streak equals the days already behind, so it is the zero-based
  // place of today; afterwards today is included and one comes off. A streak of 9 with today done
  // gives 8 % 7 + 1 = day 2. Math.max keeps a zero streak marked as done from going negative.
  const todayindex = ((Math.max(0, signedToday ? streak - 1 : streak) % n) + 1)
  const done = signedToday ? todayindex : todayindex - 1
  return {
    todayindex,
    days: SIGN_IN_REWARDS.map((cents, i) => ({ dayindex: i + 1, reward: centsToText(cents), signed: i + 1 <= done ? '1' : '0' })),
  }
}

/**
 * Takes the newest row by its day text, so the stored days must sort as text in date order.
 */
function lastSignIn(db: Db, memberId: number): { day: string; streak: number } | undefined {
  return db.prepare('SELECT day, streak FROM sign_ins WHERE member_id = ? ORDER BY day DESC LIMIT 1').get(memberId) as { day: string; streak: number } | undefined
}

/** The streak still alive at `now` (checked in today or yesterday) and whether today is done. */
function liveStreak(db: Db, memberId: number, now: number): { streak: number; signedToday: boolean } {
  const last = lastSignIn(db, memberId)
  if (last?.day === chinaDay(now)) return { streak: last.streak, signedToday: true }
  if (last?.day === chinaDay(now - DAY_MS)) return { streak: last.streak, signedToday: false }
  // No row at all, or a last one older than yesterday: the streak is over and the next check-in
  // starts at 1.
  return { streak: 0, signedToday: false }
}

function signInInfo(db: Db, memberId: number, now: number): SignInInfo {
  const { streak, signedToday } = liveStreak(db, memberId, now)
  // Sums all the member's check-ins, not just the current cycle; COALESCE turns the NULL of an
  // empty sum into 0.
  const total = db.prepare('SELECT COALESCE(SUM(reward_cents), 0) FROM sign_ins WHERE member_id = ?').pluck().get(memberId) as number
  return { signedtoday: signedToday ? '1' : '0', streak, ...signInCalendar(streak, signedToday), totalreward: centsToText(total), rules: SIGN_IN_RULES }
}

/** Today's check-in in one immediate transaction: parallel taps queue and only the first pays. */
function signIn(db: Db, memberId: number, now: number): number {
  return db
    .transaction(() => {
      // Read inside the transaction: read before it, two parallel taps could both find today open
      // and both be paid.
      const { streak, signedToday } = liveStreak(db, memberId, now)
      if (signedToday) return 0
      // The stored streak keeps growing beyond seven and only the reward wraps: an eighth day
      // stores 8 and pays SIGN_IN_REWARDS[7 % 7], the first entry.
      const next = streak + 1
      const cents = SIGN_IN_REWARDS[(next - 1) % SIGN_IN_REWARDS.length]
      // The row and the credit stand or fall together: if creditReward throws, the check-in is
      // rolled back too and the member can try again.
      db.prepare('INSERT INTO sign_ins (member_id, day, streak, reward_cents, created_at) VALUES (?, ?, ?, ?, ?)').run(memberId, chinaDay(now), next, cents, now)
      creditReward(db, memberId, cents, `签到奖励 第${((next - 1) % SIGN_IN_REWARDS.length) + 1}天`, now)
      return cents
    })
    .immediate()
}

export function register(r: EndpointRegistry): void {
  r.member(ep.GetSignInInfo, ({ db, member, now }) => signInInfo(db, member.id, now))

  r.member(ep.SignIn, ({ db, member, now }) => {
    const cents = signIn(db, member.id, now)
    // Must follow signIn, so that the streak, ticks and total in the reply already include today's
    // row.
    const info = signInInfo(db, member.id, now)
    // Zero is signIn's sign for a day already done, so each entry of SIGN_IN_REWARDS has to be
    // above zero.
    if (!cents) return answer({ ...info, reward: centsToText(0), credited: '0' }, { message: SIGN_IN_TIPS.already })
    return answer({ ...info, reward: centsToText(cents), credited: '1' }, { message: `签到成功，${centsToText(cents)}元已存入${REWARD_WALLET_NAME}` })
  })
}
