// The payment screen's rules: the switches, the scheme, the pay rows, the choice of
// channel and the route a payment takes. Pure functions, shared by the mini-program page.
import type { PaymentRequest } from '../../../host/types'
import type { PayRequest, WxPrepay } from '../../../../contract/payment'
import { looseEqual, orderTypeEnum, walletTypeEnum } from '../../../core/enums'
import { twoDecimals } from '../../../core/money'
import { routes } from '../../../runtime/routes'

export type Channel = 'weixin' | 'tlweixin' | 'apptominipayweixin' | 'alipay' | 'tlallinpay'

export interface Switches {
  isshowwx: boolean
  isshowtl: boolean
  isshowapptominipay: boolean
  isshowzfb: boolean
  isshowtlysf: boolean
  isshowye: boolean
  istlagree: boolean
}

export interface Scheme {
  payamountbybonus: number
  payamountbyremitting: number
  payamountbyvoucher: number
  payamountbystock: number
  payamountbyfood: number
  payamountbyfoodremitting: number
  payamountbycash: number
}

export interface PayRow {
  wallettype: string
  wallettypename: string
  ischeck: boolean
  tips: string
  payamount: number | string
  /** the wallet's balance; -1 for a channel row or the stock row */
  amount: number | string
  icon: string
}

export const ICONS = {
  weixin: '/pagesOrder/static/pay_weixin.png',
  alipay: '/pagesOrder/static/pay_alipay.png',
  tlallinpay: '/pagesOrder/static/pay_tlallinpay.jpg',
  balance: '/pagesOrder/static/pay_balance.png',
} as const

/** Cash channels in the order they are offered. */
export const CHANNELS: ReadonlyArray<{ flag: keyof Switches; wallettype: Channel; caption: string; icon: string }> = [
  { flag: 'isshowwx', wallettype: 'weixin', caption: '微信支付', icon: ICONS.weixin },
  { flag: 'isshowtl', wallettype: 'tlweixin', caption: '微信支付', icon: ICONS.weixin },
  { flag: 'isshowapptominipay', wallettype: 'apptominipayweixin', caption: '微信支付', icon: ICONS.weixin },
  { flag: 'isshowzfb', wallettype: 'alipay', caption: '支付宝支付', icon: ICONS.alipay },
  { flag: 'isshowtlysf', wallettype: 'tlallinpay', caption: '云闪付', icon: ICONS.tlallinpay },
]

/** The wallets a scheme may charge, and the scheme amount of each. */
const WALLET_PARTS: ReadonlyArray<[string, keyof Scheme]> = [
  [walletTypeEnum.Bonus, 'payamountbybonus'],
  [walletTypeEnum.Remitting, 'payamountbyremitting'],
  [walletTypeEnum.Voucher, 'payamountbyvoucher'],
  [walletTypeEnum.Food, 'payamountbyfood'],
  [walletTypeEnum.FoodRemitting, 'payamountbyfoodremitting'],
]

export const STOCK_ROW = 'stock'

/** A flag the switch record leaves out (or sends as anything but true, 1 or "1") counts as false. */
function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

export function readSwitches(content: unknown): Switches {
  const c = (content && typeof content === 'object' ? content : {}) as Record<string, unknown>
  return {
    isshowwx: flag(c.isshowwx),
    isshowtl: flag(c.isshowtl),
    isshowapptominipay: flag(c.isshowapptominipay),
    isshowzfb: flag(c.isshowzfb),
    isshowtlysf: flag(c.isshowtlysf),
    isshowye: flag(c.isshowye),
    istlagree: flag(c.istlagree),
  }
}

const SCHEME_FIELDS: ReadonlyArray<keyof Scheme> = [
  'payamountbybonus', 'payamountbycash', 'payamountbyremitting', 'payamountbyvoucher', 'payamountbystock', 'payamountbyfood', 'payamountbyfoodremitting',
]

/**
 * The scheme's amounts as decimal numbers. A missing amount is 0; an amount that is no
 * decimal number, or is negative, makes the whole scheme unusable (null): nothing is paid from it.
 */
