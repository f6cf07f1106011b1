import { randomBytes } from 'node:crypto'
import { SMS_PURPOSE, type SmsPurpose } from '../../contract/account'
import {
  paymentEndpoints as ep,
  type GroupDetail,
  type MyGroupJoin,
  type PayOrderRecord,
  type PayScheme,
  type PaySwitches,
  type WalletBalance,
  type WalletEntry,
  type WxPrepay,
} from '../../contract/payment'
import { getSetting, type Db } from '../db/database'
import { dateTimeText } from '../domain/formatting'
import { centsToText, toCents } from '../lib/money'
import { sha256, verifySecret } from '../lib/passwords'
import { hashPayPassword, isKeyedPayHash, verifyKeyedPayHash } from '../lib/payPasswords'
import type { EndpointRegistry, HandlerContext } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import { maskPhone, type MemberRow } from '../lib/sessions'
import { paging, SMS_CODE, text, type BodyRecord } from '../lib/validate'
import { checkCode, issueCode } from '../domain/codes'
import { lockedUntil } from '../domain/loginTries'
import { tryGateOf, type TryState } from '../lib/tryGate'
import { cancelUnpaidOrder, isPastPayTime, sellHeldQuota, type OrderRow } from '../domain/orders'
import { providerNotice, verifiedNotice } from '../lib/sandboxProvider'

// ---- rules ------------------------------------------------------------------

export const PAY_FAIL_LIMIT = 5
export const PAY_LOCK_MINUTES = 15

export const PAY_MESSAGES = {
  noOrder: '订单不存在',
  notPayer: '该订单需由指定的付款人支付',
  paid: '订单已支付，请勿重复支付',
  cancelled: '订单已取消，无法支付',
  noScheme: '支付信息已过期，请重新进入支付页面',
  amountsChanged: '支付金额与订单不符，请重新进入支付页面',
  needChannel: '请选择在线支付方式',
  noCashPart: '该订单无需在线支付',
  noPassword: '您还未设置支付密码，请先设置支付密码',
  badPassword: '请输入6位数字支付密码',
  locked: (minutes: number) => `支付密码错误次数过多，支付功能已锁定，请${minutes}分钟后再试`,
  wrongPassword: (left: number) => `支付密码错误，还可以输入${left}次`,
  pointsShort: '奖金钱包和汇款钱包余额不足，无法支付该积分订单',
  stockShort: '库存不足，无法提货',
  noTrade: '交易不存在',
  tradeClosed: '该交易已关闭，请返回重新发起支付',
  tradePaid: '该交易已支付',
  wrongAmount: '通知金额与交易金额不符',
  badNotice: '支付通知签名无效',
  badOutcome: '未知的支付结果',
  noMiniTrade: '请返回 App 重新发起支付',
  tlAgree: '请先同意云闪付快捷支付服务协议',
} as const

/** The pay password's own text-message purpose, so a code sent for another action cannot set it. */
export const PAY_PASSWORD_PURPOSE: SmsPurpose = SMS_PURPOSE.paypassword

export const ORDER_TYPE_NAMES: Record<string, string> = {
  '1': '积分订单',
  '2': '商城订单',
  '4': '餐饮订单',
  '8': '兑换订单',
  '16': '提货订单',
  '32': '秒杀订单',
  '64': '拼团订单',
  '128': '续费订单',
  '256': '优惠券订单',
}

const STATUS_NAMES: Record<number, string> = { 0: '已取消', 1: '待付款', 2: '待发货', 3: '待收货', 4: '已完成' }

export const WALLET = { Remitting: '1', Bonus: '2', Voucher: '4', FoodRemitting: '32', Food: '64' } as const
export const SUB_MEMBER_WALLET = '200'

/** Cash channels the sandbox opens unless the setting `pay_channels` says otherwise. */
export const DEFAULT_PAY_CHANNELS = 'weixin,alipay,tlallinpay'

/** The split of one order, in cents. `stock` is 100 (answered as 1) when the goods come out of stock. */
export interface SchemeCents {
  bonus: number
  remitting: number
  voucher: number
  stock: number
  food: number
  foodremitting: number
  cash: number
}

const SCHEME_KEYS: ReadonlyArray<[keyof SchemeCents, keyof PayScheme]> = [
  ['bonus', 'payamountbybonus'],
  ['remitting', 'payamountbyremitting'],
  ['voucher', 'payamountbyvoucher'],
  ['food', 'payamountbyfood'],
  ['foodremitting', 'payamountbyfoodremitting'],
  ['cash', 'payamountbycash'],
]

const WALLET_OF: ReadonlyArray<[keyof SchemeCents, string]> = [
  ['bonus', WALLET.Bonus],
  ['remitting', WALLET.Remitting],
  ['voucher', WALLET.Voucher],
  ['food', WALLET.Food],
  ['foodremitting', WALLET.FoodRemitting],
]


const empty = (): SchemeCents => ({ bonus: 0, remitting: 0, voucher: 0, stock: 0, food: 0, foodremitting: 0, cash: 0 })

/**
 * How an order is paid, from its own amounts and the payer's balances:
 * - points orders ("1"): the bonus wallet, then the remittance wallet; never cash;
 * - mall orders ("2"): the voucher part (at most the order's voucher amount) from the voucher
 *   wallet, the rest from the bonus wallet, then the remittance wallet, the remainder in cash;
 * - food orders ("4"): the food-remittance wallet, the remainder in cash;
 * - exchange orders ("8"): the food-voucher wallet, the remainder in cash;
 * - stock orders ("16"): the goods come out of the member's stock;
 * - flash sales ("32") and group buys ("64"): cash only;
 * - any other type: the bonus wallet, then the remittance wallet, the remainder in cash.
 */
