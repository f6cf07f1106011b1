// The carts `cart` and `cartActivation` and the hand-over `buyProducts`: reading them
// safely and the rules every cart screen and the order confirmation apply to them.
import { orderTypeEnum, looseEqual } from '../../../core/enums'
import { amountNumber, dropFirstZeroCents, isPositive, sumCents } from '../../../core/money'
import type { Storage } from '../../../core/storage'

/** The specification item as the product detail put it in the cart (fields the carts read). */
export interface CartProduct {
  productcode?: string
  image?: string
  productname?: string
  specification?: string
  discountprice?: number | string
  discountpricename?: string
  maxvoucher?: number | string
  maxvouchername?: string
  ordertype?: string | number
  /** "1": withdrawn from sale, "2": on sale */
  status?: string | number
  availableqty?: number | string
  availableqtywarning?: number | string
  saleid?: string | number
  groupbuyproductid?: string | number
  [more: string]: unknown
}

export interface CartLine {
  productcode: string
  checked: boolean
  qty: number | string
  product: CartProduct
  ordertype: string | number
}

export interface BuyProduct {
  productcode: string
  qty: number | string
  product: CartProduct
  ordertype: string | number
}

export const STATUS_WITHDRAWN = '1'
export const STATUS_ON_SALE = '2'

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** A line that can be shown and bought: a record with a code and a product record. */
export function isSoundLine(v: unknown): v is CartLine {
  if (!isRecord(v) || !isRecord(v.product)) return false
  const code = v.productcode
  return (typeof code === 'string' && code.trim() !== '') || (typeof code === 'number' && Number.isFinite(code))
}

export interface StoredCart {
  lines: CartLine[]
  /** entries that are not sound lines; written back untouched so nothing is lost */
  rest: unknown[]
}

/** Never throws: a value that is not JSON or not a list reads as an empty cart. */
export function readCart(storage: Storage, key: string): StoredCart {
  const raw = storage.get(key)
  if (!Array.isArray(raw)) return { lines: [], rest: [] }
  const lines: CartLine[] = []
  const rest: unknown[] = []
  for (const v of raw) (isSoundLine(v) ? lines : rest).push(v)
  return { lines, rest }
}

/** Sound entries of a hand-over list (`buyProducts`, `kucun`). */
export function readBuyProducts(storage: Storage, key: string): BuyProduct[] {
  return readCart(storage, key).lines
}

/** Throws the storage's message when the phone is full. */
export function writeCart(storage: Storage, key: string, cart: StoredCart): void {
  storage.set(key, [...cart.lines, ...cart.rest])
}

export function sameLine(line: { productcode: unknown; ordertype?: unknown }, productcode: unknown, ordertype: unknown): boolean {
  return String(line.productcode) === String(productcode) && looseEqual(line.ordertype as string, ordertype as string)
}

export function linesOf(lines: readonly CartLine[], ordertype: unknown): CartLine[] {
  return lines.filter((l) => looseEqual(l.ordertype as string, ordertype as string))
}

/** A product without a status counts as on sale: the backend decides when the order is saved. */
export function productStatus(p: CartProduct | undefined): string {
  const s = p?.status
  return s === undefined || s === null || s === '' ? STATUS_ON_SALE : String(s)
}

export function isWithdrawn(p: CartProduct | undefined): boolean {
  return productStatus(p) === STATUS_WITHDRAWN
}

/** The line's quantity as a whole number; 0 when it is none. */
export function qtyOf(line: { qty?: unknown }): number {
  return Math.trunc(amountNumber(line.qty))
}

/** The quantities of a stored cart's entries added up; entries that are no record count 0. */
export function cartCount(entries: readonly unknown[]): number {
  return entries.reduce<number>((n, e) => n + (isRecord(e) ? qtyOf(e) : 0), 0)
}

/**
 * The stored cart with `qty` more of the item under the order type: the entry for it grows,
 * else a new unticked line comes last. Entries that are not sound lines stay where they are.
 */
export function addToCart(entries: readonly unknown[], item: CartProduct & { productcode: string }, qty: number, ordertype: string): unknown[] {
  const out = [...entries]
  const i = out.findIndex((e) => isRecord(e) && sameLine(e as { productcode: unknown; ordertype?: unknown }, item.productcode, ordertype))
  if (i >= 0) {
    const entry = out[i] as Record<string, unknown>
    out[i] = { ...entry, qty: qtyOf(entry) + qty }
  } else {
    out.push({ productcode: item.productcode, checked: false, qty, product: item, ordertype } satisfies CartLine)
  }
  return out
}

/**
 * Most pieces the quantity box allows: stock less the stock held back, less one.
 * Without stock figures there is no limit; never below the minimum of 1.
 */
