// The demo member's messages of each kind, some still unread.
import type { Db } from '../db/database'
import type { SeedContext } from './index'

const DAY = 86_400_000

/**
 * The daysAgo entry may be a fraction, and read decides whether the row gets a read time or null.
 */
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
  const news = db.prepare('INSERT INTO member_news (member_id, newstype, title, content, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?)')
  for (const [type, title, content, daysAgo, read] of NEWS) {
    // Fractions of a day become whole milliseconds: 0.6 days is 51,840,000 ms, or 14.4 hours
    // before ctx.now.
    const at = Math.round(ctx.now - daysAgo * DAY)
    // A read message counts as opened one hour after it arrived. The newest read one is 3 days
    // old, so no read time lies in the future.
    news.run(lin, type, title, content, at, read ? at + 3600_000 : null)
  }
}
