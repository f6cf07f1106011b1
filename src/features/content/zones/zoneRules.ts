// What the activity zones show of a product, and the few fixed choices of their screens.
import type { ProductSummary } from '../../../../contract/catalogue'
import { orderTypeEnum } from '../../../core/enums'
import { amountNumber, dropFirstZeroCents } from '../../../core/money'
import { routes } from '../../../runtime/routes'

const present = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== ''
const asText = (v: unknown): string => (present(v) ? String(v) : '')

/** A points-zone row is listed only with a name. */
export function isListed(p: Pick<ProductSummary, 'productname'>): boolean {
  return typeof p.productname === 'string' && p.productname.trim() !== ''
}

/** "pricename：￥price", only for a price above 0. */
export function pointsPriceLine(p: Partial<ProductSummary>): string {
  if (!(amountNumber(p.price) > 0)) return ''
  return `${asText(p.pricename)}：￥${asText(p.price)}`
}

/** The voucher part without its first ".00", its name, then "+￥" and the cash part. */
export function pointsExchangeLine(p: Partial<ProductSummary>): string {
  return `${dropFirstZeroCents(asText(p.maxvoucher) || '0')}${asText(p.maxvouchername)}+￥${asText(p.discountprice) || '0'}`
}

/** "pricename：￥price", only when the price has a label. */
export function memberPriceLine(p: Partial<ProductSummary>): string {
  return present(p.pricename) ? `${asText(p.pricename)}：￥${asText(p.price)}` : ''
}

/** "discountpricename：￥discountprice" at the foot of a member-zone row. */
export function memberSellLine(p: Partial<ProductSummary>): string {
  return `${asText(p.discountpricename)}：￥${asText(p.discountprice)}`
}

export interface ZoneTile {
  text: string
  icon: string
  url: string
}

/** The member zone's three tiles, by position. */
export const MEMBER_TILES: readonly ZoneTile[] = [
  { text: 'VIP精选', icon: '/pagesSubarea/static/icon1.png', url: '' },
  { text: 'VIP复购', icon: '/pagesSubarea/static/icon2.png', url: '' },
  { text: '积分专区', icon: '/pagesSubarea/static/icon3.png', url: routes.integral() },
]

/** The product class each tile shows; the points tile only opens its zone. */
export const TILE_ORDER_TYPES: ReadonlyArray<string | null> = [orderTypeEnum.Order, orderTypeEnum.Renewal, null]

/** Banners are half as high as the window is wide; 180 before the page knows its width. */
export const DEFAULT_BANNER_HEIGHT = 180
export function bannerHeightFor(windowWidth: unknown): number {
  const w = typeof windowWidth === 'number' && Number.isFinite(windowWidth) && windowWidth > 0 ? windowWidth : 0
  return w ? Math.round(w / 2) : DEFAULT_BANNER_HEIGHT
}

/** The zone page's backdrop by its id: main push, repurchase, superior products, welfare; the global one otherwise. */
const BACKDROPS: Record<string, string> = {
  '1': '/pagesSubarea/static/bg-main.png',
  '2': '/pagesSubarea/static/bg-repurchase.png',
  '3': '/pagesSubarea/static/bg-superior.png',
  '4': '/pagesSubarea/static/bg-welfare.png',
}
export const GLOBAL_BACKDROP = '/pagesSubarea/static/bg-global.png'
export function subareaBackdrop(id: unknown): string {
  return BACKDROPS[String(id ?? '').trim()] ?? GLOBAL_BACKDROP
}

/** A won amount: a number or a numeric text; anything else wins nothing. */
export function isWon(amount: unknown): boolean {
  return amountNumber(amount) > 0
}
