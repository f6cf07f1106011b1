// Display rules and records of the affiliate storefront.
import { moneyText, toCents } from '../../core/money'
import type { CpsPddProduct, CpsTaobaoProduct } from '../../../contract/affiliate'
import { routes } from '../../runtime/routes'

/** 1 Taobao/Tmall, 3 Pinduoduo. */
export type CpsType = 1 | 3

/** One product as the goods item draws it, whichever marketplace it comes from. */
export interface CpsItemView {
  key: string
  title: string
  image: string
  /** what the member pays after the coupon */
  price: string
  /** the price before the coupon, shown struck through; empty when there is no coupon */
  original: string
  coupon: string
  earn: string
  sales: string
  shop: string
  /** "天猫" / "淘宝" / "拼多多" */
  platform: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** Cents, never below 0, as money is written. */
function yuan(cents: number): string {
  return moneyText(Math.max(0, cents) / 100)
}

function salesText(n: unknown): string {
  const v = Math.max(0, Math.trunc(Number(n) || 0))
  return v >= 10000 ? `${(v / 10000).toFixed(1)}万` : String(v)
}

export function itemView(item: unknown, cpsType: CpsType): CpsItemView {
  const r = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>
  if (cpsType === 3) {
    const p = r as Partial<CpsPddProduct>
    const group = toCents(p.min_group_price)
    const coupon = Math.min(group, Math.max(0, toCents(p.coupon_discount)))
    return {
      key: text(p.goods_id),
      title: text(p.goods_name),
      image: text(p.goods_thumbnail_url),
      price: yuan(group - coupon),
      original: coupon > 0 ? yuan(group) : '',
      coupon: coupon > 0 ? yuan(coupon) : '',
      earn: toCents(p.commission) > 0 ? yuan(toCents(p.commission)) : '',
      sales: text(p.sales_tip),
      shop: '',
      platform: '拼多多',
    }
  }
  const p = r as Partial<CpsTaobaoProduct>
  const final = toCents(p.zk_final_price)
  const coupon = Math.min(final, Math.max(0, toCents(p.coupon_amount)))
  return {
    key: text(p.itemid),
    title: text(p.title),
    image: text(p.pict_url),
    price: yuan(final - coupon),
    original: coupon > 0 ? yuan(final) : toCents(p.reserve_price) > final ? yuan(toCents(p.reserve_price)) : '',
    coupon: coupon > 0 ? yuan(coupon) : '',
    earn: toCents(p.commission) > 0 ? yuan(toCents(p.commission)) : '',
    sales: p.volume === undefined ? '' : `月销${salesText(p.volume)}`,
    shop: text(p.shop_title),
    platform: Number(p.user_type) === 1 ? '天猫' : '淘宝',
  }
}

/** The detail of a Taobao product, or of a Pinduoduo one by its id and pid. */
export function detailPath(source: 'taobao' | 'pdd', id: string, pid = ''): string {
  return source === 'pdd'
    ? routes.productDetailTaobao({ source, goods_id: id, pid: pid || undefined })
    : routes.productDetailTaobao({ source, itemid: id })
}
