// Check-ins of the past days: a streak of three up to yesterday.
import type { Db } from '../db/database'
import { SIGN_IN_REWARDS } from '../domain/rewards'
import { chinaDay } from '../domain/rewards'
import type { SeedContext } from './index'

const DAY = 24 * 3600_000

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const me = ctx.members['QV100001']
  if (!me) return
  // a streak of three days up to yesterday: today is the fourth, still to check in
  const sign = db.prepare('INSERT INTO sign_ins (member_id, day, streak, reward_cents, created_at) VALUES (?, ?, ?, ?, ?)')
  for (let i = 3; i >= 1; i--) sign.run(me, chinaDay(ctx.now - i * DAY), 4 - i, SIGN_IN_REWARDS[3 - i], ctx.now - i * DAY)
}
