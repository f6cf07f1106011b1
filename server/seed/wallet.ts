/*
 * Builds a wallet history for the demo members and a small network of recommended members with
 * paid orders. The network comes first, because its older orders yield reward bookings that point
 * at their order ids. Those rewards are then merged with the fixed history, and a balancing
 * booking takes their sum out again. Last, the running balance of each wallet touched is
 * recomputed over its whole ledger, so bookings may be inserted in any order as long as their
 * moments are right.
 */
import type { Db } from '../db/database'
import { REWARD_WALLETS } from '../domain/wallets'
import type { SeedContext } from './index'

const DAY = 86400_000
const HOUR = 3600_000

/** [daysAgo, hour of day, cents, reason] */
type Booking = [number, number, number, string]

// Older bookings, before the recent ones the payment demo starts from. Each wallet's
// history ends where it began, so the balances the payment demo relies on stay as they are.
const HISTORY: Record<string, Record<string, Booking[]>> = {
  QV100001: {
    '2': [
      [118, 10, 36000, '销售奖励 月度业绩结算'],
      [112, 15, 12800, '推荐奖励 推荐会员 QV080003'],
      [104, 20, -19900, '订单支付 #'],
      [96, 9, -20000, '提现 至招商银行(尾号6621)'],
      [88, 10, 41200, '销售奖励 月度业绩结算'],
      [83, 14, 8600, '推荐奖励 推荐会员 QV080004'],
      [76, 19, -25800, '订单支付 #'],
      [70, 11, -8000, '转账给 QV100002'],
      [58, 10, 38800, '销售奖励 月度业绩结算'],
      [52, 16, 5000, '活动奖励 会员日冲刺奖'],
      [47, 21, -12900, '订单支付 #'],
      [41, 9, -30000, '提现 至招商银行(尾号6621)'],
      [36, 13, 6800, '推荐奖励 推荐会员 QV080005'],
      [33, 10, -32600, '提现 至招商银行(尾号6621)'],
    ],
    '1': [
      [110, 9, 50000, '汇款充值 工商银行汇款'],
      [99, 18, -36800, '订单支付 #'],
      [80, 10, 30000, '汇款充值 工商银行汇款'],
      [64, 20, -15000, '转账给 QV080003'],
      [45, 11, 20000, '来自 QV100002 的转账'],
      [38, 15, -48200, '订单支付 #'],
    ],
    '4': [
      [105, 12, 18000, '购物赠送优惠券 订单满额赠送'],
      [90, 19, -6000, '订单支付 #'],
      [60, 12, 12000, '购物赠送优惠券 订单满额赠送'],
      [40, 20, -24000, '订单支付 #'],
    ],
    '64': [
      [95, 10, 30000, '餐饮汇款兑换 餐饮汇款钱包兑入'],
      [86, 12, -6800, '餐饮消费 林间小馆'],
      [72, 19, -12600, '餐饮消费 江南食府'],
      [55, 12, -10600, '餐饮消费 林间小馆'],
    ],
    '32': [
      [100, 9, 40000, '汇款充值 工商银行汇款'],
      [95, 10, -30000, '兑换餐饮券 兑入餐饮钱包'],
      [66, 14, -10000, '购买餐饮券 食品订单'],
    ],
  },
  QV100002: {
    '2': [
      [80, 10, 12600, '销售奖励 月度业绩结算'],
      [70, 11, 8000, '来自 QV100001 的转账'],
      [50, 10, 9800, '销售奖励 月度业绩结算'],
      [43, 17, -30400, '提现 至建设银行(尾号0918)'],
    ],
    '1': [
      [75, 9, 20000, '汇款充值 建设银行汇款'],
      [45, 11, -20000, '转账给 QV100001'],
    ],
  },
}

/** Members of QV100001's network: [membercode, nickname, phone, recommender]; codes below the registration sequence */
const NETWORK: Array<[string, string, string, string]> = [
  ['QV080001', '王芳', '13901010001', 'QV100002'],
  ['QV080002', '赵磊', '13901010002', 'QV100002'],
  ['QV080003', '刘静', '13901010003', 'QV100001'],
  ['QV080004', '孙浩', '13901010004', 'QV080003'],
  ['QV080005', '周敏', '13901010005', 'QV080001'],
]

/** Paid orders of the network: [membercode, when, pv in cents, statusvalue]; "today" and "month" land in the current day or month. */
const NETWORK_ORDERS: Array<[string, number | 'today' | 'month', number, number]> = [
  ['QV100002', 70, 39800, 4],
  ['QV100002', 'month', 12800, 2],
  ['QV080001', 62, 59800, 4],
  ['QV080001', 'today', 25600, 2],
  ['QV080002', 48, 19900, 4],
  ['QV080005', 30, 36800, 4],
  ['QV080005', 'today', 9900, 2],
  ['QV080003', 85, 29900, 4],
  ['QV080003', 'month', 15800, 3],
  ['QV080004', 40, 12800, 4],
  ['QV080004', 'today', 6800, 2],
]

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/**
 * Local time to the second, then 7000 and a counter of at least two digits. History bookings count
 * up from 1 and stay below 50, while network orders start at 50, so the two sets of codes can't
 * collide.
 */
