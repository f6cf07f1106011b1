// The demo member's favourite products.
import type { Db } from '../db/database'
import type { SeedContext } from './index'

const DAY = 86400_000

const FAVOURITES = ['SP08', 'SP14', 'SP01', 'SP30', 'SP05']

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const me = ctx.members.QV100001
  if (!me) return
  // Looks the product id up by code within the insert, so an unknown code adds nothing and raises
  // no error. The catalogue must therefore be seeded first.
  const addFavourite = db.prepare('INSERT OR IGNORE INTO favourites (member_id, product_id, created_at) SELECT ?, id, ? FROM products WHERE productcode = ?')
  FAVOURITES.forEach((p, k) => addFavourite.run(me, ctx.now - (k + 1) * 2 * DAY, p))
}
