// The pay scheme: how an order's amount is split over the payer's wallets, the stock and cash,
// fixed by the backend before the member pays and checked again when they do.
import type { PayScheme } from '../../contract/payment'
import type { Db } from '../db/database'
import { centsToText, toCents } from '../lib/money'
import { Fail } from '../lib/reply'
import type { OrderRow } from './orders'
import { PAY_MESSAGES } from './payments'
import { WALLET } from './wallets'

/** The split of one order, in cents. `stock` is 100 (answered as 1) when the goods come out of stock. */
export interface SchemeCents {
  bonus: number
  remitting: number
  voucher: number
  stock: number
  food: number
  foodremitting: number
  cash: number
}

const SCHEME_KEYS: ReadonlyArray<[keyof SchemeCents, keyof PayScheme]> = [
  ['bonus', 'payamountbybonus'],
  ['remitting', 'payamountbyremitting'],
  ['voucher', 'payamountbyvoucher'],
  ['food', 'payamountbyfood'],
  ['foodremitting', 'payamountbyfoodremitting'],
  ['cash', 'payamountbycash'],
]

export const emptyScheme = (): SchemeCents => ({ bonus: 0, remitting: 0, voucher: 0, stock: 0, food: 0, foodremitting: 0, cash: 0 })

/**
 * How an order is paid, from its own amounts and the payer's balances:
 * - points orders ("1"): the bonus wallet, then the remittance wallet; never cash;
 * - mall orders ("2"): the voucher part (at most the order's voucher amount) from the voucher
 *   wallet, the rest from the bonus wallet, then the remittance wallet, the remainder in cash;
 * - food orders ("4"): the food-remittance wallet, the remainder in cash;
 * - exchange orders ("8"): the food-voucher wallet, the remainder in cash;
 * - stock orders ("16"): the goods come out of the member's stock;
 * - flash sales ("32") and group buys ("64"): cash only;
 * - any other type: the bonus wallet, then the remittance wallet, the remainder in cash.
 */
export function computeScheme(order: Pick<OrderRow, 'ordertype' | 'totalamount_cents' | 'voucheramount_cents'>, balances: Record<string, number>): SchemeCents {
  const s = emptyScheme()
  let rest = Math.max(0, order.totalamount_cents)
  const take = (key: keyof SchemeCents, wallettype: string, cap = rest) => {
    const part = Math.max(0, Math.min(rest, cap, balances[wallettype] ?? 0))
    s[key] += part
    rest -= part
  }
  switch (order.ordertype) {
    case '1':
      take('bonus', WALLET.Bonus)
      take('remitting', WALLET.Remitting)
      if (rest > 0) throw new Fail(PAY_MESSAGES.pointsShort)
      return s
    case '2':
      take('voucher', WALLET.Voucher, Math.max(0, order.voucheramount_cents))
      take('bonus', WALLET.Bonus)
      take('remitting', WALLET.Remitting)
      break
    case '4':
      take('foodremitting', WALLET.FoodRemitting)
      break
    case '8':
      take('food', WALLET.Food)
      break
    case '16':
      s.stock = 100
      break
    case '32':
    case '64':
      break
    default:
      take('bonus', WALLET.Bonus)
      take('remitting', WALLET.Remitting)
  }
  s.cash = rest
  return s
}

/** The wallets and the stock pay a part: the pay password is asked. */
export function hasWalletPart(s: SchemeCents): boolean {
  return s.bonus + s.remitting + s.voucher + s.stock + s.food + s.foodremitting > 0
}

export function isCashOnlyType(ordertype: string): boolean {
  return ordertype === '32' || ordertype === '64'
}

/** The payer's own wallet balances by wallet type, in cents. */
export function balancesOf(db: Db, memberId: number): Record<string, number> {
  const rows = db.prepare('SELECT wallettype, balance_cents FROM wallets WHERE member_id = ?').all(memberId) as Array<{ wallettype: string; balance_cents: number }>
  return Object.fromEntries(rows.map((r) => [r.wallettype, r.balance_cents]))
}

export function schemeContent(orderid: string, s: SchemeCents): PayScheme {
  return {
    orderid,
    payamountbybonus: centsToText(s.bonus),
    payamountbyremitting: centsToText(s.remitting),
    payamountbyvoucher: centsToText(s.voucher),
    payamountbystock: centsToText(s.stock),
    payamountbyfood: centsToText(s.food),
    payamountbyfoodremitting: centsToText(s.foodremitting),
    payamountbycash: centsToText(s.cash),
  }
}

export function storedScheme(db: Db, orderId: number): SchemeCents | null {
  const r = db
    .prepare('SELECT bonus_cents, remitting_cents, voucher_cents, stock_cents, food_cents, foodremitting_cents, cash_cents FROM pay_schemes WHERE order_id = ?')
    .get(orderId) as Record<string, number> | undefined
  if (!r) return null
  return {
    bonus: r.bonus_cents, remitting: r.remitting_cents, voucher: r.voucher_cents, stock: r.stock_cents,
    food: r.food_cents, foodremitting: r.foodremitting_cents, cash: r.cash_cents,
  }
}

export function saveScheme(db: Db, orderId: number, s: SchemeCents, now: number): void {
  db.prepare(`INSERT INTO pay_schemes (order_id, bonus_cents, remitting_cents, voucher_cents, stock_cents, food_cents, foodremitting_cents, cash_cents, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT(order_id) DO UPDATE SET bonus_cents = excluded.bonus_cents, remitting_cents = excluded.remitting_cents,
        voucher_cents = excluded.voucher_cents, stock_cents = excluded.stock_cents, food_cents = excluded.food_cents,
        foodremitting_cents = excluded.foodremitting_cents, cash_cents = excluded.cash_cents, created_at = excluded.created_at`)
    .run(orderId, s.bonus, s.remitting, s.voucher, s.stock, s.food, s.foodremitting, s.cash, now)
}

/**
 * The scheme the client pays must be the one the backend fixed: every amount is
 * present and equal to the stored one. The stock part is not sent.
 */
export function schemeOfBody(db: Db, order: OrderRow, body: Partial<Record<(typeof SCHEME_KEYS)[number][1], unknown>>): SchemeCents {
  const s = storedScheme(db, order.id)
  if (!s) throw new Fail(PAY_MESSAGES.noScheme)
  for (const [key, field] of SCHEME_KEYS) {
    const v = body[field]
    if (v === undefined || v === null || v === '' || toCents(v) !== s[key]) throw new Fail(PAY_MESSAGES.amountsChanged)
  }
  return s
}

export function sameScheme(a: SchemeCents, b: SchemeCents | null): boolean {
  return !!b && (Object.keys(a) as Array<keyof SchemeCents>).every((k) => a[k] === b[k])
}