export function computeScheme(order: Pick<OrderRow, 'ordertype' | 'totalamount_cents' | 'voucheramount_cents'>, balances: Record<string, number>): SchemeCents {
  const s = empty()
  let rest = Math.max(0, order.totalamount_cents)
  const take = (key: keyof SchemeCents, wallettype: string, cap = rest) => {
    const part = Math.max(0, Math.min(rest, cap, balances[wallettype] ?? 0))
    s[key] += part
    rest -= part
  }
  switch (order.ordertype) {
    case '1':
      take('bonus', WALLET.Bonus)
      take('remitting', WALLET.Remitting)
      if (rest > 0) throw new Fail(PAY_MESSAGES.pointsShort)
      return s
    case '2':
      take('voucher', WALLET.Voucher, Math.max(0, order.voucheramount_cents))
      take('bonus', WALLET.Bonus)
      take('remitting', WALLET.Remitting)
      break
    case '4':
      take('foodremitting', WALLET.FoodRemitting)
      break
    case '8':
      take('food', WALLET.Food)
      break
    case '16':
      s.stock = 100
      break
    case '32':
    case '64':
      break
    default:
      take('bonus', WALLET.Bonus)
      take('remitting', WALLET.Remitting)
  }
  s.cash = rest
  return s
}

/** The wallets and the stock pay a part: the pay password is asked. */
export function hasWalletPart(s: SchemeCents): boolean {
  return s.bonus + s.remitting + s.voucher + s.stock + s.food + s.foodremitting > 0
}

function isCashOnlyType(ordertype: string): boolean {
  return ordertype === '32' || ordertype === '64'
}

// ---- records ----------------------------------------------------------------


function loadOrder(db: Db, orderid: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE orderid = ?').get(orderid) as OrderRow | undefined
}

function orderIdField(body: BodyRecord): string {
  return text(body, 'orderid', { max: 64, required: '缺少订单编号', label: '订单编号' }).trim()
}

/** The caller's order: one they placed, pay for or receive. */
function ownOrder(db: Db, member: MemberRow, orderid: string): OrderRow {
  const o = loadOrder(db, orderid)
  if (!o || (o.member_id !== member.id && o.payer_member_id !== member.id && o.owner_member_id !== member.id)) throw new Fail(PAY_MESSAGES.noOrder)
  return o
}

/** The order as it stands once a flash-sale order whose time to pay ran out is cancelled. */
function expireIfDue(db: Db, o: OrderRow, now: number): OrderRow {
  if (!isPastPayTime(o, now)) return o
  cancelUnpaidOrder(db, o.orderid, now)
  return loadOrder(db, o.orderid)!
}

/** The caller's order that the caller is to pay and that still awaits payment. */
function orderToPay(db: Db, member: MemberRow, orderid: string, now: number): OrderRow {
  const o = expireIfDue(db, ownOrder(db, member, orderid), now)
  if (o.payer_member_id !== member.id) throw new Fail(PAY_MESSAGES.notPayer)
  if (o.statusvalue === 0) throw new Fail(PAY_MESSAGES.cancelled)
  if (o.statusvalue >= 2) throw new Fail(PAY_MESSAGES.paid)
  return o
}

function orderRecord(db: Db, o: OrderRow): PayOrderRecord {
  const payer = db.prepare('SELECT membercode FROM members WHERE id = ?').pluck().get(o.payer_member_id) as string | undefined
  const lines = db
    .prepare('SELECT productname, specification, image, unitprice_cents, qty FROM order_lines WHERE order_id = ? ORDER BY id')
    .all(o.id) as Array<{ productname: string; specification: string; image: string; unitprice_cents: number; qty: number }>
  return {
    orderid: o.orderid,
    ordercode: o.ordercode,
    ordertype: o.ordertype,
    ordertypename: ORDER_TYPE_NAMES[o.ordertype] ?? '订单',
    statusvalue: String(o.statusvalue),
    status: STATUS_NAMES[o.statusvalue] ?? '',
    totalamount: centsToText(o.totalamount_cents),
    productamount: centsToText(o.productamount_cents),
    voucheramount: centsToText(o.voucheramount_cents),
    deliveryfee: centsToText(o.deliveryfee_cents),
    saleid: o.saleid === null ? '' : String(o.saleid),
    creationtime: dateTimeText(o.creationtime),
    paydate: dateTimeText(o.paydate),
    payermembercode: payer ?? '',
    orderdetails: lines.map((l) => ({
      productname: l.productname, specification: l.specification, image: l.image, unitprice: centsToText(l.unitprice_cents), qty: l.qty,
    })),
  }
}

function balancesOf(db: Db, memberId: number): Record<string, number> {
  const rows = db.prepare('SELECT wallettype, balance_cents FROM wallets WHERE member_id = ?').all(memberId) as Array<{ wallettype: string; balance_cents: number }>
  return Object.fromEntries(rows.map((r) => [r.wallettype, r.balance_cents]))
}

