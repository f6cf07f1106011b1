// QV100001's stock: a few products bought into stock, some given, some already picked up.
import type { Db } from '../db/database'
import { moveStock } from '../domain/stock'
import type { SeedContext } from './index'

const DAY = 24 * 3600_000

type Movement = [delta: number, kindname: string, daysAgo: number, hour: number]

/** By item code: the movements, oldest first. The first product has more than one page. */
const STOCK: Record<string, Movement[]> = {
  'SP01-1': [
    [12, '采购入库', 40, 10], [2, '赠送入库', 38, 15], [-2, '提货出库', 35, 9], [-1, '提货出库', 30, 20], [6, '采购入库', 26, 11],
    [-3, '提货出库', 22, 16], [1, '赠送入库', 19, 10], [-2, '提货出库', 15, 14], [-1, '提货出库', 11, 18], [4, '采购入库', 8, 9],
    [-2, '提货出库', 5, 13], [-1, '提货出库', 2, 17],
  ],
  'SP05-1': [[6, '采购入库', 21, 10], [-1, '提货出库', 12, 19], [2, '赠送入库', 7, 15]],
  'SP09-1': [[3, '采购入库', 16, 11], [-1, '提货出库', 4, 10]],
  'SP14-1': [[10, '采购入库', 9, 14], [-4, '提货出库', 3, 12]],
}

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const me = ctx.members.QV100001
  if (me === undefined) return
  const known = db.prepare('SELECT 1 FROM product_items WHERE productcode = ?').pluck()
  const midnight = new Date(ctx.now)
  midnight.setHours(0, 0, 0, 0)
  for (const [code, moves] of Object.entries(STOCK)) {
    if (!known.get(code)) continue
    for (const [delta, kind, daysAgo, hour] of moves) moveStock(db, me, code, delta, kind, midnight.getTime() - daysAgo * DAY + hour * 3600_000 + 17 * 60_000)
  }
}
