import type { Db } from '../db/database'
import { holdFlashSaleQuota } from '../domain/orders'
import type { SeedContext } from './index'

/**
 * Unpaid orders of QV100001 to pay in the demo, by what they show on the payment screen:
 * - points: a points order the bonus wallet pays whole;
 * - voucher: a mall order paid from the voucher wallet and the bonus wallet;
 * - split: a mall order larger than the wallets, the rest paid in cash;
 * - flash: a flash-sale order, cash only;
 * - group: a group-buy order, cash only, joining a group QV100002 opened (when the catalogue has a running group buy).
 */
export const DEMO_ORDERS = {
  points: '5eed0000000000000000000000000001',
  voucher: '5eed0000000000000000000000000002',
  split: '5eed0000000000000000000000000003',
  flash: '5eed0000000000000000000000000004',
  group: '5eed0000000000000000000000000005',
} as const

/** The groupmate's paid order in the demo group. */
export const DEMO_GROUPMATE_ORDER = '5eed0000000000000000000000000006'

type Wallet = [wallettype: string, name: string, bookings: Array<[cents: number, reason: string, daysAgo: number]>]

// A member holds a wallet type either as their own or in their sub-accounts, never both:
// the balance screen reads the sub-account entry over the member's own, so one wallet
// shows one balance wherever it is shown, above its own bill.
const WALLETS: Record<string, { own: Wallet[]; sub: Wallet[] }> = {
  QV100001: {
    own: [
      ['2', '奖金钱包', [[80000, '销售奖励', 20], [48650, '推荐奖励', 4]]],
      ['1', '汇款钱包', [[100000, '汇款充值', 25], [-48000, '转账给 QV100002', 12]]],
      ['4', '优惠券钱包', [[32000, '购物赠送优惠券', 18]]],
      ['64', '餐饮钱包', [[50000, '餐饮汇款兑换', 15], [-4200, '餐饮消费', 6]]],
      ['32', '餐饮汇款钱包', [[60000, '汇款充值', 9]]],
    ],
    sub: [
      ['8', '购物券钱包', [[100000, '购物券发放 子账户月度购物券', 21], [-14000, '转账给 QV100002', 8]]],
      ['16', '消费券钱包', [[34000, '消费券发放 子账户消费返券', 16]]],
    ],
  },
  QV100002: {
    own: [
      ['2', '奖金钱包', [[3580, '推荐奖励', 7]]],
      ['1', '汇款钱包', [[48000, '来自 QV100001 的转账', 12], [-28000, '转账给 QV100001', 3]]],
      ['4', '优惠券钱包', []],
    ],
    sub: [],
  },
}

interface Item {
  id: number
  productcode: string
  productname: string
  specification: string
  image: string
  price: number
  voucher: number
}

const ITEM_SQL = `SELECT i.id, i.productcode, p.productname, i.specification, COALESCE(NULLIF(i.image, ''), p.image) AS image,
    i.discountprice_cents AS price, i.maxvoucher_cents AS voucher
  FROM product_items i JOIN products p ON p.id = i.product_id
  WHERE p.ordertype = ? AND p.status = '2' AND i.status = '2'`

/** A line for a product the catalogue does not hold. */
function looseItem(productname: string, price: number, voucher = 0): Item {
  return { id: 0, productcode: 'DEMO', productname, specification: '', image: '/media/products/p01.jpg', price, voucher }
}

function pad(n: number, w = 2) {
  return String(n).padStart(w, '0')
}

