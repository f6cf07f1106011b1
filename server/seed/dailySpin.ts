// A few winning spins of the demo member on the past days.
import type { Db } from '../db/database'
import { chinaDay } from '../domain/rewards'
import type { SeedContext } from './index'

const HOUR = 3600_000
const DAY = 24 * HOUR

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const me = ctx.members['QV100001']
  if (!me) return
  const playRow = db.prepare('INSERT INTO game_plays (member_id, day, prize_index, prize_name, prize_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  // Days ago, prize index, prize name and cents. The name repeats the amount in yuan, so 0.18元 and
  // 18 must be changed together.
  const spins = [[1, 2, '0.18元', 18], [2, 5, '0.88元', 88], [2, 1, '0.08元', 8]] as const
  // Two spins fall on the same day; the growing hour offset puts them 52 and 53 hours before now.
  spins.forEach(([days, index, name, cents], i) => playRow.run(me, chinaDay(ctx.now - days * DAY), index, name, cents, ctx.now - days * DAY - (3 + i) * HOUR))
}
