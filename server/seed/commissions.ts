// The demo member's commissions of both kinds, settled once their return period is over.
import type { Db } from '../db/database'
import type { SeedContext } from './index'

const DAY = 86400_000
const HOUR = 3_600_000

/**
 * Codes missing from ctx.members are allowed: the commission then keeps the buyer's name and code
 * but a null from_member_id.
 */
const BUYERS = [
  ['QV100002', '陈一鸣'], ['QV100105', '王思雨'], ['QV100117', '赵立新'], ['QV100123', '孙佳怡'], ['QV100131', '周浩然'], ['QV100146', '吴梦琪'],
] as const

const PRODUCTS = [
  ['富硒黑枸杞礼盒', 29800], ['长白山野生蓝莓汁 6 瓶装', 16800], ['有机五常大米 10kg', 13900], ['云南古树普洱茶饼', 45800], ['深海鳕鱼肝油软胶囊', 25800],
  ['宁夏头茬枸杞 500g', 8800], ['高山有机绿茶', 19900],
] as const

/** source type, rate in basis points */
const CONSUME_SOURCES: Array<[string, number]> = [['1', 1000], ['2', 500], ['3', 300]]
const SALES_SOURCES: Array<[string, number]> = [['11', 1500], ['12', 800]]

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const memberId = ctx.members.QV100001
  if (!memberId) return

  const insert = db.prepare(`INSERT INTO commissions (code, member_id, kind, sourcetype, from_member_id, frommembername, frommembercode, ordercode, productname,
      order_amount_cents, rate_bp, amount_cents, status, created_at, settled_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  let n = 0
  // Cycles through sources, buyers, products and quantities without randomness, so each run gives
  // the same mix. The first consume row takes 1000 basis points of 16800 cents, which is 1680.
  const add = (kind: 'consume' | 'sales', sources: Array<[string, number]>, count: number, spacingHours: number) => {
    for (let i = 0; i < count; i++) {
      // The counter is shared by both calls, so the sales rows continue at 27 and repeat no code
      // from the consume rows.
      n++
      const [sourcetype, rate] = sources[i % sources.length]
      const [code, name] = BUYERS[(i * 5 + (kind === 'sales' ? 2 : 0)) % BUYERS.length]
      const [product, price] = PRODUCTS[(i * 3 + n) % PRODUCTS.length]
      const qty = 1 + (i % 3)
      const orderCents = price * qty
      // Rows go back in time from two hours ago. With 70 hours between them the first three
      // consume rows are within 7 days and stay pending; with 130 hours only the first two sales
      // rows do.
      const at = ctx.now - i * spacingHours * HOUR - 2 * HOUR
      // the last week's rewards are settled at the end of the return period
      const settled = ctx.now - at > 7 * DAY
      // Rates are basis points, hence the division by 10000, and an amount never falls below one
      // cent.
      insert.run(`CM${String(n).padStart(6, '0')}`, memberId, kind, sourcetype, ctx.members[code] ?? null, name, code, `O2026${String(80000 + n * 37)}`,
        product, orderCents, rate, Math.max(1, Math.round((orderCents * rate) / 10000)), settled ? 'settled' : 'pending', at, settled ? at + 7 * DAY : null)
    }
  }
  add('consume', CONSUME_SOURCES, 26, 70)
  add('sales', SALES_SOURCES, 12, 130)
}
