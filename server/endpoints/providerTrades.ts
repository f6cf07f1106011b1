// Paying the cash part through a provider (WeChat, Alipay, Allinpay, the mini program): trades
// are opened here and settle only on the provider's signed notification.
import { randomBytes } from 'node:crypto'
import { paymentEndpoints as ep, type WxPrepay } from '../../contract/payment'
import type { Db } from '../db/database'
import type { OrderRow } from '../domain/orders'
import { checkPayPassword } from '../domain/payPasswordCheck'
import { expireIfDue, hasQuickPassAgreement, loadOrder, orderIdField, orderToPay, PAY_MESSAGES } from '../domain/payments'
import { emptyScheme, hasWalletPart, sameScheme, schemeOfBody, storedScheme, type SchemeCents } from '../domain/payScheme'
import { settle } from '../domain/settlement'
import { centsToText, toCents } from '../lib/money'
import { sha256 } from '../lib/passwords'
import type { EndpointRegistry, HandlerContext } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import { providerNotice, verifiedNotice } from '../lib/sandboxProvider'
import type { MemberRow } from '../lib/sessions'
import { type BodyRecord, checkText } from '../lib/validate'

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
    settle(db, order, { ...emptyScheme(), ...(JSON.parse(p.wallet_part) as Partial<SchemeCents>), cash: p.amount_cents }, now)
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

export function register(r: EndpointRegistry): void {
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
    checkText(body.code, { max: 200, required: '微信登录失败，请重试', label: '登录凭证' })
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
    const trxid = checkText(body.trxid, { max: 64, required: PAY_MESSAGES.noTrade, label: '交易号' })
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
}
