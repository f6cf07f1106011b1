// Holds the platform placed on the demo member's wallets.
import type { Db } from '../db/database'
import type { SeedContext } from './index'

const DAY = 86400_000
const HOUR = 3_600_000

const HOLDS: Array<[wallettype: string, cents: number, reason: string, daysAgo: number, releaseInDays: number | null]> = [
  ['2', 12800, '售后订单退款处理中，奖励暂缓发放', 3, 7],
  ['1', 30000, '账户安全核验中，核验通过后自动解冻', 1, null],
]

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const memberId = ctx.members.QV100001
  // Needs an earlier step to have put QV100001 into ctx.members; without that id no hold is
  // written.
  if (!memberId) return

  for (const [wallettype, cents, reason, daysAgo, release] of HOLDS) {
    // Both times count from ctx.now: the first hold was placed 3 days and 5 hours ago and ends 7
    // days ahead, while null leaves release_at empty.
    const at = ctx.now - daysAgo * DAY - 5 * HOUR
    db.prepare('INSERT INTO balance_holds (member_id, wallettype, amount_cents, reason, created_at, release_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(memberId, wallettype, cents, reason, at, release === null ? null : ctx.now + release * DAY)
  }
}