export function walletBalance(db: Db, memberId: number): WalletBalance {
  type Row = { wallettype: string; wallettypename: string; balance_cents: number }
  const own = db.prepare('SELECT wallettype, wallettypename, balance_cents FROM wallets WHERE member_id = ? ORDER BY sort, wallettype').all(memberId) as Row[]
  const sub = db.prepare('SELECT wallettype, wallettypename, balance_cents FROM sub_wallets WHERE member_id = ? ORDER BY sort, wallettype').all(memberId) as Row[]
  const entry = (r: Row): WalletEntry => ({ wallettype: r.wallettype, wallettypename: r.wallettypename, amount: centsToText(r.balance_cents) })
  const balances = own.map(entry)
  // the sub-accounts show as one tile that opens the sub-member centre
  if (sub.length) balances.push({ wallettype: SUB_MEMBER_WALLET, wallettypename: '子会员中心', amount: centsToText(sub.reduce((t, r) => t + r.balance_cents, 0)) })
  return { balances, subbalances: sub.map(entry) }
}

function schemeContent(orderid: string, s: SchemeCents): PayScheme {
  return {
    orderid,
    payamountbybonus: centsToText(s.bonus),
    payamountbyremitting: centsToText(s.remitting),
    payamountbyvoucher: centsToText(s.voucher),
    payamountbystock: centsToText(s.stock),
    payamountbyfood: centsToText(s.food),
    payamountbyfoodremitting: centsToText(s.foodremitting),
    payamountbycash: centsToText(s.cash),
  }
}

function storedScheme(db: Db, orderId: number): SchemeCents | null {
  const r = db
    .prepare('SELECT bonus_cents, remitting_cents, voucher_cents, stock_cents, food_cents, foodremitting_cents, cash_cents FROM pay_schemes WHERE order_id = ?')
    .get(orderId) as Record<string, number> | undefined
  if (!r) return null
  return {
    bonus: r.bonus_cents, remitting: r.remitting_cents, voucher: r.voucher_cents, stock: r.stock_cents,
    food: r.food_cents, foodremitting: r.foodremitting_cents, cash: r.cash_cents,
  }
}

function saveScheme(db: Db, orderId: number, s: SchemeCents, now: number): void {
  db.prepare(`INSERT INTO pay_schemes (order_id, bonus_cents, remitting_cents, voucher_cents, stock_cents, food_cents, foodremitting_cents, cash_cents, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT(order_id) DO UPDATE SET bonus_cents = excluded.bonus_cents, remitting_cents = excluded.remitting_cents,
        voucher_cents = excluded.voucher_cents, stock_cents = excluded.stock_cents, food_cents = excluded.food_cents,
        foodremitting_cents = excluded.foodremitting_cents, cash_cents = excluded.cash_cents, created_at = excluded.created_at`)
    .run(orderId, s.bonus, s.remitting, s.voucher, s.stock, s.food, s.foodremitting, s.cash, now)
}

/**
 * The scheme the client pays must be the one the backend fixed: every amount is
 * present and equal to the stored one. The stock part is not sent.
 */
function schemeOfBody(db: Db, order: OrderRow, body: BodyRecord): SchemeCents {
  const s = storedScheme(db, order.id)
  if (!s) throw new Fail(PAY_MESSAGES.noScheme)
  for (const [key, field] of SCHEME_KEYS) {
    const v = body[field]
    if (v === undefined || v === null || v === '' || toCents(v) !== s[key]) throw new Fail(PAY_MESSAGES.amountsChanged)
  }
  return s
}

function sameScheme(a: SchemeCents, b: SchemeCents | null): boolean {
  return !!b && (Object.keys(a) as Array<keyof SchemeCents>).every((k) => a[k] === b[k])
}

// ---- the pay password -------------------------------------------------------

function payFailures(db: Db, memberId: number, now: number): number[] {
  return db.prepare('SELECT at FROM pay_password_failures WHERE member_id = ? AND at > ?').pluck().all(memberId, now - 2 * PAY_LOCK_MINUTES * 60_000) as number[]
}

function lockedMessage(until: number, now: number): string {
  return PAY_MESSAGES.locked(Math.max(1, Math.ceil((until - now) / 60_000)))
}

function payTryState(db: Db, memberId: number, now: number): TryState & { until: number } {
  const failures = payFailures(db, memberId, now)
  const until = lockedUntil(failures, now)
  return { locked: until > now, until, counted: failures.filter((t) => t > now - PAY_LOCK_MINUTES * 60_000).length }
}

/**
 * Checks the pay password of a money move. A try takes its place before the comparison (slow
 * for a hash still of the older form), so parallel guesses cannot slip past the lock, and a
 * right entry is never counted as wrong; a right entry clears the count.
 */