function code(at: number, n: number): string {
  const d = new Date(at)
  return `QV${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}7000${pad(n)}`
}

/** The moment `daysAgo` days before now at `hour` o'clock, local time. */
function at(now: number, daysAgo: number, hour: number): number {
  const d = new Date(now - daysAgo * DAY)
  // The minute depends on daysAgo alone and stays between 12 and 51, so both sides of a transfer
  // get the same moment: 70 days ago at 11 o'clock gives 11:42:07 for payer and receiver.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, 12 + (daysAgo % 40), 7).getTime()
}

/** A reward booking: [moment, cents, reason, id of the order that earned it] */
type OrderBooking = [number, number, string, number]

/**
 * Rows go in with a balance of 0 that the last loop corrects. `extra` is looked up by member and
 * wallet type while walking HISTORY, so rewards for a wallet that HISTORY doesn't list are not
 * booked.
 */
function seedHistory(db: Db, ctx: SeedContext, extra: Record<string, Record<string, OrderBooking[]>>): void {
  let n = 0
  const insert = db.prepare('INSERT INTO wallet_ledger (member_id, wallettype, delta_cents, balance_after_cents, reason, order_id, created_at) VALUES (?, ?, ?, 0, ?, ?, ?)')
  for (const [membercode, wallets] of Object.entries(HISTORY)) {
    const memberId = ctx.members[membercode]
    if (!memberId) continue
    for (const [wallettype, bookings] of Object.entries(wallets)) {
      // A wallet the member doesn't hold is skipped whole, its linked rewards included.
      const held = db.prepare('SELECT 1 FROM wallets WHERE member_id = ? AND wallettype = ?').get(memberId, wallettype)
      if (!held) continue
      for (const [daysAgo, hour, cents, reason] of bookings) {
        const when = at(ctx.now, daysAgo, hour)
        // The counter moves on for every booking, even one whose reason has no # to replace, so
        // order codes have gaps in their endings.
        insert.run(memberId, wallettype, cents, reason.replace('#', code(when, ++n)), null, when)
      }
      const linked = extra[membercode]?.[wallettype] ?? []
      for (const [when, cents, reason, orderId] of linked) {
        // The ledger row's own order_id stays null; the earning order is tied to it through
        // wallet_rewards, which needs the new ledger id.
        const ledgerId = insert.run(memberId, wallettype, cents, reason, null, when).lastInsertRowid
        db.prepare('INSERT INTO wallet_rewards (ledger_id, from_order_id) VALUES (?, ?)').run(ledgerId, orderId)
      }
      // what the rewards brought in left again before the recent bookings, so the balance stays as it was
      const brought = linked.reduce((t, b) => t + b[1], 0)
      if (brought > 0) {
        // Both days come after the last reward, which falls less than 29 days back, so the money
        // is there before it leaves. With all six older orders present, 19900 cents leave the
        // bonus wallet and 9950 the voucher wallet.
        const [daysAgo, reason] = wallettype === REWARD_WALLETS.bonus ? [27, '提现 至招商银行(尾号6621)'] : [26, '订单支付 #']
        const when = at(ctx.now, daysAgo, 15)
        insert.run(memberId, wallettype, -brought, reason.replace('#', code(when, ++n)), null, when)
      }
      // the running balance of every booking, oldest first
      const rows = db
        .prepare('SELECT id, delta_cents FROM wallet_ledger WHERE member_id = ? AND wallettype = ? ORDER BY created_at, id')
        .all(memberId, wallettype) as Array<{ id: number; delta_cents: number }>
      let balance = 0
      const update = db.prepare('UPDATE wallet_ledger SET balance_after_cents = ? WHERE id = ?')
      // Starts from zero and covers all of the wallet's rows, those present before this seed
      // included. Bookings of 36000 and then 12800 store 36000 and 48800; the id settles the order
      // of equal moments.
      for (const r of rows) update.run((balance += r.delta_cents), r.id)
    }
  }
}

/**
 * What a reward needs to know of an order: `paid` is a moment in milliseconds, `pv` an amount in
 * cents.
 */
interface PaidOrder {
  id: number
  ordercode: string
  membercode: string
  paid: number
  pv: number
}

