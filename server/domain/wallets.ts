// Wallets: their names, where a member holds one, and credits with their ledger rows.
import type { Db } from '../db/database'

/** The wallet types paying draws on. */
export const WALLET = { Remitting: '1', Bonus: '2', Voucher: '4', FoodRemitting: '32', Food: '64' } as const
/** The tile the sub-accounts' wallets show as on the balance screen. */
export const SUB_MEMBER_WALLET = '200'

/** What a wallet is called when the member's own record does not say. */
export const WALLET_NAMES: Record<string, string> = {
  '1': '汇款钱包', '2': '奖金钱包', '4': '优惠券钱包', '8': '购物券钱包', '32': '餐饮汇款钱包', '64': '餐饮钱包',
}

export function walletName(db: Db, memberId: number, wallettype: string): string {
  return (db.prepare('SELECT wallettypename FROM wallets WHERE member_id = ? AND wallettype = ?').pluck().get(memberId, wallettype) as string | undefined) ??
    WALLET_NAMES[wallettype] ?? '钱包'
}

/**
 * One credit: the wallet is made when missing, raised, and its ledger row written beside it.
 * Runs inside the caller's immediate transaction; answers the balance after.
 */
export function creditWallet(
  db: Db,
  memberId: number,
  wallettype: string,
  cents: number,
  reason: string,
  now: number,
  opts: { wallettypename?: string } = {},
): number {
  if (!Number.isSafeInteger(cents) || cents <= 0) throw new Error(`a credit of ${cents} cents`)
  db.prepare('INSERT INTO wallets (member_id, wallettype, wallettypename, balance_cents, sort) VALUES (?, ?, ?, 0, 0) ON CONFLICT DO NOTHING').run(
    memberId, wallettype, opts.wallettypename ?? WALLET_NAMES[wallettype] ?? '钱包',
  )
  db.prepare('UPDATE wallets SET balance_cents = balance_cents + ? WHERE member_id = ? AND wallettype = ?').run(cents, memberId, wallettype)
  const after = db.prepare('SELECT balance_cents FROM wallets WHERE member_id = ? AND wallettype = ?').pluck().get(memberId, wallettype) as number
  db.prepare('INSERT INTO wallet_ledger (member_id, wallettype, delta_cents, balance_after_cents, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    memberId, wallettype, cents, after, reason, now,
  )
  return after
}

/** Where the member holds a wallet type: as their own wallet, in sub-accounts, or both. */
export function walletHeld(db: Db, memberId: number, wallettype: string): { own: boolean; sub: boolean } {
  const held = (table: 'wallets' | 'sub_wallets') => db.prepare(`SELECT 1 FROM ${table} WHERE member_id = ? AND wallettype = ?`).get(memberId, wallettype) !== undefined
  return { own: held('wallets'), sub: held('sub_wallets') }
}

/** Wallet types a reward is paid into: the bonus and the voucher wallet. */
export const REWARD_WALLETS = { bonus: '2', voucher: '4' } as const
