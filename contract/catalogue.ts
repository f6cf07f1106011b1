import { Amount, defineEndpoints, Empty, endpoint, ListBody, NumberOrText, PageIndex, PageSize, Rest, Text, TextOrNumber, Type, type Static } from './define'

/** An element of `content.products` of QueryProducts: one product as lists show it. */
export const ProductSummary = Type.Intersect([
  Type.Object({
    productid: Type.Optional(NumberOrText),
    productcode: Type.String(),
    productname: Type.String(),
    image: Type.String(),
    /** orderTypeEnum value */
    ordertype: NumberOrText,
    /** list price */
    price: Amount,
    pricename: Type.Optional(Type.String()),
    /** selling price */
    discountprice: Amount,
    discountpricename: Type.String(),
    maxvoucher: Amount,
    maxvouchername: Type.String(),
    pv: Amount,
    pvname: Type.String(),
    groupbuyprice: Amount,
  }),
  Rest,
])
export type ProductSummary = Static<typeof ProductSummary>

const ProductItemFields = Type.Object({
  productcode: Type.String(),
  /** the product the item belongs to */
  mainproductcode: Type.Optional(Type.String()),
  productname: Type.String(),
  image: Type.String(),
  /** the variant's name, e.g. "750ml" */
  specification: Type.String(),
  /** JSON text of { Specifications: [{ name, value }] } */
  specificationjson: Type.String({ description: 'JSON text of { Specifications: [{ name, value }] }' }),
  ordertype: NumberOrText,
  price: Amount,
  discountprice: Amount,
  discountpricename: Type.String(),
  maxvoucher: Amount,
  maxvouchername: Type.String(),
  pv: Amount,
  pvname: Type.String(),
  groupbuyprice: Type.Optional(Amount),
  /** "1" withdrawn from sale, "2" on sale */
  status: Type.String({ description: '"1" withdrawn from sale, "2" on sale' }),
  availableqty: NumberOrText,
  availableqtywarning: NumberOrText,
  /** a flash-sale offer's sale */
  saleid: Type.Optional(NumberOrText),
  /** a group-buy offer */
  groupbuyproductid: Type.Optional(NumberOrText),
})

/**
 * One buyable variant (an element of GetProduct's `subitems`), and what carts,
 * `buyProducts` and order confirmation keep of it. For a variant's own
 * code GetProduct answers this record as `productdetail`, with the product's
 * pictures and description besides.
 */
export const ProductItem = Type.Intersect([ProductItemFields, Rest])
export type ProductItem = Static<typeof ProductItem>

const SomeOfProductItem = Type.Partial(ProductItemFields)

export const ProductDetail = Type.Intersect([
  SomeOfProductItem,
  Type.Object({
    productcode: Type.String(),
    productname: Type.String(),
    keyword: Type.Optional(Type.String()),
    ordertype: NumberOrText,
    price: Amount,
    discountprice: Amount,
    discountpricename: Type.String(),
    maxvoucher: Amount,
    maxvouchername: Type.String(),
    pv: Amount,
    pvname: Type.String(),
    /** picture addresses joined by ";" */
    imageurllist: Type.String({ description: 'picture addresses joined by ";"' }),
    videourl: Type.String(),
    videocover: Type.String(),
    /** rich text */
    description: Type.String({ description: 'rich text' }),
  }),
  Rest,
])
export type ProductDetail = Static<typeof ProductDetail>

export const Advertisement = Type.Intersect([
  Type.Object({
    advertisementid: Type.Optional(NumberOrText),
    advertisementtype: Type.Optional(NumberOrText),
    adimage: Type.String(),
    title: Type.Optional(Type.String()),
  }),
  Rest,
])
export type Advertisement = Static<typeof Advertisement>

const BulletinSummaryFields = Type.Object({
  bulletinid: NumberOrText,
  subject: Type.String(),
  summary: Type.Optional(Type.String()),
  createtime: Type.Optional(Type.String()),
})
export const BulletinSummary = Type.Intersect([BulletinSummaryFields, Rest])
export type BulletinSummary = Static<typeof BulletinSummary>

/** `content`: rich text */
export const Bulletin = Type.Intersect([BulletinSummaryFields, Type.Object({ content: Type.String({ description: 'rich text' }) }), Rest])
export type Bulletin = Static<typeof Bulletin>

export const ProductCategory = Type.Intersect([
  Type.Object({ productcategoryid: NumberOrText, category: Type.String(), image: Type.Optional(Type.String()) }),
  Rest,
])
export type ProductCategory = Static<typeof ProductCategory>

