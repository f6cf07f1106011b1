// Where a listed product or offer leads, and the state of a flash sale.
import { looseEqual, orderTypeEnum } from '../../core/enums'
import type { Rec } from '../../core/records'
import { toMillis, type Moment } from '../../core/time'
import { routes, type RouteQuery } from '../../runtime/routes'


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
