// The demo member's real-name verification.
import type { Db } from '../db/database'
import { maskIdCard } from '../../contract/certification'
import { idCardDigest } from '../domain/certification'
import type { SeedContext } from './index'

const DAY = 86_400_000

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const lin = ctx.members['QV100001']
  if (lin === undefined) return
  const id = '110105199003071239'
  // The row receives a digest and a masked form in place of the number as typed. It is dated 30
  // days back, two days before the Alipay account is bound.
  db.prepare('INSERT INTO certifications (member_id, realname, idcard_digest, idcard_masked, verified_at) VALUES (?, ?, ?, ?, ?)')
    .run(lin, '林晓', idCardDigest(db, id), maskIdCard(id), ctx.now - 30 * DAY)
}
