/*
 * Answers a member's read-only wallet queries: the bill, the consumption (PV) summary, the rewards
 * and the departments. For a bill, the request is turned into one WHERE clause with its bindings,
 * a pair of tables is chosen, and the page and its totals are read with that same clause. The PV
 * queries share one recursive walk of the recommendation tree, whose rows are then summed per
 * department in memory. Sums stay in cents until a reply is built, where centsToText makes them
 * text.
 */
import { walletEndpoints as ep, type DayConsumption, type DepartmentPV, type PVSummary, type RewardEntry, type WalletBill } from '../../contract/wallet'
import type { Db } from '../db/database'
import { centsToText } from '../lib/money'
import type { EndpointRegistry } from '../lib/registry'
import { Fail } from '../lib/reply'
import { maskPhone } from '../lib/sessions'
import { checkText, pageOf } from '../lib/validate'
import { dateTimeText } from '../domain/formatting'
import { REWARD_WALLETS, walletHeld } from '../domain/wallets'

export const WALLET_MESSAGES = {
  badWallet: '钱包类型不正确',
  badMonth: '请选择正确的月份',
} as const

// The ledger keeps one free-text reason per booking; the bill shows its kind and the rest as a remark.
const REASON_RULES: Array<[RegExp, (m: RegExpMatchArray) => [string, string]]> = [
  [/^订单支付\s+(\S+)$/, (m) => ['订单支付', `订单号 ${m[1]}`]],
  [/^转账给\s*(.+)$/, (m) => ['转账转出', `转给 ${m[1]}`]],
  [/^来自\s*(.+?)\s*的转账$/, (m) => ['转账转入', `来自 ${m[1]}`]],
  [/^(\S+)\s+(.+)$/, (m) => [m[1], m[2]]],
]

/** The kind and the remark a ledger reason shows as. */
export function billOfReason(reason: string): { billtypename: string; remark: string } {
  const r = reason.trim()
  // The first matching rule wins, so the general "word, space, rest" rule has to stay last. Placed
  // earlier it would also take "订单支付 A1" and leave the remark as "A1" instead of "订单号 A1".
  for (const [pattern, split] of REASON_RULES) {
    const m = r.match(pattern)
    if (m) {
      const [billtypename, remark] = split(m)
      return { billtypename, remark }
    }
  }
  // A reason without inner whitespace that fits no rule becomes the kind itself, with no remark;
  // an empty one shows as 其他.
  return { billtypename: r || '其他', remark: '' }
}

/** [start, end) of a "YYYY-MM" month in the server's local time. */
export function monthRange(rangedate: string): [number, number] {
  const m = /^(\d{4})-(\d{2})$/.exec(rangedate)
  const month = m ? Number(m[2]) : 0
  // The pattern alone lets "2024-13" through, so the range is checked as well. A failed match
  // leaves month at 0.
  if (!m || month < 1 || month > 12) throw new Fail(WALLET_MESSAGES.badMonth)
  const year = Number(m[1])
  // Date counts months from 0, so month - 1 is the requested month and month is the one after it.
  // December rolls over by itself: "2024-12" ends at new Date(2024, 12, 1), which is 1 January
  // 2025.
  return [new Date(year, month - 1, 1).getTime(), new Date(year, month, 1).getTime()]
}

/**
 * Request values reach the SQL only as bound parameters; the clause itself is built from fixed
 * text. Its columns are prefixed with l, so a query using it must give the ledger that alias. An
 * empty filter adds no condition, and params.wallettype then stays unset, which billBooks relies
 * on.
 */
