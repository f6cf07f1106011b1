// Replies and query records are read defensively: a field that is not what it
// should be counts as absent, so a screen shows what it can.
import { looseEqual, orderTypeEnum } from '../../core/enums'
import { toMillis, type Moment } from '../../core/time'
import { routes, type RouteQuery } from '../../runtime/routes'

export type Rec = Record<string, unknown>

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The list under `key` of a reply's content, keeping only records; null when it is no list. */
export function listIn<T = Rec>(content: unknown, key: string): T[] | null {
  const v = isRecord(content) ? content[key] : undefined
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : null
}

/** A record passed in a query as JSON text; null when the text is no JSON record. */
export function parseRecord<T = Rec>(text: unknown): T | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? (v as T) : null
  } catch {
    return null
  }
}

/** The detail of a listed product, under its own order type. */
export function productDetailPath(p: { productcode?: unknown; ordertype?: unknown }): string {
  return routes.productDetail({ productcode: String(p.productcode ?? ''), ordertype: String(p.ordertype ?? '') })
}

/** The detail of a flash-sale or group-buy offer, the offer itself carried along as JSON text. */
export function offerDetailPath(kind: 'flash' | 'group', offer: Rec): string {
  const ordertype = kind === 'flash' ? orderTypeEnum.FlashSale : orderTypeEnum.GroupBuy
  const key = kind === 'flash' ? 'sekillproduct' : 'groupbuyproduct'
  return routes.productDetail({ productcode: String(offer.productcode ?? ''), ordertype, [key]: JSON.stringify(offer) })
}

/** The product list with its filters. */
export function productListPath(params: RouteQuery<'productList'>): string {
  return routes.productList(params)
}

export type SaleState = 1 | 2 | 3

/** 1 running, 2 not started, 3 over. */
export function saleState(offer: { starttimestamp?: Moment; starttime?: Moment; endtimestamp?: Moment; endtime?: Moment }, now: number): SaleState {
  const start = toMillis(offer.starttimestamp ?? offer.starttime)
  const end = toMillis(offer.endtimestamp ?? offer.endtime)
  if (!Number.isNaN(end) && now >= end) return 3
  if (!Number.isNaN(start) && now < start) return 2
  return 1
}

export function isOfferType(ordertype: unknown): boolean {
  return looseEqual(ordertype as string, orderTypeEnum.FlashSale) || looseEqual(ordertype as string, orderTypeEnum.GroupBuy)
}
