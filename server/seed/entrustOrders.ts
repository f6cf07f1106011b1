// Orders the demo member placed for the members she recommended.
import type { Db } from '../db/database'
import { demoOrders } from './orders'
import type { SeedContext } from './index'

/** [recommended member, state, days ago, product code, qty] */
// a paid order of this type activates its member: only the member already activated has paid ones
const ENTRUSTED: Array<[string, number, number, string, number]> = [
  ['QV090011', 4, 9, 'SP15', 1],
  ['QV090011', 2, 3, 'SP16', 2],
  ['QV090013', 1, 1, 'SP19', 1],
  ['QV090011', 3, 5, 'SP20', 1],
  ['QV090012', 0, 14, 'SP21', 1],
  ['QV090012', 1, 2, 'SP29', 1],
]

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const me = ctx.members.QV100001
  if (!me) return
  // their codes follow the reviewed orders' ones
  const { item, order } = demoOrders(db, ctx, 810010)
  db.transaction(() => {
    for (const [membercode, statusvalue, daysAgo, productcode, qty] of ENTRUSTED) {
      const owner = ctx.members[membercode]
      const i = item(productcode)
      if (owner && i) order(me, owner, '1', statusvalue, daysAgo, [[i, qty]])
    }
  })()
}
