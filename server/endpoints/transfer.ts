/*
 * Moves money between wallets for a signed-in member and lists past movements. A row of
 * EXCHANGE_TYPES decides which wallet pays and who receives; the field helpers turn the request
 * into that row, whole cents, a recipient and an optional request id. SaveWalletExchange looks for
 * an earlier booking, checks the pay password, looks again under the write lock and lets moveMoney
 * debit, record and credit in one transaction. Refusals are thrown as Fail, which inside the
 * transaction also undoes what was written.
 */
import { randomBytes } from 'node:crypto'
import {
  transferEndpoints as ep,
  type SavedWalletExchange,
  type WalletExchangeRecord,
  type WalletExchangeTypeEntry,
} from '../../contract/transfer'
import type { Db } from '../db/database'
import { WALLET_NAMES, walletHeld } from '../domain/wallets'
import { centsToText } from '../lib/money'
import type { EndpointRegistry } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import { displayName, maskName } from '../lib/names'
import type { MemberRow } from '../lib/sessions'
import { checkInt, checkPlainText, checkText, pageOf } from '../lib/validate'
import { checkPayPassword } from '../domain/payPasswordCheck'
import { dateTimeText } from '../domain/formatting'

export const TRANSFER_MESSAGES = {
  noType: '请选择转账类型',
  badType: '转账类型不正确',
  noRecipient: '请输入接收方编号',
  noSuchMember: '接收方不存在，请核对会员编号',
  toSelf: '不能转账给自己',
  ownOnly: '该类型只能转入本人账户',
  noAmount: '请输入转账金额',
  badAmount: '请输入正确的转账金额，最多两位小数',
  tooMuch: (max: string) => `单笔转账金额不能超过${max}`,
  short: (wallet: string) => `${wallet}余额不足`,
  badRequest: '请求编号不正确',
  reused: '该笔转账已提交，请返回重新发起',
  noMemberCode: '请输入会员编号',
  badQueryType: '不支持的查询方式',
  badDate: '请选择正确的日期',
  badRange: '开始日期不能晚于结束日期',
  done: '转账成功',
} as const

/** The largest single exchange, in cents. */
export const MAX_EXCHANGE_CENTS = 5_000_000
/** Without a request id, the same exchange again within this time is taken for a repeat of the first. */
export const REPEAT_WINDOW_MS = 10_000

/** The scan transfer: goods payment to the member whose code was scanned. */
export const SCAN_TRANSFER = '5'

interface ExchangeType {
  code: string
  name: string
  /** the wallet paid from */
  from: string
  /** paid from the sub-account wallet of that type */
  sub: boolean
  /** who receives: another member, the member's own wallet, or nobody here (paid out of the platform) */
  to: 'member' | 'self' | 'out'
  /**
   * The wallet credited, null for pay-outs. moveMoney relies on it being set for 'member' and
   * 'self'.
   */
  toWallet: string | null
  /** offered in the list of types */
  listed: boolean
}

/**
 * Keeps the table below to one line per type; listed has to be given only where it is false.
 */
const T = (code: string, name: string, from: string, sub: boolean, to: ExchangeType['to'], toWallet: string | null, listed = true): ExchangeType => ({
  code, name, from, sub, to, toWallet, listed,
})

/**
 * The order here is the order in which members are offered the types. Type '16', for instance,
 * pays from wallet '4', by preference that of the sub-accounts, into the caller's own wallet '1'.
 */
export const EXCHANGE_TYPES: readonly ExchangeType[] = [
  T('1', '汇款钱包转账', '1', false, 'member', '1'),
  T('2', '奖金钱包转账', '2', false, 'member', '2'),
  T('4', '优惠券钱包转账', '4', true, 'member', '4'),
  T('8', '奖金转汇款', '2', false, 'self', '1'),
  T('16', '优惠券转汇款', '4', true, 'self', '1'),
  T('32', '奖金转第三方', '2', false, 'out', null),
  T('64', '购物券钱包转账', '8', true, 'member', '8'),
  T('128', '餐饮汇款转账', '32', false, 'member', '32'),
  T('256', '餐饮钱包转账', '64', false, 'member', '64'),
  T(SCAN_TRANSFER, '扫码转账', '1', false, 'member', '1', false),
]