export function qtyMax(p: CartProduct | undefined): number {
  if (!p || p.availableqty === undefined || p.availableqty === null || p.availableqty === '') return Infinity
  const max = Math.trunc(amountNumber(p.availableqty) - amountNumber(p.availableqtywarning) - 1)
  return Math.max(1, max)
}

export interface CartTotals {
  amountCents: number
  voucherCents: number
  sumQty: number
}

/** Over the ticked lines: Σ discountprice × qty and Σ maxvoucher × qty in cents, Σ qty. */
export function cartTotals(lines: readonly CartLine[]): CartTotals {
  const ticked = lines.filter((l) => l.checked === true)
  return {
    amountCents: sumCents(ticked, (l) => l.product.discountprice, (l) => l.qty),
    voucherCents: sumCents(ticked, (l) => l.product.maxvoucher, (l) => l.qty),
    sumQty: ticked.reduce((n, l) => n + qtyOf(l), 0),
  }
}

/** False when some line on sale is left unticked; true otherwise (also for no lines). */
export function allChecked(lines: readonly CartLine[]): boolean {
  return !lines.some((l) => l.checked !== true && productStatus(l.product) === STATUS_ON_SALE)
}

/** Tick mark tapped: on sale toggles the line, withdrawn deletes it, anything else does nothing. */
export function checkLine(lines: readonly CartLine[], productcode: unknown, ordertype: unknown, status: unknown): CartLine[] {
  const s = String(status ?? '')
  if (s === STATUS_ON_SALE) return lines.map((l) => (sameLine(l, productcode, ordertype) ? { ...l, checked: l.checked !== true } : l))
  if (s === STATUS_WITHDRAWN) return deleteLine(lines, productcode, ordertype)
  return [...lines]
}

export function deleteLine(lines: readonly CartLine[], productcode: unknown, ordertype: unknown): CartLine[] {
  return lines.filter((l) => !sameLine(l, productcode, ordertype))
}

export function setLineQty(lines: readonly CartLine[], productcode: unknown, ordertype: unknown, value: unknown): CartLine[] {
  const qty = Math.trunc(amountNumber(value))
  return lines.map((l) => (sameLine(l, productcode, ordertype) ? { ...l, qty } : l))
}

/** All-tick: with everything ticked untick all; else tick the lines on sale and untick the withdrawn. */
export function checkAllLines(lines: readonly CartLine[], ordertype: unknown): CartLine[] {
  const zone = linesOf(lines, ordertype)
  const untick = allChecked(zone)
  return lines.map((l) => {
    if (!looseEqual(l.ordertype as string, ordertype as string)) return l
    if (untick) return { ...l, checked: false }
    const s = productStatus(l.product)
    if (s === STATUS_ON_SALE) return { ...l, checked: true }
    if (s === STATUS_WITHDRAWN) return { ...l, checked: false }
    return l
  })
}

/** What stops "结算", in the order it is checked; empty when nothing does. */
export function checkoutProblem(lines: readonly CartLine[]): string {
  if (lines.some((l) => qtyOf(l) < 1)) return '产品数量无效'
  if (!lines.some((l) => l.checked === true)) return '请选择需要购买的商品'
  return ''
}

/** The ticked lines, in cart order, as the hand-over `buyProducts`. */
export function buyProductsOf(lines: readonly CartLine[]): BuyProduct[] {
  return lines
    .filter((l) => l.checked === true)
    .map((l) => ({ productcode: String(l.productcode), qty: qtyOf(l), product: l.product, ordertype: l.ordertype }))
}

/**
 * After an order: for each bought element, in order, the first cart entry with its code
 * and the order's type is taken out — one entry per element. Entries of other types and
 * entries that are not sound lines stay where they are.
 */
export function removeBought(cart: readonly unknown[], bought: ReadonlyArray<{ productcode: unknown }>, ordertype: unknown): { list: unknown[]; removed: number } {
  const list = [...cart]
  let removed = 0
  for (const b of bought) {
    const i = list.findIndex((e) => isSoundLine(e) && sameLine(e, b.productcode, ordertype))
    if (i < 0) continue
    list.splice(i, 1)
    removed++
  }
  return { list, removed }
}

// Heavy fields of a product detail that a cart line has no use for.
const NOT_KEPT = new Set(['description', 'imageurllist', 'videourl', 'videocover'])

/**
 * The line's product after a refresh from the backend: the stored item, overlaid with the
 * product detail and the matching specification item. Empty values do not overwrite; the
 * line is withdrawn when the product or its item is.
 */