export function parseScheme(content: unknown): Scheme | null {
  if (!content || typeof content !== 'object' || Array.isArray(content)) return null
  const c = content as Record<string, unknown>
  const out = {} as Scheme
  for (const f of SCHEME_FIELDS) {
    const v = c[f]
    let n: number
    if (v === undefined || v === null || v === '') n = 0
    else if (typeof v === 'number') n = v
    else if (typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v)) n = Number(v)
    else return null
    if (!Number.isFinite(n) || n < 0) return null
    out[f] = n
  }
  return out
}

export function hasWalletPart(s: Scheme): boolean {
  return (
    s.payamountbybonus !== 0 || s.payamountbyremitting !== 0 || s.payamountbyvoucher !== 0 ||
    s.payamountbystock !== 0 || s.payamountbyfood !== 0 || s.payamountbyfoodremitting !== 0
  )
}

/** The balance list's wallet entries; anything that is not a list holds none. */
export function readBalances(v: unknown): Array<{ wallettype: unknown; wallettypename: unknown; amount: unknown }> {
  if (!Array.isArray(v)) return []
  return v.filter((e) => e && typeof e === 'object') as Array<{ wallettype: unknown; wallettypename: unknown; amount: unknown }>
}

function schemeAmountOf(s: Scheme, wallettype: unknown): number {
  const part = WALLET_PARTS.find(([t]) => looseEqual(t, wallettype as string))
  return part ? s[part[1]] : 0
}

/** Wallet rows (in the order of the balances), then the open channels (when cash is due), then the stock row. */
export function buildPayRows(s: Scheme, balances: ReturnType<typeof readBalances>, sw: Switches): PayRow[] {
  const channels: PayRow[] = []
  if (s.payamountbycash > 0) {
    for (const c of CHANNELS) {
      if (sw[c.flag]) channels.push({ wallettype: c.wallettype, wallettypename: c.caption, ischeck: false, tips: '', payamount: 0, amount: -1, icon: c.icon })
    }
    if (channels.length) {
      channels[0].ischeck = true
      channels[0].payamount = s.payamountbycash
    }
  }
  const stock: PayRow[] =
    s.payamountbystock > 0 ? [{ wallettype: STOCK_ROW, wallettypename: '库存支付', ischeck: true, tips: '', payamount: 0, amount: -1, icon: ICONS.balance }] : []
  const wallets: PayRow[] = []
  for (const b of balances) {
    const part = schemeAmountOf(s, b.wallettype as string)
    if (!(part > 0)) continue
    const name = b.wallettypename === undefined || b.wallettypename === null ? '' : String(b.wallettypename)
    wallets.push({
      wallettype: String(b.wallettype),
      wallettypename: name + '支付',
      ischeck: true,
      tips: name + '：' + twoDecimals(b.amount),
      payamount: part,
      amount: b.amount as number | string,
      icon: ICONS.balance,
    })
  }
  return [...wallets, ...channels, ...stock]
}

const isChannelOrStock = (r: PayRow) => looseEqual(r.amount as number | string, -1)

/**
 * A tap on a row. Wallet rows and the stock row stay as the backend split them; a ticked
 * channel is unticked; another channel takes the cash part from whatever was ticked.
 */
export function selectRow(rows: PayRow[], index: number, cash: number): void {
  const row = rows[index]
  if (!row || row.wallettype === STOCK_ROW || !isChannelOrStock(row)) return
  if (row.ischeck) {
    row.ischeck = false
    row.payamount = 0
    return
  }
  for (const r of rows) {
    if (!isChannelOrStock(r)) continue
    r.ischeck = false
    r.payamount = 0
  }
  row.ischeck = true
  row.payamount = twoDecimals(cash)
}

export type PayDecision =
  | { kind: 'toast'; message: string }
  | { kind: 'tlweixin'; needsPassword: boolean; onlinePay: string }
  | { kind: 'tlallinpay'; onlinePay: string }
  | { kind: 'dispatch'; onlinePay: string }
  | { kind: 'keypad'; onlinePay: string }

