// Records written straight into the tables, for tests that need a state no call reaches quickly.
import type { Db } from '../db/database'

let orderSeq = 0

/** An order of the first item of each product code, written straight into the tables; answers its orderid and line ids. */
export function insertOrder(db: Db, member: number, o: { owner?: number; statusvalue?: number; codes?: string[]; created?: number; ordertype?: string } = {}) {
  const orderid = `ORD${++orderSeq}`
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (orderid, ordercode, member_id, payer_member_id, owner_member_id, ordertype, statusvalue, productamount_cents, totalamount_cents, creationtime)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1000, 1000, ?)`,
      )
      .run(orderid, `C${orderSeq}`, member, member, o.owner ?? member, o.ordertype ?? '2', o.statusvalue ?? 4, o.created ?? Date.now()).lastInsertRowid,
  )
  const lineIds = (o.codes ?? ['SP01']).map((code) => {
    const i = db.prepare("SELECT i.id, i.productcode FROM product_items i JOIN products p ON p.id = i.product_id WHERE p.productcode = ? ORDER BY i.sort, i.id").get(code) as { id: number; productcode: string }
    return Number(db.prepare("INSERT INTO order_lines (order_id, item_id, productcode, productname, image, unitprice_cents, qty) VALUES (?, ?, ?, '酒', '/x.jpg', 1000, 1)").run(id, i.id, i.productcode).lastInsertRowid)
  })
  return { orderid, lineIds }
}

/** Empties the orders and what hangs on them, so that a test counts only its own. */
export function clearOrders(db: Db): void {
  for (const t of ['product_comments', 'comment_images', 'logistics_steps', 'order_lines', 'provider_payments', 'pay_schemes', 'group_buy_joins', 'wallet_ledger', 'stock_movements', 'member_stock', 'orders']) {
    db.prepare(`DELETE FROM ${t}`).run()
  }
}

export function balance(db: Db, membercode: string, wallettype: string): number {
  return db.prepare('SELECT balance_cents FROM wallets WHERE member_id = ? AND wallettype = ?').pluck().get(memberIdIn(db, membercode), wallettype) as number
}

export function auditRows(db: Db, action?: string) {
  return db.prepare('SELECT * FROM console_audit WHERE (? IS NULL OR action = ?) ORDER BY id').all(action ?? null, action ?? null) as Array<{
    operator_name: string; action: string; target: string; before_json: string; after_json: string; at: number
  }>
}

/** The id of a seeded member; a code the sandbox does not hold fails the test at once. */
export function memberIdIn(db: Db, membercode: string): number {
  const id = db.prepare('SELECT id FROM members WHERE membercode = ?').pluck().get(membercode) as number | undefined
  if (id === undefined) throw new Error(`no member ${membercode} in the sandbox`)
  return id
}