function billFilter(body: { rangedate?: unknown; wallettype?: unknown }, memberId: number): { where: string; params: Record<string, unknown> } {
  const wallettype = checkText(body.wallettype, { max: 8, pattern: /^\d+$/, patternMessage: WALLET_MESSAGES.badWallet, label: '钱包类型' })
  const rangedate = checkText(body.rangedate, { max: 10, label: '月份' }).trim()
  const parts = ['l.member_id = @member']
  const params: Record<string, unknown> = { member: memberId }
  if (wallettype !== '') {
    parts.push('l.wallettype = @wallettype')
    params.wallettype = wallettype
  }
  if (rangedate !== '') {
    const [from, to] = monthRange(rangedate)
    // The end is exclusive, so a booking at midnight on the 1st falls into the new month alone.
    parts.push('l.created_at >= @from AND l.created_at < @to')
    Object.assign(params, { from, to })
  }
  return { where: parts.join(' AND '), params }
}


/**
 * The books a wallet's bill is read from: those of the wallet its balance screen shows,
 * which is the sub-accounts' wallet whenever the member holds the type there.
 */
function billBooks(db: Db, memberId: number, wallettype: string | undefined): { ledger: string; wallets: string } {
  // Without a wallet type the main books are read and no holding is looked up.
  return wallettype !== undefined && walletHeld(db, memberId, wallettype).sub
    ? { ledger: 'sub_wallet_ledger', wallets: 'sub_wallets' }
    : { ledger: 'wallet_ledger', wallets: 'wallets' }
}

/**
 * delta_cents is signed: credits are positive, debits negative. wallettypename is null when the
 * LEFT JOIN finds no wallet row for the booking.
 */
type LedgerRow = { wallettype: string; wallettypename: string | null; delta_cents: number; reason: string; created_at: number }

// ---- consumption (PV) -------------------------------------------------------

/** Orders count as consumption once paid and not cancelled. */
const PAID = 'o.statusvalue IN (2, 3, 4) AND o.paydate IS NOT NULL'

/**
 * The three sums are this member's own paid orders in cents, not those of the members below. For a
 * direct recommendee root equals id, which departments uses to recognise them.
 */
interface NetworkRow {
  id: number
  root: number
  membercode: string
  nickname: string
  mobilephone: string | null
  total: number
  day: number
  month: number
}