export async function checkPayPassword(db: Db, member: MemberRow, body: BodyRecord, now: number): Promise<void> {
  if (!storedPayHash(db, member.id)) throw new Fail(PAY_MESSAGES.noPassword)
  const password = text(body, 'secondpassword', { max: 32, label: '支付密码' })
  if (!/^\d{6}$/.test(password)) throw new Fail(PAY_MESSAGES.badPassword)
  const release = await tryGateOf(db, 'pay-password', PAY_FAIL_LIMIT).enter(String(member.id), () => payTryState(db, member.id, now))
  if (!release) throw new Fail(lockedMessage(payTryState(db, member.id, now).until, now))
  try {
    // read after the wait: the password may have been set again meanwhile
    const hash = storedPayHash(db, member.id)
    if (!hash) throw new Fail(PAY_MESSAGES.noPassword)
    if (isKeyedPayHash(hash) ? verifyKeyedPayHash(db, password, hash) : await verifySecret(password, hash)) {
      db.transaction(() => {
        db.prepare('DELETE FROM pay_password_failures WHERE member_id = ?').run(member.id)
        // a hash of the older, slow form is replaced by the keyed one once its password is known
        if (!isKeyedPayHash(hash)) {
          db.prepare('UPDATE members SET pay_password_hash = ? WHERE id = ? AND pay_password_hash = ?').run(hashPayPassword(db, password), member.id, hash)
        }
      }).immediate()
      return
    }
    db.transaction(() => {
      db.prepare('DELETE FROM pay_password_failures WHERE member_id = ? AND at <= ?').run(member.id, now - 2 * PAY_LOCK_MINUTES * 60_000)
      db.prepare('INSERT INTO pay_password_failures (member_id, at) VALUES (?, ?)').run(member.id, now)
    }).immediate()
    const after = payTryState(db, member.id, now)
    if (after.locked) throw new Fail(lockedMessage(after.until, now))
    throw new Fail(PAY_MESSAGES.wrongPassword(Math.max(1, PAY_FAIL_LIMIT - after.counted)))
  } finally {
    release()
  }
}

function storedPayHash(db: Db, memberId: number): string | null {
  return (db.prepare('SELECT pay_password_hash FROM members WHERE id = ?').pluck().get(memberId) as string | null | undefined) ?? null
}

// ---- charging -----------------------------------------------------------------

/**
 * Charges the split and marks the order paid. Runs inside the caller's immediate
 * transaction; any refusal rolls everything back.
 */
function settle(db: Db, order: OrderRow, s: SchemeCents, now: number): void {
  const payer = order.payer_member_id
  const reason = `订单支付 ${order.ordercode}`
  for (const [key, wallettype] of WALLET_OF) {
    const cents = s[key]
    if (cents <= 0) continue
    const r = db
      .prepare('UPDATE wallets SET balance_cents = balance_cents - ? WHERE member_id = ? AND wallettype = ? AND balance_cents >= ?')
      .run(cents, payer, wallettype, cents)
    if (r.changes !== 1) {
      const name = db.prepare('SELECT wallettypename FROM wallets WHERE member_id = ? AND wallettype = ?').pluck().get(payer, wallettype) as string | undefined
      throw new Fail(`${name ?? '钱包'}余额不足，请重新进入支付页面`)
    }
    const after = db.prepare('SELECT balance_cents FROM wallets WHERE member_id = ? AND wallettype = ?').pluck().get(payer, wallettype) as number
    db.prepare('INSERT INTO wallet_ledger (member_id, wallettype, delta_cents, balance_after_cents, reason, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      payer, wallettype, -cents, after, reason, order.id, now,
    )
  }
  if (s.stock > 0) {
    const lines = db.prepare('SELECT item_id, qty FROM order_lines WHERE order_id = ? AND item_id IS NOT NULL').all(order.id) as Array<{ item_id: number; qty: number }>
    for (const l of lines) {
      const r = db.prepare('UPDATE member_stock SET qty = qty - ? WHERE member_id = ? AND item_id = ? AND qty >= ?').run(l.qty, payer, l.item_id, l.qty)
      if (r.changes !== 1) throw new Fail(PAY_MESSAGES.stockShort)
    }
  }
  const r = db.prepare('UPDATE orders SET statusvalue = 2, paydate = ? WHERE id = ? AND statusvalue = 1').run(now, order.id)
  if (r.changes !== 1) throw new Fail(PAY_MESSAGES.paid)
  if (order.ordertype !== '16') takeFromShelf(db, order)
  if (order.ordertype === '64' && order.saleid !== null && db.prepare('SELECT 1 FROM group_buys WHERE id = ?').get(order.saleid)) {
    db.prepare('INSERT OR IGNORE INTO group_buy_joins (group_buy_id, order_id, member_id, joined_at) VALUES (?, ?, ?, ?)').run(order.saleid, order.id, payer, now)
  }
}

/**
 * What a paid order bought leaves the shelf (and the flash sale's quota). The save already
 * refused more than the shelf held; a payment the member has made is never refused here,
 * so the counts stop at zero instead.
 */
function takeFromShelf(db: Db, order: OrderRow): void {
  const lines = db.prepare('SELECT item_id, qty FROM order_lines WHERE order_id = ? AND item_id IS NOT NULL').all(order.id) as Array<{ item_id: number; qty: number }>
  let qty = 0
  for (const l of lines) {
    db.prepare('UPDATE product_items SET availableqty = MAX(availableqty - ?, 0) WHERE id = ?').run(l.qty, l.item_id)
    qty += l.qty
  }
  if (order.ordertype === '32' && order.saleid !== null) sellHeldQuota(db, order.id, order.saleid, qty)
}

type Provider = 'wxpay' | 'tlwxpay' | 'minipay' | 'alipay' | 'tlallinpay'

interface ProviderPaymentRow {
  id: number
  order_id: number
  provider: Provider
  reference: string
  amount_cents: number
  status: 'pending' | 'paid' | 'cancelled'
  wallet_part: string
}

/** Which of our trades a provider's notification may name. */
const PROVIDER_FAMILY: Record<string, Provider[]> = {
  wxpay: ['wxpay', 'tlwxpay', 'minipay'],
  alipay: ['alipay'],
  tlallinpay: ['tlallinpay'],
}

