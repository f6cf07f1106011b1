// Helpers for the API tests: a sandbox in memory and calls as a member.
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import type { Db } from '../db/database'
import { startSession } from '../lib/sessions'

export type TestServer = FastifyInstance & { db: Db }

/** `uploadsDir`: where members' pictures go, for the endpoints that take one. */
export async function sandbox(now = Date.now(), opts: { uploadsDir?: string } = {}): Promise<TestServer> {
  return buildApp({ dbPath: ':memory:', clientDir: null, seed: { now }, ...opts })
}

export function memberId(db: Db, membercode: string): number {
  return db.prepare('SELECT id FROM members WHERE membercode = ?').pluck().get(membercode) as number
}

/** Calls an endpoint as one member and answers the reply record. */
export type MemberCall<C = Record<string, unknown>> = (name: string, body?: Record<string, unknown>) => Promise<{ result: string; message: string; content: C }>

/** Calls an endpoint without a login. */
export function anonymous(app: TestServer): MemberCall {
  return async (name, body = {}) => (await app.inject({ method: 'POST', url: `/api/${name}`, payload: body })).json()
}

/** A function that calls an endpoint as the member and answers the reply record. */
export function as<C = Record<string, unknown>>(app: TestServer, membercode: string): MemberCall<C> {
  const token = startSession(app.db, memberId(app.db, membercode))
  return async (name: string, body: Record<string, unknown> = {}) => {
    const res = await app.inject({ method: 'POST', url: `/api/${name}`, headers: { authorization: `Bearer ${token}` }, payload: body })
    return res.json() as { result: string; message: string; content: C }
  }
}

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
