/*
 * Checks the wallet bill, the reward detail and the consumption summary against the database
 * beneath them, on a clock frozen at T0. Each case gets a sandbox of its own, seeded after the
 * clock is set, so dates in the seed and in the expectations share one "now" and cases may change
 * data freely. Expected amounts are either recomputed from ledger and order rows or given for
 * small networks built in the case. Tables hold cents; replies carry text with two decimals.
 */
import { sandbox, type Caller, type Sandbox, type TestReply } from '../testing/harness'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpoints as ep } from '../../contract'
import type { WalletBillPage } from '../../contract/wallet'
import { DEMO_ORDERS } from '../seed/payment'
import { billOfReason, WALLET_MESSAGES } from './wallet'

// mid-month, mid-day, so "today" and "this month" have room on both sides
const T0 = new Date(2026, 2, 16, 14, 0, 0).getTime()
const DAY = 86400_000

/**
 * Both are filled before each case, so they cannot be read while the tables of cases are being
 * built.
 */
let t: Sandbox
let lin: Caller

const memberId = (code: string) => t.memberId(code)
const bills = (r: TestReply<WalletBillPage>) => r.content.walletbills

// each case seeds its own sandbox around the faked clock; the harness closes it after the case
beforeEach(async () => {
  // Fakes Date alone: timers keep running, so code that waits on one does not hang. It has to come
  // before `sandbox()`, or the seed would be dated by the real clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  t = await sandbox()
  lin = t.as('QV100001')
})

afterEach(() => {
  // Without this the frozen clock would outlive the case.
  vi.useRealTimers()
})

describe('the demo ledger', () => {
  // Own and sub-account wallets live in separate pairs of tables of the same shape, so one check
  // serves both.
  it.each([
    ['own wallet', 'wallets', 'wallet_ledger'],
    ['sub-account wallet', 'sub_wallets', 'sub_wallet_ledger'],
  ])('should end every %s’s history at its balance without ever going below zero', (_, table, ledger) => {
    const wallets = t.db.prepare(`SELECT member_id, wallettype, balance_cents FROM ${table}`).all() as Array<{ member_id: number; wallettype: string; balance_cents: number }>
    expect(wallets.length).toBeGreaterThan(0)
    for (const w of wallets) {
      // Replays the history in booking order, the id settling equal times; in any other order the
      // running sum would not match the balance stored with each row.
      const rows = t.db
        .prepare(`SELECT delta_cents, balance_after_cents FROM ${ledger} WHERE member_id = ? AND wallettype = ? ORDER BY created_at, id`)
        .all(w.member_id, w.wallettype) as Array<{ delta_cents: number; balance_after_cents: number }>
      let running = 0
      for (const r of rows) {
        running += r.delta_cents
        expect(r.balance_after_cents).toBe(running)
        expect(running).toBeGreaterThanOrEqual(0)
      }
      // This also covers a wallet without bookings: its sum stays 0, so its balance must be 0.
      expect(running, `wallet ${w.wallettype} of member ${w.member_id}`).toBe(w.balance_cents)
    }
  })
})