const pad = (n: number) => String(n).padStart(2, '0')

function tradeNo(prefix: string, now: number): string {
  const d = new Date(now)
  return `${prefix}${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}${randomBytes(6).toString('hex')}`
}

/** A new trade for the cash part; earlier unpaid trades of the order are closed, so only the newest can be paid. */
function openTrade(db: Db, order: OrderRow, provider: Provider, s: SchemeCents, now: number): string {
  const reference = tradeNo(provider === 'alipay' ? 'ALI' : provider === 'tlallinpay' ? 'TL' : 'wx', now)
  db.transaction(() => {
    db.prepare("UPDATE provider_payments SET status = 'cancelled' WHERE order_id = ? AND status = 'pending'").run(order.id)
    db.prepare('INSERT INTO provider_payments (order_id, provider, reference, amount_cents, status, wallet_part, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      order.id, provider, reference, s.cash, 'pending', JSON.stringify(s), now,
    )
  }).immediate()
  return reference
}

function wxRecord(prepayid: string, now: number): WxPrepay {
  const rec = {
    appid: 'wx-sandbox-app',
    noncestr: randomBytes(12).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: '1900000109',
    prepayid,
    timestamp: String(Math.floor(now / 1000)),
  }
  const sign = sha256(`${Object.entries(rec).sort(([a], [b]) => a.localeCompare(b)).map(([k, v]) => `${k}=${v}`).join('&')}&key=sandbox`).slice(0, 32).toUpperCase()
  return { ...rec, sign }
}

function alipayString(reference: string, cents: number, ordercode: string): string {
  const q = new URLSearchParams({
    app_id: '2021000000000000',
    method: 'alipay.trade.app.pay',
    out_trade_no: reference,
    total_amount: centsToText(cents),
    subject: `Quorvel订单${ordercode}`,
    sign_type: 'RSA2',
  })
  q.set('sign', sha256(q.toString()).slice(0, 43))
  return q.toString()
}

/** The trade a provider reference names: a WeChat prepay id, or the trade number inside an Alipay order text. */
function findTrade(db: Db, provider: string, reference: string): ProviderPaymentRow {
  const family = PROVIDER_FAMILY[provider]
  if (!family || !reference) throw new Fail(PAY_MESSAGES.noTrade)
  let ref = reference
  if (provider === 'alipay') {
    try {
      ref = new URLSearchParams(reference).get('out_trade_no') ?? ''
    } catch {
      ref = ''
    }
  }
  const p = db.prepare('SELECT * FROM provider_payments WHERE reference = ?').get(ref) as ProviderPaymentRow | undefined
  if (!p || !family.includes(p.provider)) throw new Fail(PAY_MESSAGES.noTrade)
  return p
}

/**
 * A provider's signed word on a trade: only a notification the provider signed, naming the
 * trade's exact amount, changes anything. One delivered again changes nothing; a closed trade
 * is refused; "cancelled" closes the trade and leaves the order unpaid.
 */
export function providerNotify(db: Db, body: BodyRecord, now: number): { status: string } {
  const n = verifiedNotice(body)
  if (!n) throw new Fail(PAY_MESSAGES.badNotice)
  if (n.outcome !== 'paid' && n.outcome !== 'cancelled') throw new Fail(PAY_MESSAGES.badOutcome)
  return db.transaction(() => {
    const p = findTrade(db, n.provider, n.reference)
    if (toCents(n.amount) !== p.amount_cents) throw new Fail(PAY_MESSAGES.wrongAmount)
    const first = db.prepare('INSERT OR IGNORE INTO provider_notices (notifyid, reference, outcome, received_at) VALUES (?, ?, ?, ?)').run(n.notifyid, p.reference, n.outcome, now)
    if (first.changes !== 1 || p.status === 'paid') return { status: p.status }
    if (p.status === 'cancelled') throw new Fail(PAY_MESSAGES.tradeClosed)
    if (n.outcome === 'cancelled') {
      db.prepare("UPDATE provider_payments SET status = 'cancelled' WHERE id = ? AND status = 'pending'").run(p.id)
      return { status: 'cancelled' }
    }
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(p.order_id) as OrderRow
    if (order.statusvalue !== 1) throw new Fail(order.statusvalue === 0 ? PAY_MESSAGES.cancelled : PAY_MESSAGES.paid)
    settle(db, order, { ...empty(), ...(JSON.parse(p.wallet_part) as Partial<SchemeCents>), cash: p.amount_cents }, now)
    const r = db.prepare("UPDATE provider_payments SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'pending'").run(now, p.id)
    if (r.changes !== 1) throw new Fail(PAY_MESSAGES.tradeClosed)
    return { status: 'paid' }
  }).immediate()
}

/**
 * The provider's side in the sandbox: the payer confirmed (or cancelled) a trade on the
 * provider's sheet. The provider knows what it was asked to collect, signs its notification
 * and delivers it to the shop as any notification is.
 */
function providerConfirms(db: Db, provider: string, reference: string, outcome: unknown, now: number): { status: string } {
  if (outcome !== 'paid' && outcome !== 'cancelled') throw new Fail(PAY_MESSAGES.badOutcome)
  const p = findTrade(db, provider, reference)
  const notice = providerNotice({ provider, reference, outcome, amount: centsToText(p.amount_cents) }, now)
  return providerNotify(db, { ...notice }, now)
}