function seedNetwork(db: Db, ctx: SeedContext): PaidOrder[] {
  const placedOrders: PaidOrder[] = []
  // A copy, so the network's new ids don't leak into the shared ctx.members.
  const ids: Record<string, number> = { ...ctx.members }
  const insertMember = db.prepare(
    `INSERT INTO members (membercode, mobilephone, nickname, membername, memberband, memberbandname, recommender_id, created_at)
     VALUES (?, ?, ?, ?, 1, 'VIP会员', ?, ?)`,
  )
  NETWORK.forEach(([membercode, nickname, phone, recommender], i) => {
    // A recommender must already have an id, so NETWORK lists recommenders before those they
    // brought in. A member skipped here gets no id, and unless ctx.members knows the code, the
    // orders are skipped too.
    if (!ids[recommender] || db.prepare('SELECT 1 FROM members WHERE membercode = ? OR mobilephone = ?').get(membercode, phone)) return
    // Joining dates run from 120 days ago down to 80, before the member's first order in each
    // case.
    ids[membercode] = Number(insertMember.run(membercode, phone, nickname, nickname, ids[recommender], ctx.now - (120 - i * 10) * DAY).lastInsertRowid)
  })

  // One item stands in for all network orders: the lowest id among type 2 products that carry PV.
  // If none exists, the order line falls back to fixed texts.
  const item = db
    .prepare(
      `SELECT i.id, i.productcode, p.productname, i.specification, COALESCE(NULLIF(i.image, ''), p.image) AS image, i.discountprice_cents AS price
       FROM product_items i JOIN products p ON p.id = i.product_id WHERE p.ordertype = '2' AND i.pv_cents > 0 ORDER BY i.id LIMIT 1`,
    )
    .get() as { id: number; productcode: string; productname: string; specification: string; image: string; price: number } | undefined
  const today = new Date(ctx.now)
  const dayStart = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1).getTime()
  NETWORK_ORDERS.forEach(([membercode, when, pv, statusvalue], i) => {
    const member = ids[membercode]
    if (!member) return
    // "today" and "month" fall between the start of the period and now, however early in it the seed runs
    const paid = when === 'today' ? dayStart + (ctx.now - dayStart) * (0.3 + i / 40) : when === 'month' ? monthStart + (ctx.now - monthStart) * (0.2 + i / 40) : ctx.now - when * DAY - (i % 5) * 97 * 60_000
    // For "today" the placing moment is held at midnight. The entry at index 3 is paid at 0.375 of
    // the day so far: run at 08:00 it is paid at 03:00 and placed at 01:00; run at 02:00 it is
    // paid at 00:45 and placed at 00:00.
    const placed = Math.max(paid - 2 * HOUR, when === 'today' ? dayStart : 0)
    // The amount is a quarter above the PV: 39800 becomes 49750.
    const total = Math.round(pv * 1.25)
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (orderid, ordercode, member_id, payer_member_id, owner_member_id, ordertype, statusvalue, productamount_cents,
             totalamount_cents, pv_cents, creationtime, paydate, received_at)
           VALUES (?, ?, ?, ?, ?, '2', ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(`5eed7000000000000000000000000${pad(i + 1, 3)}`, code(placed, 50 + i), member, member, member, statusvalue, total, total, pv,
          Math.round(placed), Math.round(paid), statusvalue === 4 ? Math.round(paid + 3 * DAY) : null)
        .lastInsertRowid,
    )
    // Quantity 1 at the full total keeps the line equal to the order amount, whatever the borrowed
    // item costs.
    db.prepare(`INSERT INTO order_lines (order_id, item_id, productcode, productname, specification, image, unitprice_cents, qty) VALUES (?, ?, ?, ?, ?, ?, ?, 1)`).run(
      orderId, item?.id ?? null, item?.productcode ?? 'DEMO', item?.productname ?? '精选干红 750ml', item?.specification ?? '', item?.image ?? '/media/products/p01.jpg', total,
    )
    // Orders of the current day or month are left out, so they bring no rewards.
    if (typeof when === 'number') placedOrders.push({ id: orderId, ordercode: code(placed, 50 + i), membercode, paid, pv })
  })
  return placedOrders
}

/** QV100001's rewards for her network's older orders: a tenth of the consumption as bonus, a twentieth as vouchers. */
function rewardsOf(orders: PaidOrder[]): Record<string, Record<string, OrderBooking[]>> {
  const bonus: OrderBooking[] = []
  const voucher: OrderBooking[] = []
  for (const o of orders) {
    // A day and three hours after payment. A longer delay could push the newest reward past the
    // balancing booking in seedHistory.
    const when = o.paid + DAY + 3 * HOUR
    // 39800 of PV gives 3980 here and 1990 as vouchers below.
    bonus.push([when, Math.round(o.pv / 10), `订单奖励 来自 ${o.membercode} 的订单`, o.id])
    voucher.push([when, Math.round(o.pv / 20), `奖励优惠券 来自 ${o.membercode} 的订单`, o.id])
  }
  return { QV100001: { [REWARD_WALLETS.bonus]: bonus, [REWARD_WALLETS.voucher]: voucher } }
}

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const orders = seedNetwork(db, ctx)
  seedHistory(db, ctx, rewardsOf(orders))
}
