import type { Db } from '../db/database'
import type { SeedContext } from './index'

// Orders are placed by members; the order list brings its own history.
export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  void db
  void ctx
}
