import { defineEndpoints, ep, type Amount } from './define'

/** An element of `content.products` of QueryProducts: one product as lists show it. */
export interface ProductSummary {
  productid?: number | string
  productcode: string
  productname: string
  image: string
  /** orderTypeEnum value */
  ordertype: string | number
  /** list price */
  price: Amount
  pricename?: string
  /** selling price */
  discountprice: Amount
  discountpricename: string
  maxvoucher: Amount
  maxvouchername: string
  pv: Amount
  pvname: string
  groupbuyprice: Amount
  [more: string]: unknown
}

/**
 * One buyable variant (an element of GetProduct's `subitems`), and what carts,
 * `buyProducts` and order confirmation keep of it. For a specification item's own
 * code GetProduct answers this record as `productdetail`, with the product's
 * pictures and description besides.
 */
export interface ProductItem {
  productcode: string
  /** the product the item belongs to */
  mainproductcode?: string
  productname: string
  image: string
  /** text naming the specification */
  specification: string
  /** JSON text of { Specifications: [{ name, value }] } */
  specificationjson: string
  ordertype: string | number
  price: Amount
  discountprice: Amount
  discountpricename: string
  maxvoucher: Amount
  maxvouchername: string
  pv: Amount
  pvname: string
  groupbuyprice?: Amount
  /** "1" withdrawn from sale, "2" on sale */
  status: string
  availableqty: number | string
  availableqtywarning: number | string
  /** a flash-sale offer's sale */
  saleid?: number | string
  /** a group-buy offer */
  groupbuyproductid?: number | string
  [more: string]: unknown
}

export interface ProductDetail extends Partial<ProductItem> {
  productcode: string
  productname: string
  keyword?: string
  ordertype: string | number
  price: Amount
  discountprice: Amount
  discountpricename: string
  maxvoucher: Amount
  maxvouchername: string
  pv: Amount
  pvname: string
  /** picture addresses joined by ";" */
  imageurllist: string
  videourl: string
  videocover: string
  /** rich text */
  description: string
  [more: string]: unknown
}

export interface Advertisement {
  advertisementid?: number | string
  advertisementtype?: string | number
  adimage: string
  title?: string
  [more: string]: unknown
}

export interface BulletinSummary {
  bulletinid: string | number
  subject: string
  summary?: string
  createtime?: string
  [more: string]: unknown
}

export interface Bulletin extends BulletinSummary {
  /** rich text */
  content: string
}

export interface ProductCategory {
  productcategoryid: string | number
  category: string
  image?: string
  [more: string]: unknown
}

/** A flash sale of one specification item, as the flash-sale list hands it to the detail. */
export interface FlashSaleOffer extends Partial<ProductItem> {
  saleid: number | string
  productcode: string
  mainproductcode?: string
  productname: string
  image: string
  /** date-time texts and millisecond timestamps of the same moments */
  starttime: string
  starttimestamp: number
  endtime: string
  endtimestamp: number
  discountprice: Amount
  price: Amount
  /** pieces on offer and pieces sold */
  stock?: number
  sold?: number
  [more: string]: unknown
}

/** A group-buy offer of one specification item. */
export interface GroupBuyOffer extends Partial<ProductItem> {
  groupbuyproductid: number | string
  productcode: string
  mainproductcode?: string
  productname: string
  image: string
  groupbuyprice: Amount
  price: Amount
  /** people needed for the group */
  needqty: number | string
  starttime: string
  endtime: string
  [more: string]: unknown
}

export interface Paging {
  pagesize: number
  currentpageindex: number
}

export interface QueryProductsBody extends Partial<Paging> {
  ordertype?: string | number
  productzone?: string | number
  subproductzone?: string | number
  productcategoryid?: string | number
  keyword?: string
  /** 1/2 newest first/last, 3/4 dearest first/cheapest first */
  orderbytype?: number | string
}

export const catalogueEndpoints = defineEndpoints({
  QueryAdvertisement: ep<{ advertisementtype: string | number }, { advertisements: Advertisement[] }>(),
  QueryBulletinList: ep<Paging, { bulletins: BulletinSummary[] }>(),
  GetBulletin: ep<{ bulletinid: string | number }, { bulletin: Bulletin }>(),
  QueryProducts: ep<QueryProductsBody, { products: ProductSummary[] }>(),
  /** answers `homegifurl` beside `content` */
  GetServiceImages: ep<Record<string, never>, Record<string, unknown>>(),
  GetProduct: ep<{ membercode?: string; productcode: string; ordertype?: string | number }, { productdetail: ProductDetail; subitems: ProductItem[] }>(),
  QueryProductCategorys: ep<{ parentcategoryid: number | string }, { productcategoryitems: ProductCategory[] }>(),
  QueryGroupBuyProducts: ep<Paging, { groupbuyproducts: GroupBuyOffer[] }>(),
  /** `salestate` "1" running, "2" about to start; both when absent */
  QueryFlashSaleProducts: ep<Paging & { salestate?: string }, { products: FlashSaleOffer[] }>(),
})