/** What "确定支付" does, given the scheme and the rows as they are ticked now. */
export function decidePayment(s: Scheme, rows: PayRow[]): PayDecision {
  let onlinePay = ''
  if (s.payamountbycash > 0) {
    const chosen = rows.find((r) => r.ischeck && isChannelOrStock(r))
    if (!chosen) return { kind: 'toast', message: '请选择在线支付方式' }
    onlinePay = chosen.wallettype
  }
  if (!hasWalletPart(s) && s.payamountbycash > 0) {
    if (onlinePay === 'tlweixin') return { kind: 'tlweixin', needsPassword: false, onlinePay }
    if (onlinePay === 'tlallinpay') return { kind: 'tlallinpay', onlinePay }
    return { kind: 'dispatch', onlinePay }
  }
  if (onlinePay === 'tlweixin') return { kind: 'tlweixin', needsPassword: true, onlinePay }
  return { kind: 'keypad', onlinePay }
}

export type Route = 'weixin' | 'alipay' | 'tlallinpay' | 'wallet' | 'mini'

/** Where a payment with its password goes. */
export function routeOf(s: Scheme, onlinePay: string): Route {
  if (!(s.payamountbycash > 0)) return 'wallet'
  switch (onlinePay) {
    case 'weixin':
      return 'weixin'
    case 'alipay':
      return 'alipay'
    case 'tlallinpay':
      return 'tlallinpay'
    case 'apptominipayweixin':
      return 'mini'
    default:
      return 'wallet'
  }
}

/** The payment body, keys in the order the backend reads them; the stock part is not sent. */
export function payRequest(orderid: string, s: Scheme, password: string): PayRequest {
  return {
    paytype: 1,
    orderid,
    payamountbybonus: s.payamountbybonus,
    payamountbyremitting: s.payamountbyremitting,
    payamountbyvoucher: s.payamountbyvoucher,
    payamountbyfood: s.payamountbyfood,
    payamountbyfoodremitting: s.payamountbyfoodremitting,
    payamountbycash: s.payamountbycash,
    secondpassword: password,
  }
}

/** The body of MiniSavePayScheme; the password only when one was asked. */
export function miniSchemeBody(orderid: string, s: Scheme, password: string) {
  return {
    orderid,
    payamountbybonus: s.payamountbybonus,
    payamountbyvoucher: s.payamountbyvoucher,
    payamountbyfood: s.payamountbyfood,
    payamountbyfoodremitting: s.payamountbyfoodremitting,
    payamountbyremitting: s.payamountbyremitting,
    payamountbycash: s.payamountbycash,
    ...(password ? { secondpassword: password } : {}),
  }
}

/** WeChat Pay's request: the prepared order as sent, with the signature fields under their own names. */
export function wxPayment(c: Partial<WxPrepay> | undefined | null): PaymentRequest {
  const v = (c ?? {}) as Partial<WxPrepay>
  const orderInfo = {
    appid: v.appid,
    noncestr: v.noncestr,
    package: v.package,
    partnerid: v.partnerid,
    prepayid: v.prepayid,
    timestamp: v.timestamp,
    sign: v.sign,
  }
  return { provider: 'wxpay', orderInfo, timeStamp: v.timestamp, nonceStr: v.noncestr, package: v.package, signType: 'MD5', paySign: v.sign }
}

/** The order no longer awaits payment. */
export function isPaid(statusvalue: unknown): boolean {
  const n = Number(statusvalue)
  return Number.isFinite(n) && n >= 2
}

/** Where a paid order leads: the group's page for a group buy, else pay success. */
export function successTarget(order: { ordertype?: unknown; saleid?: unknown }, orderid: string, totalamount: unknown): string {
  if (looseEqual(order.ordertype as string, orderTypeEnum.GroupBuy)) {
    return routes.groupDetails({ saleid: String(order.saleid ?? '') })
  }
  return routes.paySuccess({ orderid, totalamount: String(totalamount ?? ''), ordertype: String(order.ordertype ?? '') })
}

/** The header: the order code for a payment out of stock, else the amount to pay. */
export function payHeader(payamountbystock: unknown, ordercode: unknown, totalamount: unknown): { label: string; value: string } {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return Number(payamountbystock) === 1 ? { label: '订单编号', value: text(ordercode) } : { label: '支付金额', value: text(totalamount) }
}
