/*
 * Provides a small order writer for seeds, while its own seed step writes nothing. A caller makes
 * one writer with demoOrders, looks up items by product code and passes them to order, which
 * inserts the order row and then its lines. Both functions share the prepared statements and one
 * running counter for the order codes, so a seed should keep using the same writer.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import type { SeedContext } from './index'

const DAY = 86400_000

// Orders are placed by members; the order list brings its own history.
export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  // Marks both parameters as deliberately unused; the signature stays that of the other seeds.
  void db
  void ctx
}

export interface DemoItem {
  id: number
  product_id: number
  productcode: string
  productname: string
  specification: string
  image: string
  discountprice_cents: number
  maxvoucher_cents: number
}

/**
 * Writes demo orders straight into the tables: `item(code)` is a product's first item,
 * `order(...)` one order with its lines. Order codes count on from `firstCode`, so the seeds
 * that place orders never share one.
 */
export function demoOrders(db: Db, ctx: SeedContext, firstCode: number) {
  const itemOf = db.prepare(
    `SELECT i.id, i.product_id, i.productcode, p.productname, i.specification, COALESCE(NULLIF(i.image, ''), p.image) AS image, i.discountprice_cents, i.maxvoucher_cents
       FROM product_items i JOIN products p ON p.id = i.product_id WHERE p.productcode = ? ORDER BY i.sort, i.id LIMIT 1`,
  )
  // Gives undefined for an unknown product code, so the caller must check before building lines
  // from it.
  const item = (code: string) => itemOf.get(code) as DemoItem | undefined
  const addOrder = db.prepare(
    `INSERT INTO orders (orderid, ordercode, member_id, payer_member_id, owner_member_id, ordertype, statusvalue, productamount_cents, voucheramount_cents,
       totalamount_cents, pv_cents, consignee, mobilephone, province, city, county, address, creationtime, paydate, cancelled_at, received_at)
     VALUES (@orderid, @ordercode, @member, @member, @owner, @ordertype, @statusvalue, @product, @voucher, @product, 0, @consignee, @phone,
       '上海市', '上海市', '浦东新区', '世纪大道100号', @created, @paydate, @cancelled, @received)`,
  )
  const addLine = db.prepare(
    `INSERT INTO order_lines (order_id, item_id, productcode, productname, specification, image, unitprice_cents, unitvoucher_cents, qty)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Belongs to one demoOrders call and is raised before use: a firstCode of 820000 gives 820001
  // first. A second call with the same firstCode would start the numbers over.
  let n = 0
  const code = (at: number) => {
    const d = new Date(at)
    const p = (v: number, w = 2) => String(v).padStart(w, '0')
    return `QV${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${p(firstCode + ++n, 6)}`
  }

  // No transaction is opened here. A caller that wants an order and its lines to succeed or fail
  // together must wrap the call in one.
  function order(member: number, owner: number, ordertype: string, statusvalue: number, daysAgo: number, lines: Array<[DemoItem, number]>): { id: number; lineIds: number[] } {
    const created = ctx.now - daysAgo * DAY
    const product = lines.reduce((s, [i, q]) => s + i.discountprice_cents * q, 0)
    const voucher = lines.reduce((s, [i, q]) => s + i.maxvoucher_cents * q, 0)
    const id = Number(
      addOrder.run({
        orderid: randomBytes(16).toString('hex'),
        ordercode: code(created),
        member,
        owner,
        ordertype,
        statusvalue,
        product,
        voucher,
        consignee: '林晓',
        phone: '13800000001',
        created,
        paydate: statusvalue >= 2 ? created + 5 * 60_000 : null,
        cancelled: statusvalue === 0 ? created + 30 * 60_000 : null,
        received: statusvalue === 4 ? created + 3 * DAY : null,
      }).lastInsertRowid,
    )
    // Needs the order's id, so it runs after the order insert. The line ids keep the order of
    // lines, which lets a caller match each to its item.
    const lineIds = lines.map(([i, q]) => Number(addLine.run(id, i.id, i.productcode, i.productname, i.specification, i.image, i.discountprice_cents, i.maxvoucher_cents, q).lastInsertRowid))
    return { id, lineIds }
  }

  return { item, order }
}