export function refreshedProduct(old: CartProduct, productcode: string, content: unknown): CartProduct | null {
  if (!isRecord(content) || !isRecord(content.productdetail)) return null
  const detail = content.productdetail
  const items = Array.isArray(content.subitems) ? content.subitems.filter(isRecord) : []
  const item = items.find((s) => String(s.productcode) === productcode)
  const out: CartProduct = { ...old }
  for (const src of [detail, item ?? {}]) {
    for (const [k, v] of Object.entries(src)) {
      if (NOT_KEPT.has(k) || v === undefined || v === null || v === '') continue
      out[k] = v
    }
  }
  if (!out.image && typeof detail.imageurllist === 'string') out.image = detail.imageurllist.split(';')[0] ?? ''
  // the line stays the specification item it was put in as
  out.productcode = productcode
  const statuses = [detail.status, item?.status].map((s) => (s === undefined || s === null ? '' : String(s)))
  if (statuses.includes(STATUS_WITHDRAWN)) out.status = STATUS_WITHDRAWN
  return out
}

/** A refreshed line: withdrawn lines are unticked; a quantity above the stock limit comes down to it. */
export function applyRefresh(line: CartLine, product: CartProduct): CartLine {
  const max = qtyMax(product)
  const qty = qtyOf(line) > max ? max : line.qty
  return { ...line, product, qty, checked: isWithdrawn(product) ? false : line.checked }
}

// display rules

export interface PriceParts {
  /** "￥" before the amount */
  currency: boolean
  /** the amount with its first ".00" dropped, or empty when none is shown */
  amount: string
  /** name after the amount (points name, exchange unit) */
  unit: string
  /** voucher part with its first ".00" dropped, or empty */
  voucher: string
  voucherName: string
}

/** The price of a cart-tab row, by its product's order type. */
export function cartPrice(p: CartProduct, lineOrdertype?: unknown): PriceParts {
  const type = String(p.ordertype ?? lineOrdertype ?? '')
  const out: PriceParts = { currency: false, amount: '', unit: '', voucher: '', voucherName: '' }
  if (isPositive(p.discountprice)) {
    out.amount = dropFirstZeroCents(p.discountprice)
    if (type === orderTypeEnum.Order) out.unit = p.discountpricename ?? ''
    else {
      // zones of other cash order types show their price as the mall does
      out.currency = true
      if (type === orderTypeEnum.ExChangeOrder) out.unit = p.discountpricename ?? ''
    }
  }
  if (isPositive(p.maxvoucher)) {
    out.voucher = dropFirstZeroCents(p.maxvoucher)
    out.voucherName = p.maxvouchername ?? ''
  }
  return out
}

export interface Zone {
  name: string
  value: string
}

/** The cart tab's zones, in bar order. */
export const CART_ZONES: readonly Zone[] = [
  { name: '优惠专区', value: orderTypeEnum.MallOrder },
  { name: '积分专区', value: orderTypeEnum.Order },
  { name: '兑换专区', value: orderTypeEnum.ExChangeOrder },
]

const OTHER_ZONE_NAMES: Record<string, string> = {
  [orderTypeEnum.FoodOrder]: '食品专区',
  [orderTypeEnum.Renewal]: '续费专区',
  [orderTypeEnum.Voucher]: '优惠券专区',
}

/** The fixed zones, then a zone for any other order type the cart holds, so no line is out of reach. */
export function zonesFor(lines: readonly CartLine[]): Zone[] {
  const zones = [...CART_ZONES]
  for (const l of lines) {
    const v = String(l.ordertype ?? '')
    if (v === '' || zones.some((z) => z.value === v)) continue
    zones.push({ name: OTHER_ZONE_NAMES[v] ?? '其他专区', value: v })
  }
  return zones
}

/** The zone to show: the current one while it holds lines, else the first that does. */
export function pickZone(zones: readonly Zone[], lines: readonly CartLine[], current: string): string {
  if (current && linesOf(lines, current).length > 0) return current
  const first = zones.find((z) => linesOf(lines, z.value).length > 0)
  return first?.value ?? (current || zones[0]?.value || '')
}

export interface BarTotal {
  currency: boolean
  amount: string
  unit: string
  /** voucher total, shown only when above 0 */
  voucher: string
}

/** "合计：" of the cart tab: points for the points zone, "￥" for the rest, the voucher part beside. */
export function zoneTotal(zone: string, amount: string, voucherAmount: string, first: CartProduct | undefined): BarTotal {
  const voucher = isPositive(voucherAmount) ? voucherAmount : ''
  if (zone === orderTypeEnum.Order) return { currency: false, amount, unit: '积分', voucher }
  const unit = zone === orderTypeEnum.ExChangeOrder ? (first?.discountpricename ?? '') : ''
  return { currency: true, amount, unit, voucher }
}
