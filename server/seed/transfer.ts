import type { Db } from '../db/database'
import type { SeedContext } from './index'

const DAY = 86400_000

/**
 * The demo's past exchanges. Their bookings are already in the wallet bills (the wallets'
 * seed), so only the exchange records are written and every balance stays as seeded.
 */
const PAST: Array<{ from: string; to: string; type: string; wallet: string; cents: number; remark: string; daysAgo: number; reason: string; toReason: string }> = [
  { from: 'QV100001', to: 'QV100002', type: '1', wallet: '1', cents: 48000, remark: '代付货款', daysAgo: 12, reason: '转账给 QV100002', toReason: '来自 QV100001 的转账' },
]

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  PAST.forEach((x, i) => {
    const from = ctx.members[x.from]
    const to = ctx.members[x.to]
    if (from === undefined || to === undefined) return
    const at = ctx.now - x.daysAgo * DAY
    const id = Number(
      db.prepare(`INSERT INTO wallet_exchanges (exchangecode, member_id, to_member_id, walletexchangetype, from_wallettype, from_sub, to_wallettype,
          amount_cents, remark, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`)
        .run(`WE5EED${String(i + 1).padStart(8, '0')}`, from, to, x.type, x.wallet, x.wallet, x.cents, x.remark, at).lastInsertRowid,
    )
    // link the bookings the wallets' seed made for this exchange
    db.prepare('UPDATE wallet_ledger SET exchange_id = ? WHERE member_id = ? AND wallettype = ? AND reason = ? AND exchange_id IS NULL').run(id, from, x.wallet, x.reason)
    db.prepare('UPDATE wallet_ledger SET exchange_id = ? WHERE member_id = ? AND wallettype = ? AND reason = ? AND exchange_id IS NULL').run(id, to, x.wallet, x.toReason)
  })
}