function dayStart(now: number): number {
  const d = new Date(now)
  // Built from calendar fields instead of subtracting hours, so it is right on days when the clock
  // changes too.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

function monthStart(now: number): number {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime()
}

/** Every member under `memberId` with the department (direct recommendee) they belong to and their consumption. */
function network(db: Db, memberId: number, now: number): NetworkRow[] {
  // The PAID condition sits in the ON clause of the LEFT JOIN: moved to WHERE it would drop
  // members without paid orders, who must appear with zeros. The member is excluded at both steps
  // of the recursion, so a recommendation loop cannot count them in their own network. The walk
  // stops at 64 levels, and deeper members are not included.
  return db
    .prepare(
      `WITH RECURSIVE tree(id, root, depth) AS (
         SELECT id, id, 1 FROM members WHERE recommender_id = @me AND id <> @me
         UNION ALL
         SELECT m.id, t.root, t.depth + 1 FROM members m JOIN tree t ON m.recommender_id = t.id WHERE t.depth < 64 AND m.id <> @me
       )
       SELECT t.id, t.root, m.membercode, m.nickname, m.mobilephone,
         COALESCE(SUM(o.pv_cents), 0) AS total,
         COALESCE(SUM(CASE WHEN o.paydate >= @day THEN o.pv_cents END), 0) AS day,
         COALESCE(SUM(CASE WHEN o.paydate >= @month THEN o.pv_cents END), 0) AS month
       FROM (SELECT id, MIN(root) AS root FROM tree GROUP BY id) t
       JOIN members m ON m.id = t.id
       LEFT JOIN orders o ON o.owner_member_id = t.id AND ${PAID}
       GROUP BY t.id, t.root
       ORDER BY t.id`,
    )
    .all({ me: memberId, day: dayStart(now), month: monthStart(now) }) as NetworkRow[]
}

/**
 * total and month cover the root and everyone below it, while root.total holds the root's own
 * orders only.
 */
interface Department {
  root: NetworkRow
  total: number
  month: number
}

function departments(rows: NetworkRow[]): Department[] {
  const byRoot = new Map<number, Department>()
  // All departments are created before anything is added up, because rows come in id order and a
  // root may follow members of its own department.
  for (const r of rows) if (r.id === r.root) byRoot.set(r.id, { root: r, total: 0, month: 0 })
  for (const r of rows) {
    const d = byRoot.get(r.root)
    if (!d) continue
    d.total += r.total
    d.month += r.month
  }
  return [...byRoot.values()]
}

function ownPV(db: Db, memberId: number): number {
  // SUM over no orders is NULL, hence the COALESCE to 0.
  return db.prepare(`SELECT COALESCE(SUM(o.pv_cents), 0) FROM orders o WHERE o.owner_member_id = ? AND ${PAID}`).pluck().get(memberId) as number
}

/**
 * With departments of 500, 400 and 300, the larger side is 500 and the smaller 400 + 300 = 700, so
 * 小部门 carries 200. The total is the member's own purchases plus 1200.
 */
export function pvSummary(db: Db, memberId: number, now: number): PVSummary {
  const rows = network(db, memberId, now)
  const depts = departments(rows)
  // the larger department is the single one with the most consumption; all others together make the smaller one,
  // which can therefore outgrow it
  const larger = depts.reduce<Department | null>((best, d) => (!best || d.total > best.total ? d : best), null)
  // Compared by identity, not by amount: when two departments tie for the most, the first stays
  // the larger one and the other still counts here.
  const others = depts.filter((d) => d !== larger)
  const maxCents = larger?.total ?? 0
  const minCents = others.reduce((t, d) => t + d.total, 0)
  const purchase = ownPV(db, memberId)
  const daychilds: DayConsumption[] = rows
    .filter((r) => r.day > 0)
    .sort((a, b) => b.day - a.day || a.id - b.id)
    .map((r) => ({ nickname: r.nickname, mobilephone: maskPhone(r.mobilephone), daypv: centsToText(r.day) }))
  // whichever side has more carries the difference into the next settlement
  const carried = Math.abs(maxCents - minCents)
  // On a tie, or without any department, balancedepartment is empty and the carried amount is
  // zero.
  return {
    purchasepv: centsToText(purchase),
    totalpv: centsToText(purchase + maxCents + minCents),
    totalmaxpv: centsToText(maxCents),
    maxnickname: larger?.root.nickname ?? '',
    maxmobilephone: maskPhone(larger?.root.mobilephone),
    totalminpv: centsToText(minCents),
    balancedepartment: maxCents > minCents ? '大部门' : minCents > maxCents ? '小部门' : '',
    balancepv: centsToText(carried),
    daychilds,
    monthminpv: centsToText(others.reduce((t, d) => t + d.month, 0)),
  }
}

export function departmentList(db: Db, memberId: number, now: number, keyword: string): DepartmentPV[] {
  const rows = network(db, memberId, now)
  const k = keyword.trim().toLowerCase()
  // pv is the consumption of the whole department, orderpv that of its root alone. An empty
  // keyword keeps every department, otherwise code or nickname must contain it, ignoring case.
  return departments(rows)
    .sort((a, b) => b.total - a.total || a.root.id - b.root.id)
    .filter((d) => !k || d.root.membercode.toLowerCase().includes(k) || d.root.nickname.toLowerCase().includes(k))
    .map((d) => ({ membercode: d.root.membercode, pvname: d.root.nickname || d.root.membercode, pv: centsToText(d.total), orderpv: centsToText(d.root.total) }))
}


/** Rewards are the ledger's credits earned by an order placed for someone other than the member. */
export function rewardList(db: Db, memberId: number, limit: number, offset: number): RewardEntry[] {
  // Bookings are grouped by order, so an order that credited both wallets gives one entry with two
  // amounts, dated by the latest booking. The join to wallet_rewards leaves out credits that have
  // no reward record. The order id breaks ties in time, which keeps the paging stable.
  const rows = db
    .prepare(
      `SELECT o.ordercode, m.membercode, MAX(l.created_at) AS at,
         COALESCE(SUM(CASE WHEN l.wallettype = @bonus THEN l.delta_cents END), 0) AS bonus,
         COALESCE(SUM(CASE WHEN l.wallettype = @voucher THEN l.delta_cents END), 0) AS voucher
       FROM wallet_ledger l JOIN wallet_rewards w ON w.ledger_id = l.id
         JOIN orders o ON o.id = w.from_order_id JOIN members m ON m.id = o.owner_member_id
       WHERE l.member_id = @me AND l.delta_cents > 0 AND o.owner_member_id <> @me AND l.wallettype IN (@bonus, @voucher)
       GROUP BY w.from_order_id ORDER BY at DESC, w.from_order_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ me: memberId, ...REWARD_WALLETS, limit, offset }) as Array<{ ordercode: string; membercode: string; at: number; bonus: number; voucher: number }>
  return rows.map((r) => ({
    fromordercode: r.ordercode,
    amount: centsToText(r.bonus),
    voucheramount: centsToText(r.voucher),
    frommembercode: r.membercode,
    creationtime: dateTimeText(r.at),
  }))
}

/**
 * Each handler takes the member from its context and never from the body, so a request cannot name
 * whose data it reads.
 */
export function register(r: EndpointRegistry): void {
  r.member(ep.QueryWalletBillList, ({ body, member, db }) => {
    const { pagesize, offset } = pageOf(body)
    const { where, params } = billFilter(body, member.id)
    // Takes the type from params, after billFilter has checked it, not from the raw body.
    const { ledger, wallets } = billBooks(db, member.id, params.wallettype as string | undefined)
    // Table names cannot be bound as parameters; these come from the two fixed pairs in billBooks.
    // The LEFT JOIN keeps bookings whose wallet row does not exist.
    const rows = db
      .prepare(
        `SELECT l.wallettype, w.wallettypename, l.delta_cents, l.reason, l.created_at
         FROM ${ledger} l LEFT JOIN ${wallets} w ON w.member_id = l.member_id AND w.wallettype = l.wallettype
         WHERE ${where} ORDER BY l.created_at DESC, l.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit: pagesize, offset }) as LedgerRow[]
    // Without LIMIT, so the totals cover the whole filter and not just the page. Debits are
    // negated: bookings of +500, -200 and -100 give an income of 500 and an expend of 300.
    const totals = db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN l.delta_cents > 0 THEN l.delta_cents END), 0) AS income,
                COALESCE(SUM(CASE WHEN l.delta_cents < 0 THEN -l.delta_cents END), 0) AS expend
         FROM ${ledger} l WHERE ${where}`,
      )
      .get(params) as { income: number; expend: number }
    const walletbills: WalletBill[] = rows.map((row) => ({
      ...billOfReason(row.reason),
      creationtime: dateTimeText(row.created_at),
      // credits carry their sign too, so the bill reads the same either way
      amount: row.delta_cents > 0 ? `+${centsToText(row.delta_cents)}` : centsToText(row.delta_cents),
      wallettype: row.wallettype,
      wallettypename: row.wallettypename ?? '',
    }))
    return { walletbills, income: centsToText(totals.income), expend: centsToText(totals.expend) }
  })

  r.member(ep.GetPVRecordSummary, ({ member, db, now }) => pvSummary(db, member.id, now))

  r.member(ep.QueryRewardDetailList, ({ body, member, db }) => {
    const { pagesize, offset } = pageOf(body)
    return { array: rewardList(db, member.id, pagesize, offset) }
  })

  r.member(ep.QueryPVDepartmentList, ({ body, member, db, now }) => ({
    childs: departmentList(db, member.id, now, checkText(body.keyword, { max: 30, label: '搜索内容' })),
  }))
}
