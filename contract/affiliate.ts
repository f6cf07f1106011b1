import { Amount, Count, defineEndpoints, Empty, endpoint, NumberOrText, OneOf, PageIndex, PageSize, Rest, Text, TextOf, TextOrNumber, Type, type Static } from './define'

/** A Taobao (or Tmall) product of the affiliate storefront. */
export const CpsTaobaoProduct = Type.Intersect([
  Type.Object({
    itemid: Type.String(),
    title: Type.String(),
    pict_url: Type.String(),
    /** the price after the shop's own discount */
    zk_final_price: Amount,
    reserve_price: Amount,
    coupon_amount: Amount,
    /** what the member earns back on a purchase */
    commission: Amount,
    volume: Type.Number(),
    shop_title: Type.String(),
    /** 0 Taobao, 1 Tmall */
    user_type: Type.Number({ description: '0 Taobao, 1 Tmall' }),
    item_url: Type.String(),
    coupon_share_url: Type.String(),
  }),
  Rest,
])
export type CpsTaobaoProduct = Static<typeof CpsTaobaoProduct>

/** A Pinduoduo product, in Pinduoduo's own field names. */
export const CpsPddProduct = Type.Intersect([
  Type.Object({
    goods_id: Type.String(),
    goods_name: Type.String(),
    goods_thumbnail_url: Type.String(),
    min_group_price: Amount,
    coupon_discount: Amount,
    commission: Amount,
    sales_tip: Type.String(),
    pid: Type.String(),
    goods_url: Type.String(),
  }),
  Rest,
])
export type CpsPddProduct = Static<typeof CpsPddProduct>

export const CpsCategory = Type.Object({ categoryid: Type.Number(), categoryname: Type.String(), icon: Type.String() })
export type CpsCategory = Static<typeof CpsCategory>

export const CpsMaterialType = Type.Object({ materialtypeid: NumberOrText, materialtypename: Type.String() })
export type CpsMaterialType = Static<typeof CpsMaterialType>

export const CpsPaging = Type.Object({ pagesize: Type.Optional(PageSize), currentpageindex: Type.Optional(PageIndex) })
export type CpsPaging = Static<typeof CpsPaging>

/** "1" paid, "2" received, "3" settled, "4" void. */
const cpsOrderStates = ['1', '2', '3', '4'] as const
export type CpsOrderState = (typeof cpsOrderStates)[number]

export const CpsOrder = Type.Object({
  orderno: Type.String(),
  /** "taobao", "tmall" or "pdd" */
  platform: Type.String({ description: '"taobao", "tmall" or "pdd"' }),
  platformname: Type.String(),
  title: Type.String(),
  image: Type.String(),
  paidamount: Amount,
  commission: Amount,
  state: OneOf(cpsOrderStates, { description: '"1" paid, "2" received, "3" settled, "4" void' }),
  statename: Type.String(),
  createtime: Type.String(),
  settletime: Type.String(),
})
export type CpsOrder = Static<typeof CpsOrder>

export const LinkConversion = Type.Object({
  itemid: Type.String(),
  product: CpsTaobaoProduct,
  /** the affiliate coupon link to share or open */
  couponurl: Type.String({ description: 'the affiliate coupon link to share or open' }),
})
export type LinkConversion = Static<typeof LinkConversion>

const Recommended = Type.Union([Type.Object({ img: Type.String(), goods_id: Type.String() }), Type.Null()])

export const affiliateEndpoints = defineEndpoints({
  /** the storefront's banners and the names of its recommendation lists */
  GetCpsHome: endpoint({
    body: Empty,
    content: Type.Object({
      homeVipUpgradeImg: Type.String(),
      bannerColorBg: Type.String(),
      pddRecommendAD1: Recommended,
      pddRecommendAD2: Recommended,
      recommendTitle: Type.Array(Type.Object({ id: Type.Number(), name: Type.String() })),
    }),
    example: {},
  }),
  /** top-level categories, or the sub-categories of `parentid` */
  QueryCpsCategorys: endpoint({ body: Type.Object({ parentid: Type.Optional(Count({ title: '分类' })) }), content: Type.Object({ categorys: Type.Array(CpsCategory) }), example: {} }),
  /**
   * Taobao products: by `list` ("recommend", "guess"), by `categoryid`, by
   * `materialtype` (a materialTypeEnum member, optionally narrowed by `materialtypeid`),
   * or by `keyword`; `maxprice` (yuan, as an amount) for the low-price list.
   */
  QueryCpsProducts: endpoint({
    body: Type.Object({
      pagesize: Type.Optional(PageSize),
      currentpageindex: Type.Optional(PageIndex),
      list: Type.Optional(Text({ title: '列表' })),
      categoryid: Type.Optional(Count({ title: '分类' })),
      materialtype: Type.Optional(Text({ title: '频道' })),
      materialtypeid: Type.Optional(TextOrNumber({ title: '频道分类' })),
      keyword: Type.Optional(Text({ title: '关键词' })),
      maxprice: Type.Optional(TextOrNumber({ title: '价格', description: 'yuan' })),
    }),
    content: Type.Object({ products: Type.Array(CpsTaobaoProduct) }),
    example: { list: 'recommend', pagesize: 10, currentpageindex: 1 },
  }),
  QueryPddProducts: endpoint({
    body: Type.Composite([CpsPaging, Type.Object({ goods_id: Type.Optional(Text({ title: '商品' })) })]),
    content: Type.Object({ products: Type.Array(CpsPddProduct) }),
    example: { pagesize: 10, currentpageindex: 1 },
  }),
  /** the header picture and the tabs of one material channel */
  QueryCpsMaterialTypes: endpoint({
    body: Type.Object({ materialtype: Text({ title: '频道', description: 'a materialTypeEnum member' }) }),
    content: Type.Object({ imgsrc: Type.String(), materialtypes: Type.Array(CpsMaterialType) }),
    example: { materialtype: 'B' },
  }),
  GetCpsProduct: endpoint({ body: Type.Object({ itemid: Text({ title: '商品' }) }), content: Type.Object({ product: CpsTaobaoProduct, images: Type.Array(Type.String()) }) }),
  GetPddProduct: endpoint({ body: Type.Object({ goods_id: Text({ title: '商品' }) }), content: Type.Object({ product: CpsPddProduct, images: Type.Array(Type.String()) }) }),
  /** the member's affiliate orders; `state` empty for all */
  QueryCpsOrders: endpoint({
    body: Type.Composite([CpsPaging, Type.Object({ state: TextOf(['1', '2', '3', '4', ''], { title: '状态', description: 'an order state, or empty for all' }) })]),
    content: Type.Object({ orders: Type.Array(CpsOrder) }),
    example: { state: '', pagesize: 10, currentpageindex: 1 },
  }),
  ConvertCpsLink: endpoint({ body: Type.Object({ text: Text({ title: '链接' }) }), content: LinkConversion }),
})
