// Check-ins of the past days, coupons in every state, the questions and answers,
// a few spins and the affiliate orders of the demo member.
import type { Db } from '../db/database'
import { chinaDay, SIGN_IN_REWARDS } from '../endpoints/activityMore'
import type { SeedContext } from './index'

const HOUR = 3600_000
const DAY = 24 * HOUR

/** [title, off, threshold, scope, starts (days from now), ends, used (days from now) or null] — amounts in cents */
const COUPONS: Array<[string, number, number, string, number, number, number | null]> = [
  ['新人专享券', 1000, 9900, '全场通用（特价商品除外）', -3, 27, null],
  ['好酒节满减券', 3000, 29900, '精选好酒专区', -1, 6, null],
  ['无门槛红包券', 500, 0, '全场通用', -2, 2, null],
  ['茶饮专享券', 2000, 19900, '名茶礼盒专区', 3, 33, null],
  ['会员日满减券', 1500, 15900, '全场通用', -20, 10, -6],
  ['复购立减券', 800, 8800, '复购专区', -30, -5, -12],
  ['双十二狂欢券', 5000, 49900, '全场通用', -40, -9, null],
  ['周末限时券', 600, 5900, '生活好物专区', -16, -2, null],
]

/**
 * The threshold comes in cents and is printed in yuan: 9900 reads 满99元, while 0 switches to the
 * wording for no threshold. The \n breaks are part of the stored text.
 */
const COUPON_RULE = (threshold: number, scope: string) =>
  `1. ${threshold ? `订单商品金额满${threshold / 100}元可用` : '无使用门槛'}；\n2. 适用范围：${scope}；\n3. 每笔订单限用一张，不可与其他优惠券叠加；\n4. 优惠券不找零、不兑现，订单退款后不退还。`

/**
 * Each entry is topic, question, answer. The position in this list becomes the sort value, so
 * moving an entry changes its stored order.
 */
const FAQS: Array<[string, string, string]> = [
  ['账户与登录', '忘记登录密码怎么办？', '在登录页点击“忘记密码”，通过注册手机号接收验证码后即可设置新密码。'],
  ['账户与登录', '如何修改绑定的手机号？', '进入“我的”-“设置”-“账户安全”，按提示验证原手机号后绑定新手机号。'],
  ['账户与登录', '支付密码连续输错被锁定了怎么办？', '为保护资金安全，连续输错5次会暂时锁定，请稍后再试或联系客服协助解锁。'],
  ['订单与配送', '下单后多久发货？', '现货商品一般在付款后48小时内发货，预售商品以商品页标注的发货时间为准。'],
  ['订单与配送', '如何查看物流信息？', '进入“我的订单”，点击对应订单即可查看物流进度。'],
  ['订单与配送', '可以修改收货地址吗？', '订单发货前可联系客服修改收货地址，发货后无法修改。'],
  ['钱包与提现', '奖金钱包的钱从哪里来？', '签到奖励、小游戏奖励、抢红包所得等都会存入奖金钱包，可用于支付订单。'],
  ['钱包与提现', '提现多久到账？', '提现申请审核通过后，一般1-3个工作日到账，节假日顺延。'],
  ['活动与优惠', '签到断了还能补签吗？', '暂不支持补签，中断后将从第1天重新开始计算连续签到。'],
  ['活动与优惠', '优惠券为什么不能使用？', '请检查订单金额是否达到使用门槛、商品是否在适用范围内，以及优惠券是否在有效期内。'],
  ['活动与优惠', '小游戏每天能玩几次？', '幸运转盘每天可转3次，次数每天0点重置，奖励即时到账。'],
  ['推广与佣金', '推广订单的佣金什么时候结算？', '买家确认收货后订单变为“已收货”，平台结算后变为“已结算”，佣金随之到账。'],
  ['推广与佣金', '订单为什么显示已失效？', '买家退款、退货或订单违规时，订单将失效，对应佣金不予结算。'],
]

