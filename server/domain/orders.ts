// Orders: their rows and names, and those awaiting payment: the flash-sale quota they hold,
// their cancellation and their expiry.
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

/** An order's own columns, as paying reads them. */
export interface OrderRow {
  id: number
  orderid: string
  ordercode: string
  member_id: number
  payer_member_id: number
  owner_member_id: number
  ordertype: string
  statusvalue: number
  productamount_cents: number
  voucheramount_cents: number
  deliveryfee_cents: number
  totalamount_cents: number
  saleid: number | null
  creationtime: number
  paydate: number | null
}

/** An order as the lists read it: the paid-order columns and its delivery and carrier. */
export interface ListedOrderRow extends OrderRow {
  consigneetype: string
  consignee: string
  mobilephone: string
  province: string
  city: string
  county: string
  town: string
  address: string
  is_entrust: number
  delivery_applied: number
  expresscompany: string
  expressno: string
  payermembercode: string
}

/** Order type names as the order lists show them. */
export const ORDER_TYPE_NAMES: Record<string, string> = {
  '1': '报单订单',
  '2': '商城订单',
  '4': '美食订单',
  '8': '兑换订单',
  '16': '提货订单',
  '32': '秒杀订单',
  '64': '拼团订单',
  '128': '续费订单',
  '256': '积分订单',
}

export const STATUS_TEXTS: Record<number, string> = { 0: '已取消', 1: '待付款', 2: '待发货', 3: '待收货', 4: '已完成' }

/** The setting holding the digital-culture mall's address: absolute, or a path on this server. */
export const MALL_LG_URL_SETTING = 'mall_lg_url'
