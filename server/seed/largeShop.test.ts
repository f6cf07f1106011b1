// Builds a small version of the large shop once in an in-memory database and checks its shape. The
// setup seeds the demo data, counts the rows, then adds the large shop, and the tests read that
// one shared database without changing it. The expected row counts are worked out from SMALL, so
// they follow when the scale is edited.
process.env.QUORVEL_SCRYPT_LOG_N = '10'

import { beforeAll, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../db/database'
import { seedAll } from './index'
import { firstLevelCode, seedLargeShop, shopCounts, type LargeShopScale } from './largeShop'

// the large shop's shape at a size a test can afford
const SMALL: LargeShopScale = {
  firstLevel: 3,
  belowEach: [2, 3, 4, 5, 6, 7, 8, 9, 10],
  products: 120,
  orders: 900,
  ledger: 3000,
  heavy: { orders: 40, ledger: 100, movements: 20 },
  addressesPerMember: 1.5,
  feedbackEvery: 4,
  movements: 400,
}
/**
 * 54 here, so the three first-level members and their downlines make 3 × 55 = 165 new members and
 * round(247.5) = 248 addresses.
 */
const BELOW_EACH = SMALL.belowEach.reduce((a, b) => a + b, 0)

let db: Db
let before: Record<string, number>
beforeAll(async () => {
  db = openDb(':memory:')
  await seedAll(db)
  // Has to be taken between the two seeds, since the first test subtracts it to leave the large
  // shop's own rows.
  before = shopCounts(db)
  seedLargeShop(db, SMALL)
})

const idOf = (code: string) => db.prepare('SELECT id FROM members WHERE membercode = ?').pluck().get(code) as number
/**
 * Without a depth the bound null switches the filter off and the whole downline is counted.
 */
const below = (code: string, depth?: number) =>
  db.prepare('SELECT COUNT(*) FROM member_tree WHERE ancestor_id = ? AND (? IS NULL OR depth = ?)').pluck().get(idOf(code), depth ?? null, depth ?? null) as number

describe('the large shop', () => {
  it('should add the rows the scale asks for on top of the demo data', () => {
    const added = Object.fromEntries(Object.entries(shopCounts(db)).map(([t, n]) => [t, n - before[t]]))
    expect(added).toMatchObject({
      members: SMALL.firstLevel * (1 + BELOW_EACH),
      products: SMALL.products,
      orders: SMALL.orders,
      wallet_ledger: SMALL.ledger,
      stock_movements: SMALL.movements,
      addresses: Math.round(SMALL.firstLevel * (1 + BELOW_EACH) * SMALL.addressesPerMember),
    })
    expect(added.order_lines).toBeGreaterThanOrEqual(SMALL.orders)
  })

  it('should grow a tree ten levels deep under the demo member, with the same downline below each first-level member', () => {
    // One first level plus the nine entries of belowEach make ten.
    expect(db.prepare("SELECT MAX(depth) FROM member_tree WHERE ancestor_id = ?").pluck().get(idOf('QV100001'))).toBe(10)
    for (let i = 0; i < SMALL.firstLevel; i++) expect(below(firstLevelCode(i))).toBe(BELOW_EACH)
    expect(SMALL.belowEach.map((_, l) => below(firstLevelCode(0), l + 1))).toEqual(SMALL.belowEach)
  })

  it('should give the heavy members their long lists and keep the ledger\'s balances from going below zero', () => {
    const orders = db.prepare('SELECT COUNT(*) FROM orders WHERE member_id = ?').pluck()
    // At least, not exactly: first-level members also get a share of the orders spread over the
    // new members.
    expect(orders.get(idOf(firstLevelCode(0)))).toBeGreaterThanOrEqual(SMALL.heavy.orders)
    expect(db.prepare('SELECT COUNT(*) FROM wallet_ledger WHERE balance_after_cents < 0').pluck().get()).toBe(0)
    expect(db.prepare('SELECT COUNT(*) FROM order_lines l LEFT JOIN product_items i ON i.id = l.item_id WHERE i.id IS NULL').pluck().get()).toBe(0)
  })
})