function channels(db: Db): Set<string> {
  return new Set(getSetting(db, 'pay_channels', DEFAULT_PAY_CHANNELS).split(',').map((c) => c.trim()).filter(Boolean))
}

function hasQuickPassAgreement(db: Db, memberId: number): boolean {
  return !!db.prepare('SELECT 1 FROM quick_pass_agreements WHERE member_id = ?').get(memberId)
}

/**
 * The checks every cash route shares: the order awaits payment by the caller, the body's
 * amounts are the stored split, there is a cash part, and the pay password when a wallet pays too.
 */
async function prepareCashPayment(ctx: HandlerContext<BodyRecord> & { member: MemberRow }, opts: { password: boolean } = { password: true }) {
  const { db, member, body, now } = ctx
  const order = orderToPay(db, member, orderIdField(body), now)
  const s = schemeOfBody(db, order, body)
  if (s.cash <= 0) throw new Fail(PAY_MESSAGES.noCashPart)
  if (opts.password && hasWalletPart(s)) await checkPayPassword(db, member, body, now)
  // the split may have been fixed again while the password was checked
  if (!sameScheme(s, storedScheme(db, order.id))) throw new Fail(PAY_MESSAGES.amountsChanged)
  return { order, scheme: s }
}

// ---- group buys -----------------------------------------------------------------

interface GroupBuyRow {
  id: number
  groupbuyprice_cents: number
  price_cents: number
  needqty: number
  starttime: number
  endtime: number
  productcode: string
  productname: string
  image: string
}

function groupBuy(db: Db, id: number): GroupBuyRow | undefined {
  return db
    .prepare(`SELECT g.id, g.groupbuyprice_cents, g.price_cents, g.needqty, g.starttime, g.endtime,
        p.productcode, p.productname, COALESCE(NULLIF(i.image, ''), p.image) AS image
      FROM group_buys g JOIN product_items i ON i.id = g.item_id JOIN products p ON p.id = i.product_id WHERE g.id = ?`)
    .get(id) as GroupBuyRow | undefined
}

interface JoinRow {
  id: number
  order_id: number
  member_id: number
  joined_at: number
  nickname: string
  headimgurl: string
}

function joinsOf(db: Db, groupBuyId: number): JoinRow[] {
  return db
    .prepare(`SELECT j.id, j.order_id, j.member_id, j.joined_at, m.nickname, m.headimgurl
      FROM group_buy_joins j JOIN members m ON m.id = j.member_id WHERE j.group_buy_id = ? ORDER BY j.joined_at, j.id`)
    .all(groupBuyId) as JoinRow[]
}

/** Joins fill groups of `needqty` in the order they came; the last group may still be gathering. */
function groupOfJoin(joins: JoinRow[], needqty: number, index: number): JoinRow[] {
  const size = Math.max(1, needqty)
  const start = Math.floor(index / size) * size
  return joins.slice(start, start + size)
}

function groupStatus(gb: GroupBuyRow, members: number, now: number): { groupstatus: string; groupstatusname: string } {
  if (members >= gb.needqty) return { groupstatus: '2', groupstatusname: '拼团成功' }
  if (now > gb.endtime) return { groupstatus: '3', groupstatusname: '拼团失败' }
  return { groupstatus: '1', groupstatusname: '拼团中' }
}

function maskName(name: string): string {
  const chars = [...name]
  if (chars.length <= 1) return name
  return chars[0] + '*'.repeat(Math.min(3, chars.length - 1))
}

// ---- endpoints ------------------------------------------------------------------

