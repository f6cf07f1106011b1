import { defineEndpoints, ep, type Amount } from './define'

/** A Taobao (or Tmall) product of the affiliate storefront. */
export interface CpsTaobaoProduct {
  itemid: string
  title: string
  pict_url: string
  /** the price after the shop's own discount */
  zk_final_price: Amount
  reserve_price: Amount
  coupon_amount: Amount
  /** what the member earns back on a purchase */
  commission: Amount
  volume: number
  shop_title: string
  /** 0 Taobao, 1 Tmall */
  user_type: number
  item_url: string
  coupon_share_url: string
  [more: string]: unknown
}

/** A Pinduoduo product, in Pinduoduo's own field names. */
export interface CpsPddProduct {
  goods_id: string
  goods_name: string
  goods_thumbnail_url: string
  min_group_price: Amount
  coupon_discount: Amount
  commission: Amount
  sales_tip: string
  pid: string
  goods_url: string
  [more: string]: unknown
}

export interface CpsCategory {
  categoryid: number
  categoryname: string
  icon: string
}

export interface CpsMaterialType {
  materialtypeid: number | string
  materialtypename: string
}

export interface CpsPaging {
  pagesize?: number
  currentpageindex?: number
}

/** "1" paid, "2" received, "3" settled, "4" void. */
export type CpsOrderState = '1' | '2' | '3' | '4'

export interface CpsOrder {
  orderno: string
  /** "taobao", "tmall" or "pdd" */
  platform: string
  platformname: string
  title: string
  image: string
  paidamount: Amount
  commission: Amount
  state: CpsOrderState
  statename: string
  createtime: string
  settletime: string
}

export interface LinkConversion {
  itemid: string
  product: CpsTaobaoProduct
  /** the affiliate coupon link to share or open */
  couponurl: string
}

export const affiliateEndpoints = defineEndpoints({
  /** the storefront's banners and the names of its recommendation lists */
  GetCpsHome: ep<
    Record<string, never>,
    {
      homeVipUpgradeImg: string
      bannerColorBg: string
      pddRecommendAD1: { img: string; goods_id: string } | null
      pddRecommendAD2: { img: string; goods_id: string } | null
      recommendTitle: Array<{ id: number; name: string }>
    }
  >(),
  /** top-level categories, or the sub-categories of `parentid` */
  QueryCpsCategorys: ep<{ parentid?: number }, { categorys: CpsCategory[] }>(),
  /**
   * Taobao products: by `list` ("recommend", "guess"), by `categoryid`, by
   * `materialtype` (a materialTypeEnum member, optionally narrowed by `materialtypeid`),
   * or by `keyword`; `maxprice` (yuan, as an amount) for the low-price list.
   */
  QueryCpsProducts: ep<
    CpsPaging & { list?: string; categoryid?: number; materialtype?: string; materialtypeid?: number | string; keyword?: string; maxprice?: Amount },
    { products: CpsTaobaoProduct[] }
  >(),
  QueryPddProducts: ep<CpsPaging & { goods_id?: string }, { products: CpsPddProduct[] }>(),
  /** the header picture and the tabs of one material channel */
  QueryCpsMaterialTypes: ep<{ materialtype: string }, { imgsrc: string; materialtypes: CpsMaterialType[] }>(),
  GetCpsProduct: ep<{ itemid: string }, { product: CpsTaobaoProduct; images: string[] }>(),
  GetPddProduct: ep<{ goods_id: string }, { product: CpsPddProduct; images: string[] }>(),
  /** the member's affiliate orders; `state` empty for all */
  QueryCpsOrders: ep<CpsPaging & { state: CpsOrderState | '' }, { orders: CpsOrder[] }>(),
  ConvertCpsLink: ep<{ text: string }, LinkConversion>(),
})