function orderCode(at: number, n: number): string {
  const d = new Date(at)
  return `QV${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}9000${pad(n)}`
}

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const balances: Record<string, Record<string, number>> = {}
  for (const [membercode, w] of Object.entries(WALLETS)) {
    const memberId = ctx.members[membercode]
    if (!memberId) continue
    balances[membercode] = {}
    // a wallet's bookings, then the wallet holding what they add up to
    const seedWallet = (table: 'wallets' | 'sub_wallets', ledger: 'wallet_ledger' | 'sub_wallet_ledger', [wallettype, name, bookings]: Wallet, sort: number) => {
      let balance = 0
      for (const [cents, reason, daysAgo] of bookings) {
        balance += cents
        db.prepare(`INSERT INTO ${ledger} (member_id, wallettype, delta_cents, balance_after_cents, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)`).run(
          memberId, wallettype, cents, balance, reason, ctx.now - daysAgo * 86400_000,
        )
      }
      db.prepare(`INSERT INTO ${table} (member_id, wallettype, wallettypename, balance_cents, sort) VALUES (?, ?, ?, ?, ?)`).run(memberId, wallettype, name, balance, sort + 1)
      return balance
    }
    w.own.forEach((wallet, sort) => void (balances[membercode][wallet[0]] = seedWallet('wallets', 'wallet_ledger', wallet, sort)))
    w.sub.forEach((wallet, sort) => void seedWallet('sub_wallets', 'sub_wallet_ledger', wallet, sort))
  }

  const buyer = ctx.members.QV100001
  if (!buyer) return
  const mine = balances.QV100001
  const address = db.prepare('SELECT * FROM addresses WHERE member_id = ? AND deleted_at IS NULL ORDER BY isdefault DESC, id LIMIT 1').get(buyer) as
    | { id: number; consignee: string; mobilephone: string; province: string; city: string; county: string; town: string; address: string }
    | undefined
  const items = (ordertype: string) => db.prepare(ITEM_SQL + ' ORDER BY i.discountprice_cents, i.id').all(ordertype) as Item[]

  let n = 0
  const place = (orderid: string, ordertype: string, item: Item, qty: number, o: { saleid?: number; member?: number; paid?: boolean; hoursAgo: number }) => {
    const member = o.member ?? buyer
    const at = ctx.now - o.hoursAgo * 3600_000
    const total = item.price * qty
    const addr = member === buyer ? address : undefined
    const id = Number(
      db
        .prepare(`INSERT INTO orders (orderid, ordercode, member_id, payer_member_id, owner_member_id, ordertype, statusvalue, address_id,
            consignee, mobilephone, province, city, county, town, address, productamount_cents, voucheramount_cents, deliveryfee_cents,
            totalamount_cents, saleid, creationtime, paydate)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`)
        .run(
          orderid, orderCode(at, ++n), member, member, member, ordertype, o.paid ? 2 : 1, addr?.id ?? null,
          addr?.consignee ?? '', addr?.mobilephone ?? '', addr?.province ?? '', addr?.city ?? '', addr?.county ?? '', addr?.town ?? '', addr?.address ?? '',
          total, item.voucher * qty, total, o.saleid ?? null, at, o.paid ? at + 60_000 : null,
        ).lastInsertRowid,
    )
    db.prepare(`INSERT INTO order_lines (order_id, item_id, productcode, productname, specification, image, unitprice_cents, unitvoucher_cents, qty)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(id, item.id || null, item.productcode, item.productname, item.specification, item.image, item.price, item.voucher, qty)
    return id
  }

  // a points product the bonus wallet covers on its own
  const points = items('1').filter((i) => i.price > 0 && i.price <= mine['2'])[0] ?? looseItem('珍藏级红酒品鉴套装（积分兑换）', 39900)
  place(DEMO_ORDERS.points, '1', points, 1, { hoursAgo: 5 })

  const mall = items('2').filter((i) => i.price > 0)
  const withVoucher = mall.filter((i) => i.voucher > 0 && i.voucher <= i.price && i.price - i.voucher <= mine['2'])[0] ?? looseItem('坚果礼盒 6罐装', 16800, 2000)
  place(DEMO_ORDERS.voucher, '2', withVoucher, 1, { hoursAgo: 4 })

  // large enough that the bonus and remittance wallets leave at least 50.00 to pay in cash
  const dear = mall[mall.length - 1] ?? looseItem('法国波尔多列级庄干红 750ml', 128800)
  let qty = 1
  while (qty < 50) {
    const total = dear.price * qty
    const voucher = Math.min(dear.voucher * qty, mine['4'], total)
    if (total - voucher - mine['2'] - mine['1'] >= 5000) break
    qty++
  }
  place(DEMO_ORDERS.split, '2', dear, qty, { hoursAgo: 3 })

  const sale = db
    .prepare(`SELECT f.id AS saleid, f.discountprice_cents AS saleprice, i.id, i.productcode, p.productname, i.specification,
        COALESCE(NULLIF(i.image, ''), p.image) AS image
      FROM flash_sales f JOIN product_items i ON i.id = f.item_id JOIN products p ON p.id = i.product_id
      WHERE f.starttime <= ? AND f.endtime > ? ORDER BY f.endtime DESC LIMIT 1`)
    .get(ctx.now, ctx.now) as (Item & { saleid: number; saleprice: number }) | undefined
  // saved a few minutes ago, well within the time a flash-sale order may wait for payment
  if (sale) holdFlashSaleQuota(db, sale.saleid, place(DEMO_ORDERS.flash, '32', { ...sale, price: sale.saleprice, voucher: 0 }, 1, { saleid: sale.saleid, hoursAgo: 0.05 }), 1)
  else place(DEMO_ORDERS.flash, '32', looseItem('限时秒杀 精酿啤酒 12瓶装', 9900), 1, { hoursAgo: 0.05 })

  const group = db
    .prepare(`SELECT g.id AS saleid, g.groupbuyprice_cents AS groupprice, g.needqty, i.id, i.productcode, p.productname, i.specification,
        COALESCE(NULLIF(i.image, ''), p.image) AS image
      FROM group_buys g JOIN product_items i ON i.id = g.item_id JOIN products p ON p.id = i.product_id
      WHERE g.starttime <= ? AND g.endtime > ? AND g.needqty >= 2 ORDER BY g.needqty DESC, g.id LIMIT 1`)
    .get(ctx.now, ctx.now) as (Item & { saleid: number; groupprice: number; needqty: number }) | undefined
  const mate = ctx.members.QV100002
  if (group && mate) {
    const item = { ...group, price: group.groupprice, voucher: 0 }
    const mateOrder = place(DEMO_GROUPMATE_ORDER, '64', item, 1, { saleid: group.saleid, member: mate, paid: true, hoursAgo: 6 })
    db.prepare('INSERT INTO group_buy_joins (group_buy_id, order_id, member_id, joined_at) VALUES (?, ?, ?, ?)').run(group.saleid, mateOrder, mate, ctx.now - 6 * 3600_000 + 60_000)
    place(DEMO_ORDERS.group, '64', item, 1, { saleid: group.saleid, hoursAgo: 1 })
  }
}
