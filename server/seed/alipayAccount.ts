// The Alipay account the demo member bound, in her verified name.
import type { Db } from '../db/database'
import type { SeedContext } from './index'

const DAY = 86_400_000

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const lin = ctx.members['QV100001']
  if (lin === undefined) return
  db.prepare('INSERT INTO alipay_accounts (member_id, alipayaccount, alipayname, bound_at) VALUES (?, ?, ?, ?)')
    .run(lin, '13800000001', '林晓', ctx.now - 28 * DAY)
}