/**
 * Compares the text exactly and returns undefined for an unknown code, which the request fields
 * refuse and record() covers with a general name.
 */
function typeOf(code: string): ExchangeType | undefined {
  return EXCHANGE_TYPES.find((t) => t.code === code)
}

// ---- fields -----------------------------------------------------------------

function exchangeTypeField(body: { walletexchangetype?: unknown }): ExchangeType {
  const code = checkText(body.walletexchangetype, { max: 8, required: TRANSFER_MESSAGES.noType, label: '转账类型' }).trim()
  const t = typeOf(code)
  if (!t) throw new Fail(TRANSFER_MESSAGES.badType)
  return t
}

/** Positive whole cents: "12", "12.5", "12.50" or the number 12.5; never three decimals, signs or exponents. */
export function amountCents(v: unknown): number {
  // Numbers are read through their text form. Whatever is neither text nor a finite number ends as
  // empty text and is refused as no amount, not as a bad one.
  const s = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (s === '') throw new Fail(TRANSFER_MESSAGES.noAmount)
  // The nine digits bound the value before any arithmetic, so the cents remain an exact integer.
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) throw new Fail(TRANSFER_MESSAGES.badAmount)
  // The fraction is padded and cut as text: "12.5" gives "50" and 1250 cents, "12" gives "00" and
  // 1200. No decimal is multiplied, so nothing is rounded.
  const cents = Number(m[1]) * 100 + Number(((m[2] ?? '') + '00').slice(0, 2))
  // Signs have already failed the pattern, so zero is what gets stopped here.
  if (cents <= 0) throw new Fail(TRANSFER_MESSAGES.badAmount)
  if (cents > MAX_EXCHANGE_CENTS) throw new Fail(TRANSFER_MESSAGES.tooMuch(centsToText(MAX_EXCHANGE_CENTS)))
  return cents
}

/**
 * The member code is tried first, in upper case. Only text of eleven digits starting with 1, such
 * as 13800000002, is then tried as a phone number.
 */
function findMember(db: Db, codeOrPhone: string): MemberRow | undefined {
  const v = codeOrPhone.trim()
  if (!v) return undefined
  return (db.prepare('SELECT * FROM members WHERE membercode = ?').get(v.toUpperCase()) ??
    (/^1\d{10}$/.test(v) ? db.prepare('SELECT * FROM members WHERE mobilephone = ?').get(v) : undefined)) as MemberRow | undefined
}

/**
 * Settles who receives by the kind of type. The code is required even for conversions and
 * pay-outs, where it has to name the caller.
 */
function recipientOf(db: Db, member: MemberRow, t: ExchangeType, body: { tomembercode?: unknown }): MemberRow {
  const code = checkText(body.tomembercode, { max: 32, required: TRANSFER_MESSAGES.noRecipient, label: '接收方' })
  const to = findMember(db, code)
  if (t.to === 'member') {
    if (!to) throw new Fail(TRANSFER_MESSAGES.noSuchMember)
    // Compared by id, so the caller's own phone number is refused just like their own code.
    if (to.id === member.id) throw new Fail(TRANSFER_MESSAGES.toSelf)
    return to
  }
  // conversions and pay-outs stay with the caller whatever code came with them
  if (!to || to.id !== member.id) throw new Fail(TRANSFER_MESSAGES.ownOnly)
  // For conversions and pay-outs the exchange therefore has the same member on both sides, which
  // record() relies on when it works out isincome.
  return member
}

function requestIdField(body: { requestid?: unknown }): string | null {
  const id = checkText(body.requestid, { max: 64, pattern: /^[A-Za-z0-9_-]{8,64}$/, patternMessage: TRANSFER_MESSAGES.badRequest, label: '请求编号' })
  // A missing id becomes null rather than empty text, because firstOf finds exchanges without one
  // through requestid IS NULL.
  return id || null
}

