// The price lines of the catalogue's screens. "￥" (fullwidth) marks a selling price,
// "¥" the crossed-out list price; amounts drop their first ".00" unless a screen
// shows them as sent.
import { dropFirstZeroCents, isPositive, toCents, centsText } from './money'
import { looseEqual, orderTypeEnum } from './enums'

export type PartKind = 'sign' | 'amount' | 'unit' | 'plus'

export interface PricePart {
  text: string
  kind: PartKind
}

export interface PriceView {
  /** the selling price, drawn in red */
  parts: PricePart[]
  /** the crossed-out list price, or empty */
  strike: string
  /** the points line, or empty */
  points: string
}

/** Fields a price line reads; amounts are numbers or decimal texts. */
export interface Priced {
  ordertype?: unknown
  price?: unknown
  discountprice?: unknown
  discountpricename?: unknown
  maxvoucher?: unknown
  maxvouchername?: unknown
  pv?: unknown
  pvname?: unknown
  groupbuyprice?: unknown
}

const SELL = '￥'
const LIST = '¥'

const present = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== ''
/** an amount with its first ".00" dropped; an absent amount reads 0 */
const amt = (v: unknown): string => dropFirstZeroCents(present(v) ? v : 0)
const sign = (): PricePart => ({ text: SELL, kind: 'sign' })
const amount = (v: unknown): PricePart => ({ text: amt(v), kind: 'amount' })
const unit = (v: unknown): PricePart => ({ text: String(v), kind: 'unit' })
const plus = (): PricePart => ({ text: '+', kind: 'plus' })
const strikeOf = (v: unknown) => LIST + amt(v)

/** "+", the voucher part and its name, when there is a voucher part */
function voucher(p: Priced): PricePart[] {
  if (!isPositive(p.maxvoucher)) return []
  const out = [plus(), amount(p.maxvoucher)]
  if (present(p.maxvouchername)) out.push(unit(p.maxvouchername))
  return out
}

/** pvname and ":" (only with a name), then pv */
function pointsLine(p: Priced, asSent: boolean): string {
  if (!isPositive(p.pv)) return ''
  const label = present(p.pvname) ? `${p.pvname}:` : ''
  return label + (asSent ? String(p.pv) : amt(p.pv))
}

/** The whole line as one text, for tests and labels. */
export function priceText(view: PriceView | PricePart[]): string {
  const v = Array.isArray(view) ? { parts: view, strike: '', points: '' } : view
  return [v.parts.map((p) => p.text).join(''), v.strike, v.points].filter(Boolean).join(' ')
}

/** A cell of the home screen's points card: the points, then "积分". */
export function homePointsPrice(p: Priced): string {
  return `${amt(p.pv)}积分`
}

/** A cell of a home discount card: "￥" price, "+" voucher and its name, each under its own condition. */
export function homeDiscountPrice(p: Priced): PricePart[] {
  const dp = isPositive(p.discountprice)
  const mv = isPositive(p.maxvoucher)
  const out: PricePart[] = []
  if (dp) out.push(sign(), amount(p.discountprice))
  if (mv && dp) out.push(plus())
  if (mv) out.push(amount(p.maxvoucher))
  if (mv && present(p.maxvouchername)) out.push(unit(p.maxvouchername))
  return out
}

function pointsOrderParts(p: Priced): PricePart[] {
  const out: PricePart[] = []
  if (isPositive(p.discountprice)) out.push(amount(p.discountprice))
  if (present(p.discountpricename)) out.push(unit(p.discountpricename))
  return [...out, ...voucher(p)]
}

function mallOrderParts(p: Priced): PricePart[] {
  const out: PricePart[] = [sign()]
  if (isPositive(p.discountprice)) out.push(amount(p.discountprice))
  return [...out, ...voucher(p)]
}

/** A cell of the category tab, by the product's own order type. */
export function categoryPrice(p: Priced): PriceView {
  const t = p.ordertype as string
  let parts: PricePart[] = []
  let strike = ''
  if (looseEqual(t, orderTypeEnum.Order)) {
    parts = pointsOrderParts(p)
    if (isPositive(p.price)) strike = strikeOf(p.price)
  } else if (looseEqual(t, orderTypeEnum.ExChangeOrder)) {
    parts = [sign()]
    if (isPositive(p.discountprice)) parts.push(amount(p.discountprice))
    if (present(p.discountpricename)) parts.push(unit(p.discountpricename))
    strike = strikeOf(p.price)
  } else if (looseEqual(t, orderTypeEnum.MallOrder)) {
    parts = mallOrderParts(p)
    if (isPositive(p.price)) strike = strikeOf(p.price)
  }
  return { parts, strike, points: pointsLine(p, true) }
}