describe('the wallet bill', () => {
  it('should page one wallet newest first until a short page', async () => {
    const total = t.db.prepare("SELECT COUNT(*) FROM wallet_ledger WHERE member_id = ? AND wallettype = '2'").pluck().get(memberId('QV100001')) as number
    // More than one page is needed, or the loop below would prove nothing about paging.
    expect(total).toBeGreaterThan(10)
    const seen: WalletBillPage['walletbills'] = []
    for (let page = 1; page <= 5; page++) {
      const r = await lin.call(ep.QueryWalletBillList, { wallettype: '2', pagesize: 10, currentpageindex: page })
      expect(r.result).toBe('0')
      seen.push(...bills(r))
      // A short page marks the end. With exactly 20 bookings the third page is empty and ends the
      // loop; five pages cap it at 50 rows, and a longer history would fail the length check.
      if (bills(r).length < 10) break
    }
    expect(seen).toHaveLength(total)
    expect(new Set(seen.map((b) => b.wallettype))).toEqual(new Set(['2']))
    const times = seen.map((b) => b.creationtime)
    // Compares the times as text, which works because their order as text is their order in time.
    expect([...times].sort().reverse()).toEqual(times)
    expect(seen[0]).toMatchObject({ billtypename: '推荐奖励', amount: '+486.50' })
  })

  it('should total a month’s credits and debits over all its pages, and list only that month', async () => {
    // Forty days before 16 March 2026 is 4 February, so the month under test is 2026-02, complete
    // and clear of the current one.
    const month = (d: number) => new Date(T0 - d * DAY)
    const ym = `${month(40).getFullYear()}-${String(month(40).getMonth() + 1).padStart(2, '0')}`
    // From the first of the month up to, but not including, the first of the next; Date rolls
    // month 12 over into January.
    const [from, to] = [new Date(month(40).getFullYear(), month(40).getMonth(), 1).getTime(), new Date(month(40).getFullYear(), month(40).getMonth() + 1, 1).getTime()]
    const rows = t.db
      .prepare('SELECT delta_cents FROM wallet_ledger WHERE member_id = ? AND created_at >= ? AND created_at < ?')
      .pluck()
      .all(memberId('QV100001'), from, to) as number[]
    expect(rows.length).toBeGreaterThan(2)
    // Two rows a page while the month has more: totals taken from the page alone would come out
    // too small. No wallet is named, so the bookings of all the member's own wallets count.
    const r = await lin.call(ep.QueryWalletBillList, { rangedate: ym, pagesize: 2, currentpageindex: 1 })
    expect(bills(r)).toHaveLength(2)
    expect(bills(r).every((b) => b.creationtime.startsWith(ym))).toBe(true)
    // Adds up one side in whole cents: 1 picks the credits, -1 the debits, both as positive sums.
    // With 500 and -200 that makes 500 and 200.
    const cents = (sign: 1 | -1) => rows.filter((c) => c * sign > 0).reduce((t, c) => t + Math.abs(c), 0)
    expect(r.content.income).toBe((cents(1) / 100).toFixed(2))
    expect(r.content.expend).toBe((cents(-1) / 100).toFixed(2))
  })

  it('should show a wallet payment at the top of the bill at once', async () => {
    const s = await lin.call(ep.GetOrderPayScheme, { orderid: DEMO_ORDERS.points })
    // Sends back the amounts the pay scheme proposed, as numbers, so the payment matches what the
    // server worked out for this order.
    const amounts = Object.fromEntries(
      ['payamountbybonus', 'payamountbyremitting', 'payamountbyvoucher', 'payamountbyfood', 'payamountbyfoodremitting', 'payamountbycash'].map((k) => [k, Number(s.content[k as keyof typeof s.content])]),
    )
    const paid = await lin.send(ep.PayOrder, { paytype: 1, orderid: DEMO_ORDERS.points, ...amounts, secondpassword: '135790' })
    expect(paid.result, paid.message).toBe('0')
    const r = await lin.call(ep.QueryWalletBillList, { wallettype: 2, pagesize: 10, currentpageindex: 1 })
    // The clock stands still, so the payment is dated T0 and has to come first. The wallet is
    // asked for as a number here and as text elsewhere; both are accepted.
    expect(bills(r)[0]).toMatchObject({ billtypename: '订单支付', amount: `-${Number(s.content.payamountbybonus).toFixed(2)}`, remark: expect.stringMatching(/^订单号 QV\d+/) })
  })

  it('should show a member only their own bookings', async () => {
    const chen = t.as('QV100002')
    const mine = await chen.call(ep.QueryWalletBillList, { pagesize: 50, currentpageindex: 1 })
    const theirs = t.db.prepare('SELECT COUNT(*) FROM wallet_ledger WHERE member_id = ?').pluck().get(memberId('QV100002'))
    // Holds while the member has at most 50 bookings, the page size asked for.
    expect(bills(mine)).toHaveLength(theirs as number)
    // A wallet without bookings answers an empty bill with zero totals, not a refusal.
    expect((await chen.call(ep.QueryWalletBillList, { wallettype: '64', pagesize: 10, currentpageindex: 1 })).content).toEqual({ walletbills: [], income: '0.00', expend: '0.00' })
  })

  it('should give a wallet held in sub-accounts the bill of that wallet, which adds up to the balance it shows', async () => {
    const balance = (await lin.call(ep.GetWalletBalance)).content
    const shopping = balance.subbalances.find((b) => b.wallettype === '8')!
    const r = await lin.call(ep.QueryWalletBillList, { wallettype: '8', pagesize: 10, currentpageindex: 1 })
    expect(bills(r).map((b) => [b.billtypename, b.amount])).toEqual([['转账转出', '-140.00'], ['购物券发放', '+1000.00']])
    // 1000.00 in less 140.00 out leaves 860.00, which must be the balance shown for this wallet;
    // compared loosely because the texts become floating-point numbers.
    expect(Number(r.content.income) - Number(r.content.expend)).toBeCloseTo(Number(shopping.amount))
  })

  // Each entry replaces one field of an otherwise valid request. '2026-13' has the right shape but
  // names no month, and a month that is not text at all gets a message of its own.
  it.each([
    [{ wallettype: 'abc' }, WALLET_MESSAGES.badWallet],
    [{ wallettype: '2 OR 1=1' }, WALLET_MESSAGES.badWallet],
    [{ rangedate: '2026-13' }, WALLET_MESSAGES.badMonth],
    [{ rangedate: '2026/03' }, WALLET_MESSAGES.badMonth],
    [{ rangedate: ['2026-03'] }, '月份格式不正确'],
    [{ currentpageindex: 0 }, '页码不能小于1'],
  ])('should refuse %j with a message', async (over, message) => {
    expect(await lin.send(ep.QueryWalletBillList, { pagesize: 10, currentpageindex: 1, ...over })).toEqual({ result: '1', message })
  })

  it('should refuse a caller without a login', async () => {
    const r = await t.visitor.send(ep.QueryWalletBillList)
    expect(r.result).toBe('401')
  })

  // The ledger keeps one free text per booking; the bill splits it into a kind and a remark. A
  // text that fits no pattern with details becomes the kind itself with an empty remark, and a
  // blank one falls under "other".
  it.each([
    ['订单支付 QV2026031600001', '订单支付', '订单号 QV2026031600001'],
    ['转账给 QV100002', '转账转出', '转给 QV100002'],
    ['来自 QV100001 的转账', '转账转入', '来自 QV100001'],
    ['提现 至招商银行(尾号6621)', '提现', '至招商银行(尾号6621)'],
    ['餐饮消费', '餐饮消费', ''],
    ['  ', '其他', ''],
  ])('should show the reason %j as %j with the remark %j', (reason, billtypename, remark) => {
    expect(billOfReason(reason)).toEqual({ billtypename, remark })
  })
})