// the variant an offer sells
const OfferedItem = Type.Object({
  productcode: Type.String(),
  mainproductcode: Type.Optional(Type.String()),
  productname: Type.String(),
  image: Type.String(),
})

/** A flash sale of one variant, as the flash-sale list hands it to the detail. */
export const FlashSaleOffer = Type.Intersect([
  SomeOfProductItem,
  OfferedItem,
  Type.Object({
    saleid: NumberOrText,
    /** date-time texts and millisecond timestamps of the same moments */
    starttime: Type.String(),
    starttimestamp: Type.Number(),
    endtime: Type.String(),
    endtimestamp: Type.Number(),
    discountprice: Amount,
    price: Amount,
    /** pieces on offer and pieces sold */
    stock: Type.Optional(Type.Number()),
    sold: Type.Optional(Type.Number()),
  }),
  Rest,
])
export type FlashSaleOffer = Static<typeof FlashSaleOffer>

/** A group-buy offer of one variant. */
export const GroupBuyOffer = Type.Intersect([
  SomeOfProductItem,
  OfferedItem,
  Type.Object({
    groupbuyproductid: NumberOrText,
    groupbuyprice: Amount,
    price: Amount,
    /** people needed for the group */
    needqty: NumberOrText,
    starttime: Type.String(),
    endtime: Type.String(),
  }),
  Rest,
])
export type GroupBuyOffer = Static<typeof GroupBuyOffer>

export const Paging = ListBody()
export type Paging = Static<typeof Paging>

export const QueryProductsBody = Type.Object({
  pagesize: Type.Optional(PageSize),
  currentpageindex: Type.Optional(PageIndex),
  ordertype: Type.Optional(TextOrNumber({ title: '订单类型' })),
  productzone: Type.Optional(TextOrNumber({ title: '专区' })),
  subproductzone: Type.Optional(TextOrNumber({ title: '子专区' })),
  productcategoryid: Type.Optional(TextOrNumber({ title: '分类' })),
  keyword: Type.Optional(Text({ title: '关键词' })),
  /** 1/2 newest first/last, 3/4 dearest first/cheapest first */
  orderbytype: Type.Optional(TextOrNumber({ title: '排序方式', description: '1/2 newest first/last, 3/4 dearest first/cheapest first' })),
})
export type QueryProductsBody = Static<typeof QueryProductsBody>

const firstPage = { pagesize: 10, currentpageindex: 1 }

export const catalogueEndpoints = defineEndpoints({
  QueryAdvertisement: endpoint({
    body: Type.Object({ advertisementtype: TextOrNumber({ title: '广告位' }) }),
    content: Type.Object({ advertisements: Type.Array(Advertisement) }),
    example: { advertisementtype: '1' },
  }),
  QueryBulletinList: endpoint({ body: Paging, content: Type.Object({ bulletins: Type.Array(BulletinSummary) }), example: firstPage }),
  GetBulletin: endpoint({ body: Type.Object({ bulletinid: TextOrNumber({ title: '公告编号' }) }), content: Type.Object({ bulletin: Bulletin }) }),
  QueryProducts: endpoint({ body: QueryProductsBody, content: Type.Object({ products: Type.Array(ProductSummary) }), example: firstPage }),
  /** answers `homegifurl` beside `content` */
  GetServiceImages: endpoint({ body: Empty, content: Rest, example: {} }),
  GetProduct: endpoint({
    body: Type.Object({ membercode: Type.Optional(Text({ title: '会员编号' })), productcode: Text({ title: '商品编号' }), ordertype: Type.Optional(TextOrNumber({ title: '订单类型' })) }),
    content: Type.Object({ productdetail: ProductDetail, subitems: Type.Array(ProductItem) }),
  }),
  QueryProductCategorys: endpoint({
    body: Type.Object({ parentcategoryid: TextOrNumber({ title: '上级分类' }) }),
    content: Type.Object({ productcategoryitems: Type.Array(ProductCategory) }),
    example: { parentcategoryid: 0 },
  }),
  QueryGroupBuyProducts: endpoint({ body: Paging, content: Type.Object({ groupbuyproducts: Type.Array(GroupBuyOffer) }), example: firstPage }),
  /** `salestate` "1" running, "2" about to start; both when absent */
  QueryFlashSaleProducts: endpoint({
    body: ListBody({ salestate: Type.Optional(Text({ title: '秒杀状态', description: '"1" running, "2" about to start; both when absent' })) }),
    content: Type.Object({ products: Type.Array(FlashSaleOffer) }),
    example: firstPage,
  }),
})
