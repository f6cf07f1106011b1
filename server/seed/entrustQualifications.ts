// The demo member's entrusted-sales qualifications in each state.
import type { Db } from '../db/database'
import type { SeedContext } from './index'

const DAY = 86_400_000

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const lin = ctx.members['QV100001']
  if (lin === undefined) return
  const q = db.prepare(`INSERT INTO entrust_qualifications (member_id, qualificationno, productname, productimage, quantity, status, valid_from, valid_to, remark, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Dates are offsets from now: valid for a year in all, 40 days of it gone, and created one day
  // before it began.
  q.run(lin, 'WT202601001', '贵州酱香型白酒 53度 500ml', '/media/products/p08.jpg', 12, 'active', ctx.now - 40 * DAY, ctx.now + 325 * DAY, '', ctx.now - 41 * DAY)
  q.run(lin, 'WT202601002', '法国波尔多干红葡萄酒 750ml', '/media/products/p01.jpg', 24, 'review', ctx.now - 1 * DAY, ctx.now + 364 * DAY, '资料审核中，预计1个工作日内完成', ctx.now - 1 * DAY)
  // Still marked active although its validity ended 35 days ago, so the status alone does not tell
  // whether a qualification is current.
  q.run(lin, 'WT202501007', '绍兴花雕黄酒 五年陈 500ml', '/media/products/p11.jpg', 6, 'active', ctx.now - 400 * DAY, ctx.now - 35 * DAY, '', ctx.now - 401 * DAY)
  // The opposite case: withdrawn while its dates would run for another 165 days.
  q.run(lin, 'WT202503015', '智利中央山谷赤霞珠干红葡萄酒 750ml', '/media/products/p02.jpg', 10, 'withdrawn', ctx.now - 200 * DAY, ctx.now + 165 * DAY, '会员申请撤回', ctx.now - 201 * DAY)
}