// ---- booking ----------------------------------------------------------------

interface ExchangeRow {
  id: number
  exchangecode: string
  member_id: number
  /**
   * Equal to member_id for conversions and pay-outs.
   */
  to_member_id: number
  walletexchangetype: string
  amount_cents: number
  remark: string
  created_at: number
}

/**
 * Built from the stored row alone, so a repeat gets the same content as the first reply.
 */
function saved(db: Db, e: ExchangeRow): SavedWalletExchange {
  const to = db.prepare('SELECT membercode FROM members WHERE id = ?').pluck().get(e.to_member_id) as string
  return { walletexchangeid: e.exchangecode, walletexchangetype: e.walletexchangetype, amount: centsToText(e.amount_cents), tomembercode: to }
}

/**
 * The remark is left out of the comparison: a resend that differs only there still counts as the
 * same exchange.
 */
function sameExchange(e: ExchangeRow, t: ExchangeType, to: MemberRow, cents: number): boolean {
  return e.walletexchangetype === t.code && e.to_member_id === to.id && e.amount_cents === cents
}

/**
 * Prefers the name on the member's own wallet row, then the general name of the type, then a plain
 * word. The table name goes into the SQL text, which is why its type admits just two fixed values.
 */
function walletName(db: Db, table: 'wallets' | 'sub_wallets', memberId: number, wallettype: string): string {
  return (db.prepare(`SELECT wallettypename FROM ${table} WHERE member_id = ? AND wallettype = ?`).pluck().get(memberId, wallettype) as string | undefined) ??
    WALLET_NAMES[wallettype] ?? '钱包'
}

