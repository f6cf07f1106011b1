// Products: their rows, the summary lists show, and finding one by any of its codes.
import type { ProductSummary } from '../../contract/catalogue'
import type { Db } from '../db/database'
import { centsToText as money } from '../lib/money'

/**
 * `productByCode` casts a `SELECT *` row to this shape with no check at run time, so the field
 * names must match the column names of `products`. The `_cents` amounts become text only in
 * `summary`.
 */
export interface ProductRow {
  id: number
  productcode: string
  productname: string
  keyword: string
  category_id: number | null
  ordertype: string
  productzone: string
  subproductzone: string
  price_cents: number
  discountprice_cents: number
  discountpricename: string
  maxvoucher_cents: number
  maxvouchername: string
  pv_cents: number
  pvname: string
  groupbuyprice_cents: number
  image: string
  imageurllist: string
  videourl: string
  videocover: string
  description: string
  status: string
  created_at: number
}

/**
 * The product's `status` is not carried over or checked, so a caller that must hide some products
 * has to filter the rows first.
 */
export function summary(p: ProductRow): ProductSummary {
  return {
    productid: p.id,
    productcode: p.productcode,
    productname: p.productname,
    image: p.image,
    ordertype: p.ordertype,
    price: money(p.price_cents),
    pricename: '市场价',
    discountprice: money(p.discountprice_cents),
    discountpricename: p.discountpricename,
    maxvoucher: money(p.maxvoucher_cents),
    maxvouchername: p.maxvouchername,
    pv: money(p.pv_cents),
    pvname: p.pvname,
    groupbuyprice: money(p.groupbuyprice_cents),
  }
}

/** A product by its own code or one of its items' codes. */
export function productByCode(db: Db, code: string): ProductRow | undefined {
  // The product's own code wins: the item lookup runs only when the first query finds no row.
  // Selecting `p.*` keeps the item's `id` and `productcode` from overwriting the product's.
  // Neither query looks at `status`.
  return (db.prepare('SELECT * FROM products WHERE productcode = ?').get(code) ??
    db.prepare('SELECT p.* FROM products p JOIN product_items i ON i.product_id = p.id WHERE i.productcode = ?').get(code)) as ProductRow | undefined
}
