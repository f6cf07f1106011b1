// What the home tab asks for when it loads. Plain data, so that the page serving the
// client can answer the same calls in advance (see the request layer's preloaded replies).
import { advertisementTypeEnum as ad, productZoneEnum, subProductZoneEnum } from '../../../core/enums'

export type Slot = (typeof ad)[keyof typeof ad]

export const LOAD_SLOTS: readonly Slot[] = [ad.DefaultBanner, ad.PVExchange, ad.DiscountZone, ad.Alliance, ad.PVExchangeBanner, ad.DiscountBanner1, ad.DiscountBanner2, ad.DiscountBanner3]
export const REFRESH_SLOTS: readonly Slot[] = [ad.DefaultBanner, ad.PVExchange, ad.DiscountZone, ad.Alliance, ad.DiscountBanner1, ad.DiscountBanner2, ad.DiscountBanner3, ad.PVExchangeBanner]

export type ProductListField = 'pvproducts' | 'products1' | 'products2' | 'products3'
export const PRODUCT_LISTS: ReadonlyArray<{ field: ProductListField; zone: string; sub?: string }> = [
  { field: 'pvproducts', zone: productZoneEnum.OrderRecommend },
  { field: 'products1', zone: productZoneEnum.MallOrderRecommend, sub: subProductZoneEnum.MallOrderRecommend1 },
  { field: 'products2', zone: productZoneEnum.MallOrderRecommend, sub: subProductZoneEnum.MallOrderRecommend2 },
  { field: 'products3', zone: productZoneEnum.MallOrderRecommend, sub: subProductZoneEnum.MallOrderRecommend3 },
]

export const CARD_PRODUCTS = 3

export function advertisementBody(slot: Slot): { advertisementtype: Slot } {
  return { advertisementtype: slot }
}

export function productsBody(list: (typeof PRODUCT_LISTS)[number], currentpageindex: number): Record<string, unknown> {
  const body: Record<string, unknown> = { pagesize: CARD_PRODUCTS, currentpageindex, productzone: list.zone }
  if (list.sub !== undefined) body.subproductzone = list.sub
  return body
}

export const BULLETIN_BODY = { pagesize: 1, currentpageindex: 1 }

/** The public reads of a first load, by endpoint name, in the order the screen issues them. */
export function homeLoadCalls(): Array<{ api: string; body: Record<string, unknown> }> {
  return [
    ...LOAD_SLOTS.map((slot) => ({ api: 'QueryAdvertisement', body: advertisementBody(slot) })),
    { api: 'QueryBulletinList', body: { ...BULLETIN_BODY } },
    ...PRODUCT_LISTS.map((list) => ({ api: 'QueryProducts', body: productsBody(list, 1) })),
    { api: 'GetServiceImages', body: {} },
  ]
}
