// Orders that await payment: the flash-sale quota they hold, their cancellation and their expiry.
import type { Db } from '../db/database'

/** An unpaid flash-sale order is cancelled this long after it was saved, giving its quota back. */
export const FLASH_SALE_PAY_MS = 15 * 60_000

/**
 * Holds `qty` units of a flash sale for an order being saved; false when fewer are left.
 * Runs inside the saving transaction, so parallel saves can never hold more than the quota.
 */
export function holdFlashSaleQuota(db: Db, saleid: number, orderId: number, qty: number): boolean {
  const held = db.prepare('UPDATE flash_sales SET reserved = reserved + ? WHERE id = ? AND sold + reserved + ? <= stock').run(qty, saleid, qty).changes === 1
  if (held) db.prepare('UPDATE orders SET quota_held = ? WHERE id = ?').run(qty, orderId)
  return held
}

/** At payment, inside the paying transaction: the units the order held count as sold. */
export function sellHeldQuota(db: Db, orderId: number, saleid: number, qty: number): void {
  const held = (db.prepare('SELECT quota_held FROM orders WHERE id = ?').pluck().get(orderId) as number | undefined) ?? 0
  db.prepare('UPDATE flash_sales SET sold = sold + ?, reserved = MAX(reserved - ?, 0) WHERE id = ?').run(qty, held, saleid)
  db.prepare('UPDATE orders SET quota_held = 0 WHERE id = ?').run(orderId)
}

/**
 * Cancels an order that still awaits payment (`orderid` as the member's screens know it):
 * it can no longer be paid, a provider trade still open for it is closed, and the flash-sale
 * units it held are free again. Answers false, changing nothing, when there is no such order
 * or it is not awaiting payment (paid or cancelled already). Whoever calls it decides first
 * whether the caller may cancel that order.
 */
export function cancelUnpaidOrder(db: Db, orderid: string, now: number): boolean {
  return db.transaction(() => {
    const o = db.prepare('SELECT id, saleid, quota_held FROM orders WHERE orderid = ?').get(orderid) as { id: number; saleid: number | null; quota_held: number } | undefined
    if (!o) return false
    if (db.prepare('UPDATE orders SET statusvalue = 0, cancelled_at = ?, quota_held = 0 WHERE id = ? AND statusvalue = 1').run(now, o.id).changes !== 1) return false
    if (o.quota_held > 0 && o.saleid !== null) db.prepare('UPDATE flash_sales SET reserved = MAX(reserved - ?, 0) WHERE id = ?').run(o.quota_held, o.saleid)
    db.prepare("UPDATE provider_payments SET status = 'cancelled' WHERE order_id = ? AND status = 'pending'").run(o.id)
    return true
  }).immediate()
}

/** True when the order is a flash-sale order whose time to pay has run out. */
export function isPastPayTime(o: { ordertype: string; statusvalue: number; creationtime: number }, now: number): boolean {
  return o.ordertype === '32' && o.statusvalue === 1 && o.creationtime <= now - FLASH_SALE_PAY_MS
}

/** Cancels the unpaid flash-sale orders (of one sale, or all) whose time to pay has run out; answers how many. */
export function expireUnpaidOrders(db: Db, now: number, saleid?: number): number {
  const due = db
    .prepare("SELECT orderid FROM orders WHERE statusvalue = 1 AND ordertype = '32' AND creationtime <= ? AND (? IS NULL OR saleid = ?)")
    .pluck()
    .all(now - FLASH_SALE_PAY_MS, saleid ?? null, saleid ?? null) as string[]
  let n = 0
  for (const orderid of due) if (cancelUnpaidOrder(db, orderid, now)) n++
  return n
}