export function register(r: EndpointRegistry): void {
  r.member(ep.GetOrderById, ({ db, member, body }) => ({ order: orderRecord(db, ownOrder(db, member, orderIdField(body))) }))

  r.member(ep.SwitchThirdPartyPay, ({ db, member, body }) => {
    const order = ownOrder(db, member, orderIdField(body))
    const open = channels(db)
    const switches: PaySwitches = {
      isshowwx: open.has('weixin'),
      isshowtl: open.has('tlweixin'),
      isshowapptominipay: open.has('apptominipayweixin'),
      isshowzfb: open.has('alipay'),
      isshowtlysf: open.has('tlallinpay'),
      isshowye: !isCashOnlyType(order.ordertype),
      istlagree: hasQuickPassAgreement(db, member.id),
    }
    return switches
  })

  r.member(ep.GetWalletBalance, ({ db, member }) => walletBalance(db, member.id))

  r.member(ep.GetOrderPayScheme, ({ db, member, body, now }) => {
    const order = orderToPay(db, member, orderIdField(body), now)
    const s = computeScheme(order, balancesOf(db, member.id))
    saveScheme(db, order.id, s, now)
    return schemeContent(order.orderid, s)
  })

  r.member(ep.PayOrder, async ({ db, member, body, now }) => {
    const orderid = orderIdField(body)
    const first = ownOrder(db, member, orderid)
    if (first.payer_member_id !== member.id) throw new Fail(PAY_MESSAGES.notPayer)
    // a repeated payment answers as the first one did
    if (first.statusvalue >= 2) return answer({ orderid, statusvalue: String(first.statusvalue) }, { message: '支付成功' })
    if (first.statusvalue === 0) throw new Fail(PAY_MESSAGES.cancelled)
    const s = schemeOfBody(db, first, body)
    if (s.cash > 0) throw new Fail(PAY_MESSAGES.needChannel)
    await checkPayPassword(db, member, body, now)
    return db.transaction(() => {
      const order = loadOrder(db, orderid)!
      if (order.statusvalue >= 2) return answer({ orderid, statusvalue: String(order.statusvalue) }, { message: '支付成功' })
      if (order.statusvalue === 0) throw new Fail(PAY_MESSAGES.cancelled)
      if (!sameScheme(s, storedScheme(db, order.id))) throw new Fail(PAY_MESSAGES.amountsChanged)
      settle(db, order, s, now)
      return answer({ orderid, statusvalue: '2' }, { message: '支付成功' })
    }).immediate()
  })

  r.member(ep.CreatPrePayOrder, async (ctx) => {
    const { order, scheme } = await prepareCashPayment(ctx)
    return wxRecord(openTrade(ctx.db, order, 'wxpay', scheme, ctx.now), ctx.now)
  })

  r.member(ep.AlipaySign, async (ctx) => {
    const { order, scheme } = await prepareCashPayment(ctx)
    return { alipaystr: alipayString(openTrade(ctx.db, order, 'alipay', scheme, ctx.now), scheme.cash, order.ordercode) }
  })

  r.member(ep.TLCreatPrePayOrder, async (ctx) => {
    const quickPass = ctx.body.paychannel === 'tlallinpay'
    if (quickPass && !hasQuickPassAgreement(ctx.db, ctx.member.id)) throw new Fail(PAY_MESSAGES.tlAgree)
    const { order, scheme } = await prepareCashPayment(ctx)
    if (quickPass) {
      const trxid = openTrade(ctx.db, order, 'tlallinpay', scheme, ctx.now)
      return { trxid, amount: centsToText(scheme.cash) }
    }
    return wxRecord(openTrade(ctx.db, order, 'tlwxpay', scheme, ctx.now), ctx.now)
  })

  // the split confirmed in the app, paid later in the mini program
  r.member(ep.MiniSavePayScheme, async (ctx) => {
    const { order, scheme } = await prepareCashPayment(ctx)
    openTrade(ctx.db, order, 'minipay', scheme, ctx.now)
    return answer({ orderid: order.orderid }, { message: '请在小程序中完成支付' })
  })

  // the mini program knows the member by its login code, not by the app's token
  r.public(ep.MiniPay, ({ db, body, now }) => {
    const orderid = orderIdField(body)
    text(body, 'code', { max: 200, required: '微信登录失败，请重试', label: '登录凭证' })
    const found = loadOrder(db, orderid)
    if (!found) throw new Fail(PAY_MESSAGES.noOrder)
    const order = expireIfDue(db, found, now)
    if (order.statusvalue >= 2) throw new Fail(PAY_MESSAGES.paid)
    if (order.statusvalue === 0) throw new Fail(PAY_MESSAGES.cancelled)
    const trade = db
      .prepare("SELECT reference FROM provider_payments WHERE order_id = ? AND provider = 'minipay' AND status = 'pending' ORDER BY id DESC LIMIT 1")
      .pluck()
      .get(order.id) as string | undefined
    if (!trade) throw new Fail(PAY_MESSAGES.noMiniTrade)
    return wxRecord(trade, now)
  })

  r.member(ep.TLAgree, ({ db, member, now }) => {
    db.prepare('INSERT OR IGNORE INTO quick_pass_agreements (member_id, agreed_at) VALUES (?, ?)').run(member.id, now)
    return { istlagree: true }
  })

  const quickPassTrade = (db: Db, member: MemberRow, body: BodyRecord) => {
    const trxid = text(body, 'trxid', { max: 64, required: PAY_MESSAGES.noTrade, label: '交易号' })
    const p = findTrade(db, 'tlallinpay', trxid)
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(p.order_id) as OrderRow
    if (order.payer_member_id !== member.id) throw new Fail(PAY_MESSAGES.noTrade)
    return { p, order }
  }

  r.member(ep.TLQuickPayInfo, ({ db, member, body }) => {
    const { p, order } = quickPassTrade(db, member, body)
    return {
      trxid: p.reference,
      orderid: order.orderid,
      ordercode: order.ordercode,
      amount: centsToText(p.amount_cents),
      status: p.status,
      cardname: '招商银行储蓄卡（6222）',
    }
  })

  r.member(ep.TLQuickPayConfirm, ({ db, member, body, now }) => {
    const { p } = quickPassTrade(db, member, body)
    return providerConfirms(db, 'tlallinpay', p.reference, body.outcome === 'cancelled' ? 'cancelled' : 'paid', now)
  })

  // what the sandbox providers' sheets ask: the amount of a trade, and the provider's notification
  r.sandbox('SandboxPaymentInfo', 'public', ({ db, body }) => {
    const p = findTrade(db, String(body.provider ?? ''), String(body.reference ?? ''))
    if (p.status === 'paid') throw new Fail(PAY_MESSAGES.tradePaid)
    if (p.status === 'cancelled') throw new Fail(PAY_MESSAGES.tradeClosed)
    return { amount: centsToText(p.amount_cents) }
  })

  // what the sandbox provider's sheet sends when the payer confirms or cancels there
  r.sandbox('SandboxProviderPay', 'public', ({ db, body, now }) => providerConfirms(db, String(body.provider ?? ''), String(body.reference ?? ''), body.outcome, now))

  // the shop's notification address: what a provider posts, signed
  r.sandbox('SandboxProviderNotify', 'public', ({ db, body, now }) => providerNotify(db, body, now))

  // ---- the pay password

  r.member(ep.HasPayPassword, ({ db, member }) => {
    return { haspaypassword: !!storedPayHash(db, member.id), mobilephone: maskPhone(member.mobilephone) }
  })

  r.member(ep.SendPayPasswordCode, ({ db, member, now, log }) => {
    if (!member.mobilephone) throw new Fail('该账号未绑定手机号，请联系客服')
    issueCode(db, log, member.mobilephone, PAY_PASSWORD_PURPOSE, now)
    const masked = maskPhone(member.mobilephone)
    return answer({ mobilephone: masked }, { message: `验证码已发送至${masked}` })
  })

  r.member(ep.SetPayPassword, async ({ db, member, body, now }) => {
    if (!member.mobilephone) throw new Fail('该账号未绑定手机号，请联系客服')
    const code = text(body, 'smscode', { max: 6, required: '请输入验证码', label: '验证码' }).trim()
    if (!SMS_CODE.test(code)) throw new Fail('验证码为6位数字')
    const password = text(body, 'paypassword', { max: 6, required: '请输入支付密码', label: '支付密码' })
    if (!/^\d{6}$/.test(password)) throw new Fail('支付密码为6位数字')
    if (text(body, 'confirmpaypassword', { max: 6, label: '确认密码' }) !== password) throw new Fail('两次输入的支付密码不一致')
    if (isWeakPayPassword(password)) throw new Fail('支付密码过于简单，请勿使用连续或重复的数字')
    const codeId = checkCode(db, member.mobilephone, PAY_PASSWORD_PURPOSE, code, now)
    const hash = hashPayPassword(db, password)
    db.transaction(() => {
      const used = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND expires_at > ?').run(now, codeId, now)
      if (used.changes !== 1) throw new Fail('验证码已失效，请重新获取')
      db.prepare('UPDATE members SET pay_password_hash = ? WHERE id = ?').run(hash, member.id)
      db.prepare('DELETE FROM pay_password_failures WHERE member_id = ?').run(member.id)
    }).immediate()
    return answer({}, { message: '支付密码设置成功' })
  })

  // ---- group buys

  r.member(ep.GetGroupDetail, ({ db, member, body, now }) => {
    const saleid = text(body, 'saleid', { max: 20, required: '缺少拼团编号', pattern: /^\d+$/, label: '拼团编号' })
    const gb = groupBuy(db, Number(saleid))
    if (!gb) throw new Fail('拼团活动不存在')
    const joins = joinsOf(db, gb.id)
    let mine = -1
    for (let i = joins.length - 1; i >= 0; i--) {
      if (joins[i].member_id === member.id) {
        mine = i
        break
      }
    }
    // the member's own group, else the one still gathering (or a fresh one)
    const members = mine >= 0 ? groupOfJoin(joins, gb.needqty, mine) : joins.length % Math.max(1, gb.needqty) ? groupOfJoin(joins, gb.needqty, joins.length - 1) : []
    const group: GroupDetail = {
      saleid: String(gb.id),
      productcode: gb.productcode,
      productname: gb.productname,
      image: gb.image,
      groupbuyprice: centsToText(gb.groupbuyprice_cents),
      price: centsToText(gb.price_cents),
      needqty: gb.needqty,
      joinedqty: members.length,
      starttime: dateTimeText(gb.starttime),
      endtime: dateTimeText(gb.endtime),
      ...groupStatus(gb, members.length, now),
      members: members.map((j, i) => ({
        nickname: j.member_id === member.id ? j.nickname : maskName(j.nickname),
        headimgurl: j.headimgurl,
        joinedtime: dateTimeText(j.joined_at),
        ishead: i === 0,
      })),
      isjoined: mine >= 0,
    }
    return { group }
  })

  r.member(ep.QueryMyJoinGroupList, ({ db, member, body, now }) => {
    const { pagesize, offset } = paging(body)
    const mine = db
      .prepare('SELECT id, group_buy_id, order_id, joined_at FROM group_buy_joins WHERE member_id = ? ORDER BY joined_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(member.id, pagesize, offset) as Array<{ id: number; group_buy_id: number; order_id: number; joined_at: number }>
    const groups: MyGroupJoin[] = []
    for (const j of mine) {
      const gb = groupBuy(db, j.group_buy_id)
      if (!gb) continue
      const joins = joinsOf(db, gb.id)
      const members = groupOfJoin(joins, gb.needqty, Math.max(0, joins.findIndex((x) => x.id === j.id)))
      const orderid = db.prepare('SELECT orderid FROM orders WHERE id = ?').pluck().get(j.order_id) as string
      groups.push({
        saleid: String(gb.id),
        orderid,
        productname: gb.productname,
        image: gb.image,
        groupbuyprice: centsToText(gb.groupbuyprice_cents),
        needqty: gb.needqty,
        joinedqty: members.length,
        ...groupStatus(gb, members.length, now),
        joinedtime: dateTimeText(j.joined_at),
      })
    }
    return { groups }
  })
}

/** Six equal digits or a run up or down (123456, 987654). */
export function isWeakPayPassword(p: string): boolean {
  if (/^(\d)\1{5}$/.test(p)) return true
  const d = [...p].map(Number)
  const step = d[1] - d[0]
  return (step === 1 || step === -1) && d.every((v, i) => i === 0 || v - d[i - 1] === step)
}

