// Members' stock of goods: every change comes with its movement.
import type { Db } from '../db/database'
import { Fail } from '../lib/reply'

/**
 * Adds goods to (positive) or takes them from (negative) a member's stock with its movement,
 * in one transaction; a take-out never leaves the stock below zero.
 */
export function moveStock(db: Db, memberId: number, productcode: string, delta: number, kindname: string, now = Date.now()): void {
  if (!Number.isSafeInteger(delta) || delta === 0) throw new Fail('数量必须是非零整数')
  db.transaction(() => {
    const item = db.prepare('SELECT id FROM product_items WHERE productcode = ?').pluck().get(productcode) as number | undefined
    if (item === undefined) throw new Fail('商品不存在')
    if (delta > 0) {
      db.prepare('INSERT INTO member_stock (member_id, item_id, qty) VALUES (?, ?, ?) ON CONFLICT (member_id, item_id) DO UPDATE SET qty = qty + excluded.qty').run(
        memberId, item, delta,
      )
    } else {
      const r = db.prepare('UPDATE member_stock SET qty = qty - ? WHERE member_id = ? AND item_id = ? AND qty >= ?').run(-delta, memberId, item, -delta)
      if (r.changes !== 1) throw new Fail('库存不足')
    }
    db.prepare('INSERT INTO stock_movements (member_id, item_id, delta, kindname, created_at) VALUES (?, ?, ?, ?, ?)').run(memberId, item, delta, kindname, now)
  }).immediate()
}