describe('the reward detail', () => {
    // The default caller is read when the helper runs, after `lin` has been set for the case.
    const rewards = async (as = lin, page = 1) => (await as.call(ep.QueryRewardDetailList, { pagesize: 10, currentpageindex: page })).content.array

  it('should pair each rewarded order’s bonus and vouchers, newest first, from the ledger', async () => {
    const list = await rewards()
    expect(list.length).toBeGreaterThan(2)
    expect([...list.map((r) => r.creationtime)].sort().reverse()).toEqual(list.map((r) => r.creationtime))
    for (const r of list) {
      const order = t.db.prepare('SELECT o.pv_cents, m.membercode FROM orders o JOIN members m ON m.id = o.owner_member_id WHERE o.ordercode = ?').get(r.fromordercode) as { pv_cents: number; membercode: string }
      // The bonus is a tenth and the voucher a twentieth of the order's pv, each rounded to the
      // cent. For 12345 cents: 1234.5 rounds to 1235, shown as 12.35, and 617.25 to 617, shown as
      // 6.17.
      expect(r).toMatchObject({ frommembercode: order.membercode, amount: (Math.round(order.pv_cents / 10) / 100).toFixed(2), voucheramount: (Math.round(order.pv_cents / 20) / 100).toFixed(2) })
    }
  })

  it('should not count a reward for the member’s own order, nor show one member’s rewards to another', async () => {
    const before = (await rewards()).length
    const own = t.db.prepare('SELECT id FROM orders WHERE owner_member_id = ? AND statusvalue >= 2 LIMIT 1').pluck().get(memberId('QV100001')) as number
    // Books a credit and links it to an order the member owns. The link alone must not bring it
    // into the list, so the count stays the same.
    const ledger = t.db
      .prepare("INSERT INTO wallet_ledger (member_id, wallettype, delta_cents, balance_after_cents, reason, created_at) VALUES (?, '2', 500, 0, '自购返利', ?)")
      .run(memberId('QV100001'), T0).lastInsertRowid
    t.db.prepare('INSERT INTO wallet_rewards (ledger_id, from_order_id) VALUES (?, ?)').run(ledger, own)
    expect(await rewards()).toHaveLength(before)
    expect(await rewards(t.as('QV100002'))).toEqual([])
  })
})

