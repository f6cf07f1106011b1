// Settling a payment: the wallets and the stock are charged, the order is marked paid and its
// goods leave the shelf, all in the caller's transaction.
import type { Db } from '../db/database'
import { Fail } from '../lib/reply'
import { sellHeldQuota, type OrderRow } from './orders'
import { PAY_MESSAGES } from './payments'
import { WALLET } from './wallets'
import type { SchemeCents } from './payScheme'

const WALLET_OF: ReadonlyArray<[keyof SchemeCents, string]> = [
  ['bonus', WALLET.Bonus],
  ['remitting', WALLET.Remitting],
  ['voucher', WALLET.Voucher],
  ['food', WALLET.Food],
  ['foodremitting', WALLET.FoodRemitting],
]

/**
 * Charges the split and marks the order paid. Runs inside the caller's immediate
 * transaction; any refusal rolls everything back.
 */
export function settle(db: Db, order: OrderRow, s: SchemeCents, now: number): void {
  const payer = order.payer_member_id
  const reason = `订单支付 ${order.ordercode}`
  for (const [key, wallettype] of WALLET_OF) {
    const cents = s[key]
    if (cents <= 0) continue
    const r = db
      .prepare('UPDATE wallets SET balance_cents = balance_cents - ? WHERE member_id = ? AND wallettype = ? AND balance_cents >= ?')
      .run(cents, payer, wallettype, cents)
    if (r.changes !== 1) {
      const name = db.prepare('SELECT wallettypename FROM wallets WHERE member_id = ? AND wallettype = ?').pluck().get(payer, wallettype) as string | undefined
      throw new Fail(`${name ?? '钱包'}余额不足，请重新进入支付页面`)
    }
    const after = db.prepare('SELECT balance_cents FROM wallets WHERE member_id = ? AND wallettype = ?').pluck().get(payer, wallettype) as number
    db.prepare('INSERT INTO wallet_ledger (member_id, wallettype, delta_cents, balance_after_cents, reason, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      payer, wallettype, -cents, after, reason, order.id, now,
    )
  }
  if (s.stock > 0) {
    const lines = db.prepare('SELECT item_id, qty FROM order_lines WHERE order_id = ? AND item_id IS NOT NULL').all(order.id) as Array<{ item_id: number; qty: number }>
    for (const l of lines) {
      const r = db.prepare('UPDATE member_stock SET qty = qty - ? WHERE member_id = ? AND item_id = ? AND qty >= ?').run(l.qty, payer, l.item_id, l.qty)
      if (r.changes !== 1) throw new Fail(PAY_MESSAGES.stockShort)
    }
  }
  const r = db.prepare('UPDATE orders SET statusvalue = 2, paydate = ? WHERE id = ? AND statusvalue = 1').run(now, order.id)
  if (r.changes !== 1) throw new Fail(PAY_MESSAGES.paid)
  if (order.ordertype !== '16') takeFromShelf(db, order)
  if (order.ordertype === '64' && order.saleid !== null && db.prepare('SELECT 1 FROM group_buys WHERE id = ?').get(order.saleid)) {
    db.prepare('INSERT OR IGNORE INTO group_buy_joins (group_buy_id, order_id, member_id, joined_at) VALUES (?, ?, ?, ?)').run(order.saleid, order.id, payer, now)
  }
}

/**
 * What a paid order bought leaves the shelf (and the flash sale's quota). The save already
 * refused more than the shelf held; a payment the member has made is never refused here,
 * so the counts stop at zero instead.
 */
function takeFromShelf(db: Db, order: OrderRow): void {
  const lines = db.prepare('SELECT item_id, qty FROM order_lines WHERE order_id = ? AND item_id IS NOT NULL').all(order.id) as Array<{ item_id: number; qty: number }>
  let qty = 0
  for (const l of lines) {
    db.prepare('UPDATE product_items SET availableqty = MAX(availableqty - ?, 0) WHERE id = ?').run(l.qty, l.item_id)
    qty += l.qty
  }
  if (order.ordertype === '32' && order.saleid !== null) sellHeldQuota(db, order.id, order.saleid, qty)
}