/** A row of the row-list component, by the product's own order type. */
export function rowListPrice(p: Priced): PriceView {
  const t = p.ordertype as string
  let parts: PricePart[] = []
  let strike = ''
  if (looseEqual(t, orderTypeEnum.Order)) parts = pointsOrderParts(p)
  else if (looseEqual(t, orderTypeEnum.MallOrder)) parts = mallOrderParts(p)
  else if (looseEqual(t, orderTypeEnum.ExChangeOrder)) {
    if (present(p.discountpricename)) parts.push(unit(`${p.discountpricename}:`))
    parts.push(sign(), amount(p.discountprice))
  }
  if (parts.length && isPositive(p.price)) strike = strikeOf(p.price)
  return { parts, strike, points: pointsLine(p, false) }
}

/** A cell of the grid component, by the order type the screen gives it. */
export function gridPrice(p: Priced, ordertype: unknown): PriceView {
  let parts: PricePart[]
  let strike: string
  if (looseEqual(ordertype as string, orderTypeEnum.ExChangeOrder)) {
    parts = present(p.discountpricename) ? [unit(`${p.discountpricename}:`)] : []
    parts.push(sign(), amount(p.discountprice))
    strike = isPositive(p.price) ? strikeOf(p.price) : ''
  } else {
    const groupBuy = looseEqual(ordertype as string, orderTypeEnum.GroupBuy)
    parts = [sign(), amount(groupBuy ? p.groupbuyprice : p.discountprice)]
    strike = strikeOf(p.price)
  }
  return { parts, strike, points: isPositive(p.pv) ? `积分:${amt(p.pv)}` : '' }
}

/**
 * The product detail's price block. `offer` is the flash-sale or group-buy record
 * the screen was opened with; without one the product's own amounts are shown.
 */
export function detailPrice(p: Priced, ordertype: unknown, offer?: Priced | null): PriceView {
  const t = ordertype as string
  const points = looseEqual(t, orderTypeEnum.ExChangeOrder) ? '' : pointsLine(p, false)
  const o = offer ?? p
  if (looseEqual(t, orderTypeEnum.FlashSale)) {
    return { parts: [sign(), amount(o.discountprice)], strike: isPositive(p.price) ? strikeOf(o.price) : '', points }
  }
  if (looseEqual(t, orderTypeEnum.GroupBuy)) {
    const gb = offer ? offer.groupbuyprice : p.groupbuyprice ?? p.discountprice
    return { parts: [sign(), { text: present(gb) ? String(gb) : '0', kind: 'amount' }], strike: isPositive(p.price) ? strikeOf(o.price) : '', points }
  }
  if (looseEqual(t, orderTypeEnum.Order)) {
    const parts = [amount(p.discountprice)]
    if (present(p.discountpricename)) parts.push(unit(p.discountpricename))
    return { parts, strike: isPositive(p.price) ? strikeOf(p.price) : '', points }
  }
  if (looseEqual(t, orderTypeEnum.ExChangeOrder)) {
    const parts = [sign()]
    if (isPositive(p.discountprice)) parts.push(amount(p.discountprice))
    if (present(p.discountpricename)) parts.push(unit(p.discountpricename))
    return { parts, strike: strikeOf(p.price), points }
  }
  return { parts: [sign(), amount(p.discountprice), ...voucher(p)], strike: isPositive(p.price) ? strikeOf(p.price) : '', points }
}

/** What a group buy saves: the list price minus the group-buy price, never below 0. */
export function groupBuySaving(offer: Priced): string {
  const cents = Math.max(0, toCents(offer.price) - toCents(offer.groupbuyprice))
  return dropFirstZeroCents(centsText(cents))
}

/** An amount shown as the backend sent it. */
export function asSent(v: unknown): string {
  return present(v) ? String(v) : ''
}
