// The demo member's top-up applications in each state, with the demo voucher picture.
import type { Db } from '../db/database'
import { REMITTING_ACCOUNT } from '../domain/topUps'
import type { SeedContext } from './index'

const DAY = 86400_000
const HOUR = 3_600_000

export const DEMO_VOUCHER = '/pagesFiniance/static/remitting-voucher.png'

/**
 * The pending entry has no review text, since nobody has decided it yet.
 */
const APPLIES: Array<[cents: number, status: 'pending' | 'confirmed' | 'rejected', daysAgo: number, remark: string, review: string]> = [
  [200000, 'confirmed', 26, '', '款项已到账，已充值至汇款钱包'],
  [50000, 'rejected', 12, '上午转账', '未查询到该笔转账，请核对付款账户后重新申请'],
  [100000, 'confirmed', 8, '', '款项已到账，已充值至汇款钱包'],
  [80000, 'pending', 0, '公司账户代付', ''],
]

/**
 * Writes just vouchers and applications; confirmed amounts are not booked to a wallet here.
 */
export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const memberId = ctx.members.QV100001
  if (!memberId) return

  const voucher = db.prepare('INSERT INTO remitting_vouchers (member_id, file, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
  const apply = db.prepare(`INSERT INTO remitting_applies (applycode, member_id, amount_cents, payername, voucher_id, remark, bankname, accountnumber, status,
      reviewremark, request_id, created_at, reviewed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  APPLIES.forEach(([cents, status, daysAgo, remark, review], i) => {
    // The extra hours keep the entry with daysAgo 0 in the past: at index 3 it lands five hours
    // before now.
    const at = ctx.now - daysAgo * DAY - (i + 2) * HOUR
    // The voucher goes in first because the application row stores its id.
    const v = Number(voucher.run(memberId, DEMO_VOUCHER, 'image/png', 0, at).lastInsertRowid)
    // The index gives stable codes, RA2026SEED0001 for the first. Decided applications get a
    // review moment one day after filing, which is past for all of them, as the newest is eight
    // days old; a pending one keeps null.
    apply.run(`RA2026SEED${String(i + 1).padStart(4, '0')}`, memberId, cents, '林晓', v, remark, REMITTING_ACCOUNT.bankname, REMITTING_ACCOUNT.accountnumber,
      status, review, `seed-remitting-${i + 1}`, at, status === 'pending' ? null : at + DAY)
  })
}
