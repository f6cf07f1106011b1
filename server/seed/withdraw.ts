/*
 * Gives the demo member two bank cards and a set of settled withdrawal applications drawn on them.
 * The cards are inserted first, since each application refers to one by its position in the card
 * list and stores the resulting row id. No wallet is touched.
 */
import type { Db } from '../db/database'
import type { SeedContext } from './index'

const DAY = 86400_000

/** Bank cards of QV100001, the first the default one. */
export const DEMO_BANK_CARDS = [
  { bankname: '招商银行', bankaccountname: '林晓', bankaccountnumber: '6225880123451234' },
  { bankname: '中国建设银行', bankaccountname: '林晓', bankaccountnumber: '6217000012345678' },
] as const

// Settled applications only: their money left the wallets before the balances the wallet seed sets.
const APPLICATIONS: Array<[wallettype: string, cents: number, status: 'paid' | 'rejected', daysAgo: number, card: number, remark: string]> = [
  ['1', 30000, 'paid', 21, 0, ''],
  ['1', 15000, 'rejected', 14, 1, '开户名与银行卡不符，款项已退回'],
  ['1', 8000, 'paid', 6, 0, ''],
  ['2', 20000, 'paid', 9, 0, ''],
]

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const memberId = ctx.members.QV100001
  if (!memberId) return
  // Ids come back in list order, so an application's `card` number fits both this array and
  // DEMO_BANK_CARDS. The first card is the default, and the second is created a second later. Both
  // predate the oldest application, 21 days back.
  const cardIds = DEMO_BANK_CARDS.map((c, i) =>
    Number(
      db.prepare('INSERT INTO bank_cards (member_id, bankname, bankaccountname, bankaccountnumber, isdefault, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(memberId, c.bankname, c.bankaccountname, c.bankaccountnumber, i === 0 ? 1 : 0, ctx.now - 30 * DAY + i * 1000).lastInsertRowid,
    ),
  )
  APPLICATIONS.forEach(([wallettype, cents, status, daysAgo, card, remark], i) => {
    const c = DEMO_BANK_CARDS[card]
    const at = ctx.now - daysAgo * DAY - (i + 1) * 3_600_000
    // The application keeps its own copy of the bank and account name, with the number masked to
    // its last four digits. Settling two days after filing is in the past for all entries, the
    // newest being six days old.
    db.prepare(`INSERT INTO cash_applications (member_id, wallettype, amount_cents, bank_card_id, bankname, bankaccountname, bankaccountnumber, status, remark,
        request_id, created_at, settled_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(memberId, wallettype, cents, cardIds[card], c.bankname, c.bankaccountname, `**** **** **** ${c.bankaccountnumber.slice(-4)}`, status, remark,
        `seed-application-${i + 1}`, at, at + 2 * DAY)
  })
}
