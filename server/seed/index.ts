/*
 * Fills a database with demo data by running a fixed list of seed steps one after another. seedAll
 * builds one context holding the reference time and a map of member ids, and passes the same
 * object to each step along with the database. The map starts out empty, so steps that look a
 * member up depend on an earlier one having filled it. Settings from the options are written last.
 */
import type { Db } from '../db/database'
import { setSetting } from '../db/database'
import { seed as account } from './account'
import { seed as addresses } from './addresses'
import { seed as catalogue } from './catalogue'
import { seed as core } from './core'
import { seed as orderList } from './orderList'
import { seed as orders } from './orders'
import { seed as payment } from './payment'
import { seed as profile } from './profile'
import { seed as wallet } from './wallet'
import { seed as transfer } from './transfer'
import { seed as withdraw } from './withdraw'
import { seed as upgrade } from './upgrade'
import { seed as recruit } from './recruit'
import { seed as stock } from './stock'
import { seed as feedback } from './feedback'
import { seed as zones } from './zones'
import { seed as materials } from './materials'
import { seed as affiliate } from './affiliate'
import { seed as topUps } from './topUps'
import { seed as frozenBalance } from './frozenBalance'
import { seed as commissions } from './commissions'
import { seed as certification } from './certification'
import { seed as alipayAccount } from './alipayAccount'
import { seed as memberNews } from './memberNews'
import { seed as entrustQualifications } from './entrustQualifications'
import { seed as reviews } from './reviews'
import { seed as entrustOrders } from './entrustOrders'
import { seed as favourites } from './favourites'
import { seed as checkIn } from './checkIn'
import { seed as coupons } from './coupons'
import { seed as faq } from './faq'
import { seed as dailySpin } from './dailySpin'

export interface SeedOptions {
  /** the moment the data is seeded relative to (flash sales, dates) */
  now?: number
  /** sandbox settings to set after seeding, e.g. latest_version_code */
  settings?: Record<string, string>
}

export interface SeedContext {
  /**
   * Milliseconds since the epoch; steps add or subtract days from it, so a fixed value makes those
   * dates repeatable.
   */
  now: number
  /** member ids by membercode */
  members: Record<string, number>
}

export async function seedAll(db: Db, opts: SeedOptions = {}): Promise<void> {
  const ctx: SeedContext = { now: opts.now ?? Date.now(), members: {} }
  // The array order is the run order, and each step is awaited before the next starts. A step that
  // throws ends the run, leaving the later steps and the settings undone.
  for (const step of [core, account, catalogue, addresses, orders, payment, orderList, profile, wallet, transfer, withdraw, upgrade, recruit, stock, feedback, zones, materials, affiliate, topUps, frozenBalance, commissions, certification, alipayAccount, memberNews, entrustQualifications, reviews, entrustOrders, favourites, checkIn, coupons, faq, dailySpin]) await step(db, ctx)
  for (const [k, v] of Object.entries(opts.settings ?? {})) setSetting(db, k, String(v))
}
