import type { Db } from '../db/database'
import type { SeedContext } from './index'

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  void db
  void ctx
}
