/*
 * Gives the demo member an identity check, a linked Alipay account, a set of news items and four
 * entrust qualifications. seed looks the member up in the shared context and writes nothing if it
 * is missing. Dates are counted from the context's reference time, so the data keeps the same age
 * relative to that moment.
 */
import type { Db } from '../db/database'
import { maskIdCard } from '../../contract/memberMore'
import { idCardDigest } from '../endpoints/memberMore'
import type { SeedContext } from './index'

const DAY = 86_400_000

const NEWS: ReadonlyArray<[type: string, title: string, content: string, daysAgo: number, read: boolean]> = [
  ['1', '订单已发货', '您的订单中的「法国波尔多干红葡萄酒 750ml」已由顺丰速运发出，请留意查收。', 0.1, false],
  ['2', '余额到账提醒', '您的推荐奖励 ¥36.00 已发放至余额钱包，可在钱包明细中查看。', 0.6, false],
  ['3', '实名认证已通过', '您提交的实名认证信息已审核通过，现在可以申请提现。', 2, false],
  ['1', '订单支付成功', '您的订单已支付成功，商家将尽快为您发货。', 3, true],
  ['2', '提现申请已受理', '您申请的 ¥200.00 提现已受理，预计1-3个工作日到账。', 5, true],
  ['3', '会员权益升级', '恭喜您成为VIP会员，购物可享会员价及积分加倍。', 9, true],
  ['1', '订单已签收', '您的订单已签收，欢迎对商品进行评价。', 12, true],
  ['3', '账户安全提醒', '您的账号于新设备登录，如非本人操作请及时修改登录密码。', 20, true],
]

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const lin = ctx.members['QV100001']
  if (lin === undefined) return
  const id = '110105199003071239'
  // The table receives a digest and a masked form, not the number itself.
  db.prepare('INSERT INTO certifications (member_id, realname, idcard_digest, idcard_masked, verified_at) VALUES (?, ?, ?, ?, ?)')
    .run(lin, '林晓', idCardDigest(db, id), maskIdCard(id), ctx.now - 30 * DAY)
  db.prepare('INSERT INTO alipay_accounts (member_id, alipayaccount, alipayname, bound_at) VALUES (?, ?, ?, ?)')
    .run(lin, '13800000001', '林晓', ctx.now - 28 * DAY)

  const news = db.prepare('INSERT INTO member_news (member_id, newstype, title, content, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?)')
  for (const [type, title, content, daysAgo, read] of NEWS) {
    // Fractions of a day are allowed, so the result is rounded to whole milliseconds: 0.1 is 2
    // hours 24 minutes.
    const at = Math.round(ctx.now - daysAgo * DAY)
    // Read items count as read an hour after they arrived; unread ones keep a null read_at.
    news.run(lin, type, title, content, at, read ? at + 3600_000 : null)
  }

  const q = db.prepare(`INSERT INTO entrust_qualifications (member_id, qualificationno, productname, productimage, quantity, status, valid_from, valid_to, remark, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  q.run(lin, 'WT202601001', '贵州酱香型白酒 53度 500ml', '/media/products/p08.jpg', 12, 'active', ctx.now - 40 * DAY, ctx.now + 325 * DAY, '', ctx.now - 41 * DAY)
  q.run(lin, 'WT202601002', '法国波尔多干红葡萄酒 750ml', '/media/products/p01.jpg', 24, 'review', ctx.now - 1 * DAY, ctx.now + 364 * DAY, '资料审核中，预计1个工作日内完成', ctx.now - 1 * DAY)
  // Still 'active' although its validity ended 35 days ago, so expiry shows in valid_to and not in
  // the status.
  q.run(lin, 'WT202501007', '绍兴花雕黄酒 五年陈 500ml', '/media/products/p11.jpg', 6, 'active', ctx.now - 400 * DAY, ctx.now - 35 * DAY, '', ctx.now - 401 * DAY)
  q.run(lin, 'WT202503015', '智利中央山谷赤霞珠干红葡萄酒 750ml', '/media/products/p02.jpg', 10, 'withdrawn', ctx.now - 200 * DAY, ctx.now + 165 * DAY, '会员申请撤回', ctx.now - 201 * DAY)
}