describe('the consumption summary', () => {
  // Shared by phone numbers and order numbers and not reset between cases; it just has to keep
  // them distinct.
  let n = 0
  const join = (code: string, recommender: string, phone = `1370000${String(++n).padStart(4, '0')}`) =>
    t.db
      .prepare("INSERT INTO members (membercode, mobilephone, nickname, recommender_id, created_at) VALUES (?, ?, ?, ?, 0)")
      .run(code, phone, `会员${code}`, memberId(recommender))
  // The member buys, pays and owns the order, and pv stands in for the amounts too. By default it
  // was paid five days before T0, on 11 March, so it falls in the current month but not today.
  const buy = (code: string, pv: number, paydate: number | null = T0 - 5 * DAY, statusvalue = 4) =>
    t.db
      .prepare(`INSERT INTO orders (orderid, ordercode, member_id, payer_member_id, owner_member_id, ordertype, statusvalue, productamount_cents,
          totalamount_cents, pv_cents, creationtime, paydate) VALUES (?, ?, ?, ?, ?, '2', ?, ?, ?, ?, ?, ?)`)
      .run(`t${++n}`, `TQ${n}`, memberId(code), memberId(code), memberId(code), statusvalue, pv, pv, pv, T0 - 10 * DAY, paydate)

  let root: Caller
  // Runs after the outer set-up, which provides `t`. R0 joins without orders or recruits, so the
  // figures below come from the case alone.
  beforeEach(() => {
    join('R0', 'QV100001')
    root = t.as('R0')
  })

  it('should split the network into the larger department and the rest, and carry the difference forward', async () => {
    join('A1', 'R0', '13912345678')
    join('A2', 'A1')
    join('B1', 'R0')
    join('C1', 'R0')
    buy('R0', 5000)
    buy('A1', 10000)
    buy('A2', 30000)
    buy('B1', 12000)
    buy('C1', 3000)
    buy('B1', 99900, null, 1) // not paid yet
    buy('C1', 99900, T0 - DAY, 0) // cancelled
    // A1's department is 100 + 300 = 400 and the largest; B1 and C1 together make 120 + 30 = 150.
    // With R0's own 50 the total is 600, and 400 - 150 = 250 is carried for the large side. The
    // unpaid and the cancelled order would change these sums if they counted.
    const s = (await root.call(ep.GetPVRecordSummary)).content
    expect(s).toMatchObject({
      purchasepv: '50.00', totalmaxpv: '400.00', totalminpv: '150.00', totalpv: '600.00',
      maxnickname: '会员A1', maxmobilephone: '139****5678', balancedepartment: '大部门', balancepv: '250.00',
    })
  })

  // The side with the surplus is named and its lead carried. Level sides name none; in the second
  // case 60 + 60 = 120 beats the largest department's 100, so the small side carries 20.
  it.each([
    ['level departments', [8000, 8000], { totalmaxpv: '80.00', totalminpv: '80.00', balancedepartment: '', balancepv: '0.00' }],
    ['the rest outgrowing the largest', [10000, 6000, 6000], { totalmaxpv: '100.00', totalminpv: '120.00', balancedepartment: '小部门', balancepv: '20.00' }],
  ])('should carry the right side forward for %s', async (_name, pvs, expected) => {
    pvs.forEach((pv, i) => {
      join(`D${i}`, 'R0')
      buy(`D${i}`, pv)
    })
    expect((await root.call(ep.GetPVRecordSummary)).content).toMatchObject(expected)
  })

  it('should answer zeros for a member without a network', async () => {
    // Compared whole, so an extra or missing field fails as well as a wrong zero.
    expect((await root.call(ep.GetPVRecordSummary)).content).toEqual({
      purchasepv: '0.00', totalpv: '0.00', totalmaxpv: '0.00', maxnickname: '', maxmobilephone: '', totalminpv: '0.00',
      balancedepartment: '', balancepv: '0.00', daychilds: [], monthminpv: '0.00',
    })
  })

  it('should list today’s consumption by member and count the smaller department’s month', async () => {
    const today = new Date(2026, 2, 16).getTime()
    const month = new Date(2026, 2, 1).getTime()
    join('A1', 'R0', '13912345678')
    join('B1', 'R0')
    join('B2', 'B1')
    // One millisecond before the month begins. It makes A1 the larger department overall, which
    // leaves B1's as the smaller one whose month is counted.
    buy('A1', 90000, month - 1)
    buy('A1', 1000, today)
    // Midnight itself belongs to today, the millisecond before it to yesterday; this pair of
    // orders pins that border.
    buy('B1', 2000, today - 1)
    buy('B2', 3000, T0)
    buy('B1', 4000, month)
    const s = (await root.call(ep.GetPVRecordSummary)).content
    // Listed by buyer, not by department, largest first: B2 appears on their own while B1, who
    // bought nothing today, is absent.
    expect(s.daychilds).toEqual([
      { nickname: '会员B2', mobilephone: expect.stringMatching(/^137\*{4}\d{4}$/), daypv: '30.00' },
      { nickname: '会员A1', mobilephone: '139****5678', daypv: '10.00' },
    ])
    // B1's department this month: 20 + 30 + 40 = 90. The order at the first instant of the month
    // counts, and A1's 10 does not, being in the larger department.
    expect(s.monthminpv).toBe('90.00')
  })

  it('should list the departments largest first and narrow them by a keyword', async () => {
    join('A1', 'R0')
    join('B1', 'R0')
    join('B2', 'B1')
    buy('A1', 1000)
    buy('B1', 2000)
    buy('B2', 3000)
    // `pv` covers the whole department, `orderpv` the head's own orders: B1 shows 20 + 30 = 50 and
    // 20. B2 has no line since they were recommended by B1, not by R0.
    expect((await root.call(ep.QueryPVDepartmentList)).content.childs).toEqual([
      { membercode: 'B1', pvname: '会员B1', pv: '50.00', orderpv: '20.00' },
      { membercode: 'A1', pvname: '会员A1', pv: '10.00', orderpv: '10.00' },
    ])
    // The keyword is lower case and still finds A1.
    expect((await root.call(ep.QueryPVDepartmentList, { keyword: 'a1' })).content.childs).toEqual([{ membercode: 'A1', pvname: '会员A1', pv: '10.00', orderpv: '10.00' }])
  })
})