/** [platform, title, picture, paid, commission (cents), state, days ago] */
const CPS_ORDERS: Array<[string, string, string, number, number, string, number]> = [
  ['tmall', '西班牙里奥哈珍藏干红葡萄酒 750ml', 'p05', 5990, 359, '1', 0.2],
  ['taobao', '手工牛轧糖 花生味 礼袋 300g', 'p26', 3880, 233, '1', 0.8],
  ['pdd', '【拼团】每日坚果 混合果仁 25g×15袋', 'p22', 4590, 230, '1', 1.5],
  ['tmall', '五常稻花香大米 真空装 2.5kg', 'p36', 6900, 414, '2', 3],
  ['taobao', '芒果干 果肉厚切 150g×2袋', 'p28', 2790, 167, '2', 4],
  ['pdd', '【拼团】夏威夷果 奶香味 250g', 'p25', 3290, 165, '2', 6],
  ['tmall', '碧根果 奶油味 袋装 200g', 'p24', 4200, 252, '3', 12],
  ['taobao', '绍兴陈酿加饭黄酒 礼盒 500ml×2', 'p12', 12800, 768, '3', 15],
  ['pdd', '【拼团】五常稻花香大米 5kg', 'p36', 7990, 400, '3', 18],
  ['tmall', '法国波尔多干红葡萄酒 750ml×2', 'p01', 19900, 1194, '3', 21],
  ['taobao', '每日坚果 混合果仁 750g（30袋）', 'p22', 8900, 534, '3', 25],
  ['taobao', '手工牛轧糖 抹茶味 300g', 'p26', 3880, 233, '4', 9],
  ['pdd', '【拼团】芒果干 150g×3袋', 'p28', 3590, 180, '4', 20],
]

/**
 * Everything here hangs on the member QV100001: without it the function returns before any insert,
 * the FAQs included, although they belong to no member. Dates are counted back or forward from
 * ctx.now, so the rows keep their state relative to the moment of seeding.
 */
export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const me = ctx.members['QV100001']
  if (!me) return
  // a streak of three days up to yesterday: today is the fourth, still to check in
  const sign = db.prepare('INSERT INTO sign_ins (member_id, day, streak, reward_cents, created_at) VALUES (?, ?, ?, ?, ?)')
  // i counts the days back while the streak counts up: i = 3 is three days ago with streak 1 and
  // SIGN_IN_REWARDS[0], i = 1 is yesterday with streak 3 and SIGN_IN_REWARDS[2].
  for (let i = 3; i >= 1; i--) sign.run(me, chinaDay(ctx.now - i * DAY), 4 - i, SIGN_IN_REWARDS[3 - i], ctx.now - i * DAY)

  const coupon = db.prepare(`INSERT INTO coupons (member_id, title, amount_cents, threshold_cents, scope, rule, starts_at, ends_at, used_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // No state is stored; it follows from the three dates. 会员日满减券 began 20 days ago, ends in 10 and
  // was used 6 days ago, while 双十二狂欢券 ended 9 days ago with used_at null.
  for (const [title, off, threshold, scope, starts, ends, used] of COUPONS) {
    // The null test matters: null * DAY is 0 in JavaScript, so an unused coupon would otherwise be
    // stored as used at ctx.now.
    coupon.run(me, title, off, threshold, scope, COUPON_RULE(threshold, scope), ctx.now + starts * DAY, ctx.now + ends * DAY, used === null ? null : ctx.now + used * DAY, ctx.now + starts * DAY)
  }

  const faq = db.prepare('INSERT INTO faqs (topic, question, answer, sort) VALUES (?, ?, ?, ?)')
  FAQS.forEach(([topic, q, a], i) => faq.run(topic, q, a, i))

  const playRow = db.prepare('INSERT INTO game_plays (member_id, day, prize_index, prize_name, prize_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  // Days ago, prize index, name, cents. Name and cents state the same prize and have to be changed
  // together: 0.88元 is 88.
  const spins = [[1, 2, '0.18元', 18], [2, 5, '0.88元', 88], [2, 1, '0.08元', 8]] as const
  // The extra hours keep the two plays of the same day apart: the second lies 2 days and 4 hours
  // back, the third 2 days and 5 hours.
  spins.forEach(([days, index, name, cents], i) => playRow.run(me, chinaDay(ctx.now - days * DAY), index, name, cents, ctx.now - days * DAY - (3 + i) * HOUR))

  const order = db.prepare(`INSERT INTO cps_orders (member_id, orderno, platform, title, image, paid_cents, commission_cents, state, created_at, settled_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  CPS_ORDERS.forEach(([platform, title, pic, paid, commission, state, ago], i) => {
    // Days may be fractions such as 0.2, so the product is rounded to whole milliseconds.
    const at = Math.round(ctx.now - ago * DAY)
    // The step of 7717 gives each row its own number: the third, a pdd order, gets 2612 followed
    // by 48226371. Only state 3 has a settling time, 8 days after the order; the youngest such
    // order is 12 days old, so it settled 4 days ago.
    order.run(me, `${platform === 'pdd' ? '2612' : '3612'}${String(48210937 + i * 7717)}`, platform, title, `/media/products/${pic}.jpg`, paid, commission, state, at, state === '3' ? at + 8 * DAY : null)
  })
}
