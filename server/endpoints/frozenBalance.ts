// What is held back from a member's wallets: withdrawals under review and the platform's holds.
import { frozenBalanceEndpoints as ep, type FrozenEntry } from '../../contract/frozenBalance'
import { walletName } from '../domain/wallets'
import { centsToText } from '../lib/money'
import type { EndpointRegistry } from '../lib/registry'
import { dateTimeText } from '../domain/formatting'

export function register(r: EndpointRegistry): void {
  r.member(ep.QueryFrozenBalance, ({ member, db }) => {
    // Only pending applications count as frozen; one with another status drops out of both the
    // list and the total.
    const withdrawals = db.prepare(`SELECT id, wallettype, amount_cents, bankname, bankaccountnumber, created_at FROM cash_applications
        WHERE member_id = ? AND status = 'pending' ORDER BY created_at DESC, id DESC`)
      .all(member.id) as Array<{ id: number; wallettype: string; amount_cents: number; bankname: string; bankaccountnumber: string; created_at: number }>
    // Likewise, a hold counts as long as its status is 'held'; release_at is shown but does not
    // decide.
    const holds = db.prepare(`SELECT * FROM balance_holds WHERE member_id = ? AND status = 'held' ORDER BY created_at DESC, id DESC`)
      .all(member.id) as Array<{ id: number; wallettype: string; amount_cents: number; reason: string; created_at: number; release_at: number | null }>
    // Withdrawals come first, then holds, each newest first; the two are not merged by time. The
    // prefixes keep the ids apart, as row 7 of both tables gives withdraw-7 and hold-7. A
    // withdrawal has no release time, and a hold shows just the first ten characters of its own,
    // the date.
    const frozens: FrozenEntry[] = [
      ...withdrawals.map((w): FrozenEntry => ({
        frozenid: `withdraw-${w.id}`,
        source: 'withdraw',
        wallettype: w.wallettype,
        wallettypename: walletName(db, member.id, w.wallettype),
        amount: centsToText(w.amount_cents),
        reason: `提现审核中（${w.bankname} 尾号${w.bankaccountnumber.slice(-4)}）`,
        creationtime: dateTimeText(w.created_at),
        releasetime: '',
      })),
      ...holds.map((h): FrozenEntry => ({
        frozenid: `hold-${h.id}`,
        source: 'hold',
        wallettype: h.wallettype,
        wallettypename: walletName(db, member.id, h.wallettype),
        amount: centsToText(h.amount_cents),
        reason: h.reason,
        creationtime: dateTimeText(h.created_at),
        releasetime: dateTimeText(h.release_at).slice(0, 10),
      })),
    ]
    // Added up in whole cents from the same rows as the list, before any formatting. There is no
    // paging, so the total matches the entries sent; with no rows it is 0.
    const total = withdrawals.reduce((s, w) => s + w.amount_cents, 0) + holds.reduce((s, h) => s + h.amount_cents, 0)
    return { totalamount: centsToText(total), frozens }
  })
}