function book(db: Db, sub: boolean, memberId: number, wallettype: string, delta: number, reason: string, exchangeId: number, now: number): void {
  const table = sub ? 'sub_wallets' : 'wallets'
  // The balance must already have been updated, since it is stored as the balance after the
  // movement. With 2000 in the wallet and a debit of 1250, this reads 750 and the ledger gets
  // -1250 and 750.
  const after = db.prepare(`SELECT balance_cents FROM ${table} WHERE member_id = ? AND wallettype = ?`).pluck().get(memberId, wallettype) as number
  if (sub) {
    db.prepare('INSERT INTO sub_wallet_ledger (member_id, wallettype, delta_cents, balance_after_cents, reason, exchange_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(memberId, wallettype, delta, after, reason, exchangeId, now)
  } else {
    db.prepare('INSERT INTO wallet_ledger (member_id, wallettype, delta_cents, balance_after_cents, reason, exchange_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(memberId, wallettype, delta, after, reason, exchangeId, now)
  }
}

/**
 * Local time to the second plus eight random hex digits, which tell apart exchanges booked within
 * the same second.
 */
function exchangeCode(now: number): string {
  const d = new Date(now)
  const p = (n: number) => String(n).padStart(2, '0')
  return `WE${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${randomBytes(4).toString('hex')}`
}

/**
 * Whether an exchange of a sub-account type pays from the sub-account wallet: a member who
 * holds that wallet type only as their own pays from their own.
 */
function paysFromSubAccount(db: Db, memberId: number, t: ExchangeType): boolean {
  if (!t.sub) return false
  const held = walletHeld(db, memberId, t.from)
  // The sub-account wallet pays if it exists, even beside an own one. It is also chosen when
  // neither exists; the debit then finds no row and the transfer is refused as short.
  return held.sub || !held.own
}

/**
 * Moves the money of one exchange. Runs inside the caller's immediate transaction:
 * the debit is guarded by the balance, and any refusal rolls everything back.
 */
export function moveMoney(db: Db, member: MemberRow, to: MemberRow, t: ExchangeType, cents: number, remark: string, requestid: string | null, now: number): ExchangeRow {
  // Decided once and passed on, so the debit, the stored from_sub and the ledger entry all refer
  // to the same wallet.
  const sub = paysFromSubAccount(db, member.id, t)
  const fromTable = sub ? 'sub_wallets' : 'wallets'
  const fromName = walletName(db, fromTable, member.id, t.from)
  // Check and debit are one statement: a wallet with 500 does not match a debit of 1000, so
  // nothing changes. A missing wallet also gives zero changes and gets the same refusal.
  const debit = db
    .prepare(`UPDATE ${fromTable} SET balance_cents = balance_cents - ? WHERE member_id = ? AND wallettype = ? AND balance_cents >= ?`)
    .run(cents, member.id, t.from, cents)
  if (debit.changes !== 1) throw new Fail(TRANSFER_MESSAGES.short(fromName))

  const code = exchangeCode(now)
  // Inserted ahead of the ledger entries, which need its id.
  const id = Number(
    db.prepare(`INSERT INTO wallet_exchanges (exchangecode, member_id, to_member_id, walletexchangetype, from_wallettype, from_sub, to_wallettype,
        amount_cents, remark, requestid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(code, member.id, to.id, t.code, t.from, sub ? 1 : 0, t.toWallet, cents, remark, requestid, now).lastInsertRowid,
  )

  if (t.to === 'member') {
    book(db, sub, member.id, t.from, -cents, `转账给 ${to.membercode}`, id, now)
    const toWallet = t.toWallet!
    // a member who never held this wallet gets it with the first money in it
    db.prepare('INSERT INTO wallets (member_id, wallettype, wallettypename, balance_cents, sort) VALUES (?, ?, ?, 0, 99) ON CONFLICT (member_id, wallettype) DO NOTHING')
      .run(to.id, toWallet, WALLET_NAMES[toWallet] ?? fromName)
    // Depends on the insert above: without a wallet row this update would change nothing and the
    // debited money would be lost.
    db.prepare('UPDATE wallets SET balance_cents = balance_cents + ? WHERE member_id = ? AND wallettype = ?').run(cents, to.id, toWallet)
    // Credits go to the recipient's own wallet, also when a sub-account wallet paid.
    book(db, false, to.id, toWallet, cents, `来自 ${member.membercode} 的转账`, id, now)
  } else if (t.to === 'self') {
    const toWallet = t.toWallet!
    // Read before the wallet may be created below, so a new one gets the general name of its type,
    // and the ledger text uses the same name.
    const toName = walletName(db, 'wallets', member.id, toWallet)
    book(db, sub, member.id, t.from, -cents, `${t.name} 转入${toName}`, id, now)
    db.prepare('INSERT INTO wallets (member_id, wallettype, wallettypename, balance_cents, sort) VALUES (?, ?, ?, 0, 99) ON CONFLICT (member_id, wallettype) DO NOTHING')
      .run(member.id, toWallet, toName)
    db.prepare('UPDATE wallets SET balance_cents = balance_cents + ? WHERE member_id = ? AND wallettype = ?').run(cents, member.id, toWallet)
    book(db, false, member.id, toWallet, cents, `${t.name} 来自${fromName}`, id, now)
  } else {
    // The money leaves the platform, so the debit has no matching credit.
    book(db, sub, member.id, t.from, -cents, `${t.name} 转出至第三方平台`, id, now)
  }
  return db.prepare('SELECT * FROM wallet_exchanges WHERE id = ?').get(id) as ExchangeRow
}

/** The exchange this submission repeats, if it is a repeat. */
function firstOf(db: Db, member: MemberRow, requestid: string | null, t: ExchangeType, to: MemberRow, cents: number, now: number): ExchangeRow | undefined {
  // With an id, the lookup ignores what is being transferred, so that repeatAnswer can notice an
  // id used again for something else.
  if (requestid) return db.prepare('SELECT * FROM wallet_exchanges WHERE member_id = ? AND requestid = ?').get(member.id, requestid) as ExchangeRow | undefined
  // Without an id, equal type, recipient and amount within the window make a repeat. Exchanges
  // that carried an id are left out, so they do not swallow a later one without.
  return db
    .prepare(`SELECT * FROM wallet_exchanges WHERE member_id = ? AND requestid IS NULL AND walletexchangetype = ? AND to_member_id = ? AND amount_cents = ?
        AND created_at > ? ORDER BY id DESC LIMIT 1`)
    .get(member.id, t.code, to.id, cents, now - REPEAT_WINDOW_MS) as ExchangeRow | undefined
}

function repeatAnswer(db: Db, first: ExchangeRow, t: ExchangeType, to: MemberRow, cents: number) {
  // This can fail only for a match by request id; the other lookup has already compared the same
  // three values.
  if (!sameExchange(first, t, to, cents)) throw new Fail(TRANSFER_MESSAGES.reused)
  return answer(saved(db, first), { message: TRANSFER_MESSAGES.done })
}

// ---- the list -----------------------------------------------------------------

/** Local midnight of a "YYYY-MM-DD" day. */
function dayStart(s: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s)
  if (!m) throw new Fail(TRANSFER_MESSAGES.badDate)
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const at = new Date(y, mo - 1, d)
  // Date rolls impossible days over, 2026-02-30 becoming 2 March. The parts then differ from what
  // was typed, and the day is refused.
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d) throw new Fail(TRANSFER_MESSAGES.badDate)
  return at.getTime()
}

/**
 * Collects conditions and their named parameters side by side. The conditions are fixed text and
 * the request's values travel as parameters, so the result can be placed into the query as it is.
 */
function listFilter(body: { enddate?: unknown; startdate?: unknown; walletexchangetype?: unknown }, memberId: number): { where: string; params: Record<string, unknown> } {
  // The brackets matter: further conditions are joined with AND, which binds tighter than OR.
  const parts = ['(e.member_id = @me OR e.to_member_id = @me)']
  const params: Record<string, unknown> = { me: memberId }
  const type = checkText(body.walletexchangetype, { max: 8, label: '转账类型' }).trim()
  if (type !== '') {
    if (!typeOf(type)) throw new Fail(TRANSFER_MESSAGES.badType)
    parts.push('e.walletexchangetype = @type')
    params.type = type
  }
  const start = checkText(body.startdate, { max: 10, label: '开始日期' }).trim()
  const end = checkText(body.enddate, { max: 10, label: '结束日期' }).trim()
  const from = start ? dayStart(start) : null
  const to = end ? dayStart(end) : null
  // Equal days pass, so a range may cover a single day.
  if (from !== null && to !== null && from > to) throw new Fail(TRANSFER_MESSAGES.badRange)
  if (from !== null) {
    parts.push('e.created_at >= @from')
    params.from = from
  }
  if (to !== null) {
    // the end day is included
    parts.push('e.created_at < @to')
    // Midnight after the end day, itself excluded: an end of 2026-03-02 takes everything before 3
    // March 00:00. Counting a calendar day instead of adding 24 hours stays right where clocks
    // change, and the last day of a month rolls over by itself.
    params.to = new Date(new Date(to).getFullYear(), new Date(to).getMonth(), new Date(to).getDate() + 1).getTime()
  }
  return { where: parts.join(' AND '), params }
}

/**
 * An exchange with the member code and both names of its sender and its recipient, joined in by
 * the list query.
 */
interface ListRow extends ExchangeRow {
  fcode: string
  fname: string
  fnick: string
  tcode: string
  tname: string
  tnick: string
}

/**
 * The same row reads differently for each side: money counts as income only for a recipient who is
 * not also the sender, so conversions and pay-outs show as not incoming.
 */
function record(r: ListRow, me: number): WalletExchangeRecord {
  const t = typeOf(r.walletexchangetype)
  // The caller's own name is shown in full, the other party's partly hidden.
  const name = (id: number, n: { membername: string; nickname: string }) => (id === me ? displayName(n) : maskName(displayName(n)))
  return {
    walletexchangeid: r.exchangecode,
    walletexchangetype: r.walletexchangetype,
    walletexchangetypename: t?.name ?? '转账',
    amount: centsToText(r.amount_cents),
    isincome: r.to_member_id === me && r.member_id !== me,
    frommembercode: r.fcode,
    frommembername: name(r.member_id, { membername: r.fname, nickname: r.fnick }),
    tomembercode: r.tcode,
    tomembername: name(r.to_member_id, { membername: r.tname, nickname: r.tnick }),
    remark: r.remark,
    creationtime: dateTimeText(r.created_at),
  }
}

// ---- endpoints ----------------------------------------------------------------

export function register(r: EndpointRegistry): void {
  r.member(ep.GetWalletExchangeType, () => ({
    walletexchangetypes: EXCHANGE_TYPES.filter((t) => t.listed).map((t): WalletExchangeTypeEntry => ({ walletexchangetype: t.code, walletexchangetypename: t.name })),
  }))

  r.member(ep.GetFullName, ({ db, body }) => {
    const code = checkText(body.membercode, { max: 32, required: TRANSFER_MESSAGES.noMemberCode, label: '会员编号' })
    // A request that leaves querytype out is taken as 3, the one kind supported here.
    if (checkInt(body.querytype, { fallback: 3, label: '查询方式' }) !== 3) throw new Fail(TRANSFER_MESSAGES.badQueryType)
    // Looks up member codes only; unlike the recipient of a transfer, a phone number is not found
    // here.
    const m = db.prepare('SELECT membername, nickname FROM members WHERE membercode = ?').get(code.trim().toUpperCase()) as
      | { membername: string; nickname: string }
      | undefined
    if (!m) throw new Fail(TRANSFER_MESSAGES.noSuchMember)
    return { fullname: maskName(displayName(m)) }
  })

  // The order of steps matters: the fields are checked first, so a malformed request does not use
  // up a try at the pay password.
  r.member(ep.SaveWalletExchange, async ({ db, member, body, now }) => {
    const t = exchangeTypeField(body)
    const cents = amountCents(body.amount)
    const to = recipientOf(db, member, t, body)
    const remark = checkPlainText(body.remark, { max: 50, label: '备注' }).trim()
    const requestid = requestIdField(body)
    // a submission already booked answers as it did and moves nothing
    const booked = requestid ? firstOf(db, member, requestid, t, to, cents, now) : undefined
    if (booked) return repeatAnswer(db, booked, t, to, cents)
    // Awaited outside the transaction, whose function runs synchronously and cannot wait. Other
    // requests may book in the meantime, which is why the lookup is repeated below.
    await checkPayPassword(db, member, body, now)
    return db.transaction(() => {
      const first = firstOf(db, member, requestid, t, to, cents, now)
      if (first) return repeatAnswer(db, first, t, to, cents)
      // A refusal in moveMoney passes through the transaction, so no debit or exchange row stays
      // behind.
      return answer(saved(db, moveMoney(db, member, to, t, cents, remark, requestid, now)), { message: TRANSFER_MESSAGES.done })
    }).immediate()
  })

  r.member(ep.QueryWalletExchangeList, ({ db, member, body }) => {
    const { pagesize, offset } = pageOf(body)
    const { where, params } = listFilter(body, member.id)
    // Both joins hit exactly one member per exchange, so no row is doubled. The id settles the
    // order of equal times, which keeps the pages consistent.
    const rows = db
      .prepare(`SELECT e.*, f.membercode AS fcode, f.membername AS fname, f.nickname AS fnick, t.membercode AS tcode, t.membername AS tname, t.nickname AS tnick
          FROM wallet_exchanges e JOIN members f ON f.id = e.member_id JOIN members t ON t.id = e.to_member_id
          WHERE ${where} ORDER BY e.created_at DESC, e.id DESC LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: pagesize, offset }) as ListRow[]
    return { walletexchanges: rows.map((row) => record(row, member.id)) }
  })
}
