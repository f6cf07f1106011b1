/*
 * Fills the first demo member's finance records: remittance applications with their vouchers, held
 * balances, and commissions of both kinds. All times count back from ctx.now and all amounts are
 * in cents. Each application needs the id of a voucher row written just before it, and nothing is
 * written when the member does not exist.
 */
import type { Db } from '../db/database'
import { REMITTING_ACCOUNT } from '../endpoints/financeMore'
import type { SeedContext } from './index'

const DAY = 86400_000
const HOUR = 3_600_000

/**
 * All seeded vouchers point to this one picture, and their size is recorded as 0.
 */
export const DEMO_VOUCHER = '/pagesFiniance/static/remitting-voucher.png'

const APPLIES: Array<[cents: number, status: 'pending' | 'confirmed' | 'rejected', daysAgo: number, remark: string, review: string]> = [
  [200000, 'confirmed', 26, '', '款项已到账，已充值至汇款钱包'],
  [50000, 'rejected', 12, '上午转账', '未查询到该笔转账，请核对付款账户后重新申请'],
  [100000, 'confirmed', 8, '', '款项已到账，已充值至汇款钱包'],
  [80000, 'pending', 0, '公司账户代付', ''],
]

/**
 * A null in the last place is a hold without a release date. Otherwise the release is counted in
 * days from now, not from the day the hold began.
 */
const HOLDS: Array<[wallettype: string, cents: number, reason: string, daysAgo: number, releaseInDays: number | null]> = [
  ['2', 12800, '售后订单退款处理中，奖励暂缓发放', 3, 7],
  ['1', 30000, '账户安全核验中，核验通过后自动解冻', 1, null],
]

const BUYERS = [
  ['QV100002', '陈一鸣'], ['QV100105', '王思雨'], ['QV100117', '赵立新'], ['QV100123', '孙佳怡'], ['QV100131', '周浩然'], ['QV100146', '吴梦琪'],
] as const

const PRODUCTS = [
  ['富硒黑枸杞礼盒', 29800], ['长白山野生蓝莓汁 6 瓶装', 16800], ['有机五常大米 10kg', 13900], ['云南古树普洱茶饼', 45800], ['深海鳕鱼肝油软胶囊', 25800],
  ['宁夏头茬枸杞 500g', 8800], ['高山有机绿茶', 19900],
] as const

/** source type, rate in basis points */
const CONSUME_SOURCES: Array<[string, number]> = [['1', 1000], ['2', 500], ['3', 300]]
const SALES_SOURCES: Array<[string, number]> = [['11', 1500], ['12', 800]]

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const memberId = ctx.members.QV100001
  if (!memberId) return

  const voucher = db.prepare('INSERT INTO remitting_vouchers (member_id, file, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
  const apply = db.prepare(`INSERT INTO remitting_applies (applycode, member_id, amount_cents, payername, voucher_id, remark, bankname, accountnumber, status,
      reviewremark, request_id, created_at, reviewed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  APPLIES.forEach(([cents, status, daysAgo, remark, review], i) => {
    // The extra hours keep even the application of 0 days ago in the past: as the fourth entry it
    // lies five hours back.
    const at = ctx.now - daysAgo * DAY - (i + 2) * HOUR
    const v = Number(voucher.run(memberId, DEMO_VOUCHER, 'image/png', 0, at).lastInsertRowid)
    // Code and request id are built from the position, so each application has its own. The
    // payee's bank details are copied into the row from REMITTING_ACCOUNT. A pending application
    // has no review time; the others were reviewed one day after they were made.
    apply.run(`RA2026SEED${String(i + 1).padStart(4, '0')}`, memberId, cents, '林晓', v, remark, REMITTING_ACCOUNT.bankname, REMITTING_ACCOUNT.accountnumber,
      status, review, `seed-remitting-${i + 1}`, at, status === 'pending' ? null : at + DAY)
  })

  for (const [wallettype, cents, reason, daysAgo, release] of HOLDS) {
    const at = ctx.now - daysAgo * DAY - 5 * HOUR
    // The first hold began 3 days and 5 hours ago and ends 7 days from now, so it lasts a little
    // over ten days.
    db.prepare('INSERT INTO balance_holds (member_id, wallettype, amount_cents, reason, created_at, release_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(memberId, wallettype, cents, reason, at, release === null ? null : ctx.now + release * DAY)
  }

  const insert = db.prepare(`INSERT INTO commissions (code, member_id, kind, sourcetype, from_member_id, frommembername, frommembercode, ordercode, productname,
      order_amount_cents, rate_bp, amount_cents, status, created_at, settled_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  let n = 0
  // Picks by remainder, so the lists may differ in length and still repeat evenly. The second
  // consume row has i = 1 and n = 2: 500 basis points, product index 5 at 8800 cents, quantity 2,
  // so an order of 17600 and a commission of 880.
  const add = (kind: 'consume' | 'sales', sources: Array<[string, number]>, count: number, spacingHours: number) => {
    for (let i = 0; i < count; i++) {
      n++
      const [sourcetype, rate] = sources[i % sources.length]
      // The offset of 2 makes the sales rows start with a different buyer than the consume rows.
      const [code, name] = BUYERS[(i * 5 + (kind === 'sales' ? 2 : 0)) % BUYERS.length]
      const [product, price] = PRODUCTS[(i * 3 + n) % PRODUCTS.length]
      const qty = 1 + (i % 3)
      const orderCents = price * qty
      const at = ctx.now - i * spacingHours * HOUR - 2 * HOUR
      // the last week's rewards are settled at the end of the return period
      const settled = ctx.now - at > 7 * DAY
      // The settlement time is seven days after the order, which is already past for each row
      // marked settled; pending rows store null.
      insert.run(`CM${String(n).padStart(6, '0')}`, memberId, kind, sourcetype, ctx.members[code] ?? null, name, code, `O2026${String(80000 + n * 37)}`,
        product, orderCents, rate, Math.max(1, Math.round((orderCents * rate) / 10000)), settled ? 'settled' : 'pending', at, settled ? at + 7 * DAY : null)
    }
  }
  add('consume', CONSUME_SOURCES, 26, 70)
  add('sales', SALES_SOURCES, 12, 130)
}
