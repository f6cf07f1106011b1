/*
 * Answers the shop's public reading endpoints from the database: advertisements, bulletins,
 * categories, products and offers. Handlers check their input first, then run a parameterised
 * query, then turn rows into answers with amounts as text. itemRecord is the common shape for a
 * sellable item; product details use it as it is, while flash sales and group buys lay their own
 * prices over it. Offer endpoints compare with the now they are given, so one request sees a
 * single instant.
 */
import { orderTypeEnum } from '../../src/core/enums'
import {
  catalogueEndpoints as ep, type FlashSaleOffer, type GroupBuyOffer, type ProductDetail, type ProductItem,
} from '../../contract/catalogue'
import { getSetting, type Db } from '../db/database'
import { centsToText } from '../lib/money'
import { dateTimeText } from '../domain/formatting'
import type { EndpointRegistry } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import { checkInt, checkText, pageOf } from '../lib/validate'
import { summary, type ProductRow } from '../domain/products'

// an animated WebP: the same frames as the GIF it was made from, at about 60 % of its bytes
export const DEFAULT_HOME_GIF = '/media/header/home.webp'

/**
 * A row of product_items as stored: amounts are whole cents and become text only in itemRecord.
 */
interface ItemRow {
  id: number
  product_id: number
  productcode: string
  specification: string
  specificationjson: string
  price_cents: number
  discountprice_cents: number
  maxvoucher_cents: number
  pv_cents: number
  availableqty: number
  availableqtywarning: number
  image: string
  status: string
}

const money = centsToText

/** Types bought only through their offers: kept out of lists that name no order type. */
const OFFER_TYPES = [orderTypeEnum.FlashSale, orderTypeEnum.GroupBuy]

/** Sort orders: 1/2 newest first/last, 3/4 dearest first/cheapest first; fixed texts, never built from input. */
const ORDER_BY: Record<number, string> = {
  0: 'p.sort ASC, p.id ASC',
  1: 'p.created_at DESC, p.id DESC',
  2: 'p.created_at ASC, p.id ASC',
  3: 'p.discountprice_cents DESC, p.id ASC',
  4: 'p.discountprice_cents ASC, p.id ASC',
}

/** A specification item with what it takes from its product: the record carts and orders keep. */
function itemRecord(p: ProductRow, i: ItemRow, groupbuyCents: number | null): ProductItem {
  // An empty item image falls back to the product's. Status is '2' only if product and item both
  // have it, so taking a product off sale takes its items along. A null groupbuyCents means no
  // group buy was found, and the product's own price is used.
  return {
    productcode: i.productcode,
    mainproductcode: p.productcode,
    productname: p.productname,
    image: i.image || p.image,
    specification: i.specification,
    specificationjson: i.specificationjson,
    ordertype: p.ordertype,
    price: money(i.price_cents),
    discountprice: money(i.discountprice_cents),
    discountpricename: p.discountpricename,
    maxvoucher: money(i.maxvoucher_cents),
    maxvouchername: p.maxvouchername,
    pv: money(i.pv_cents),
    pvname: p.pvname,
    groupbuyprice: money(groupbuyCents ?? p.groupbuyprice_cents),
    status: p.status === '2' && i.status === '2' ? '2' : '1',
    availableqty: i.availableqty,
    availableqtywarning: i.availableqtywarning,
  }
}

/**
 * Takes the group buy that ends last, whether or not it is running now. Null tells itemRecord to
 * fall back to the product's price.
 */
function groupBuyPriceOf(db: Db, itemId: number): number | null {
  const v = db.prepare('SELECT groupbuyprice_cents FROM group_buys WHERE item_id = ? ORDER BY endtime DESC LIMIT 1').pluck().get(itemId) as number | undefined
  return v ?? null
}

/**
 * The page content that belongs to the product as a whole, shared by both branches of
 * productDetail; the main image stands in when no image list is set.
 */
function detailPageOf(p: ProductRow) {
  return {
    keyword: p.keyword,
    imageurllist: p.imageurllist || p.image,
    videourl: p.videourl,
    videocover: p.videocover,
    description: p.description,
  }
}

/**
 * Looks the code up as a product first and as an item second, so a code present in both tables
 * answers the product. Neither lookup filters on status: the status is reported in the answer
 * instead.
 */
function productDetail(db: Db, code: string): { productdetail: ProductDetail; subitems: ProductItem[] } {
  const p = db.prepare('SELECT * FROM products WHERE productcode = ?').get(code) as ProductRow | undefined
  if (p) {
    const items = db.prepare('SELECT * FROM product_items WHERE product_id = ? ORDER BY sort, id').all(p.id) as ItemRow[]
    const subitems = items.map((i) => itemRecord(p, i, groupBuyPriceOf(db, i.id)))
    const onSale = subitems.filter((i) => i.status === '2')
    return {
      productdetail: {
        ...summary(p),
        ...detailPageOf(p),
        status: p.status,
        availableqty: onSale.reduce((n, i) => n + Math.max(0, Number(i.availableqty) - Number(i.availableqtywarning)), 0),
        availableqtywarning: 0,
      },
      subitems,
    }
  }
  // a specification item's own code answers that item, e.g. for a cart refreshing its lines
  const item = db.prepare('SELECT * FROM product_items WHERE productcode = ?').get(code) as ItemRow | undefined
  // Skipped when no item was found; the check below refuses a missing item and a missing parent
  // alike.
  const parent = item && (db.prepare('SELECT * FROM products WHERE id = ?').get(item.product_id) as ProductRow | undefined)
  if (!item || !parent) throw new Fail('商品不存在或已下架')
  const record = itemRecord(parent, item, groupBuyPriceOf(db, item.id))
  // Here stock and warning level stay separate, as they are on the item.
  return { productdetail: { ...record, ...detailPageOf(parent) }, subitems: [record] }
}

/**
 * Common row of flash sales and group buys; both queries alias their prices to offer_cents and
 * list_cents. The optional fields belong to one kind each: stock, sold and reserved to flash
 * sales, needqty to group buys.
 */
interface OfferRow {
  id: number
  item_id: number
  starttime: number
  endtime: number
  offer_cents: number
  list_cents: number
  stock?: number
  sold?: number
  reserved?: number
  needqty?: number
}

/**
 * Loads the full item and product behind an offer. The casts without undefined rely on the
 * callers' queries, whose joins already required both rows to exist.
 */
function offerParts(db: Db, o: OfferRow): { p: ProductRow; i: ItemRow } {
  const i = db.prepare('SELECT * FROM product_items WHERE id = ?').get(o.item_id) as ItemRow
  const p = db.prepare('SELECT * FROM products WHERE id = ?').get(i.product_id) as ProductRow
  return { p, i }
}

export function register(r: EndpointRegistry): void {
  r.public(ep.QueryAdvertisement, ({ db, body }) => {
    const type = checkText(body.advertisementtype, { max: 4, required: '请指定广告位', label: '广告位' })
    const rows = db
      .prepare('SELECT id, advertisementtype, adimage, title FROM advertisements WHERE advertisementtype = ? ORDER BY sort, id')
      .all(type) as Array<{ id: number; advertisementtype: string; adimage: string; title: string }>
    return { advertisements: rows.map((a) => ({ advertisementid: a.id, advertisementtype: a.advertisementtype, adimage: a.adimage, title: a.title })) }
  })

  r.public(ep.QueryBulletinList, ({ db, body }) => {
    const { pagesize, offset } = pageOf(body)
    // The id settles equal creation times, so paging cannot repeat or skip a bulletin among them.
    const rows = db
      .prepare('SELECT id, subject, summary, created_at FROM bulletins ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(pagesize, offset) as Array<{ id: number; subject: string; summary: string; created_at: number }>
    return { bulletins: rows.map((b) => ({ bulletinid: String(b.id), subject: b.subject, summary: b.summary, createtime: dateTimeText(b.created_at) })) }
  })

  r.public(ep.GetBulletin, ({ db, body }) => {
    const id = checkInt(body.bulletinid, { min: 1, label: '公告编号' })
    const b = db.prepare('SELECT id, subject, summary, content, created_at FROM bulletins WHERE id = ?').get(id) as
      | { id: number; subject: string; summary: string; content: string; created_at: number }
      | undefined
    if (!b) throw new Fail('公告不存在或已删除')
    return { bulletin: { bulletinid: String(b.id), subject: b.subject, summary: b.summary, content: b.content, createtime: dateTimeText(b.created_at) } }
  })

  // The stored setting wins over the default image. The address goes beside content, which stays
  // empty.
  r.public(ep.GetServiceImages, ({ db }) => answer({}, { beside: { homegifurl: getSetting(db, 'home_gif_url', DEFAULT_HOME_GIF) } }))

  r.public(ep.QueryProducts, ({ db, body }) => {
    const { pagesize, offset } = pageOf(body)
    const ordertype = checkText(body.ordertype, { max: 4, label: '订单类型' }).trim()
    const zone = checkText(body.productzone, { max: 4, label: '专区' }).trim()
    const subzone = checkText(body.subproductzone, { max: 4, label: '子专区' }).trim()
    // 0 means no category filter.
    const category = checkInt(body.productcategoryid, { min: 0, fallback: 0, label: '分类' })
    const keyword = checkText(body.keyword, { max: 40, label: '关键词' }).trim()
    // The range must match the keys of ORDER_BY, because the checked number picks the sort text
    // directly. A new order needs an entry there and a higher max here.
    const orderby = checkInt(body.orderbytype, { min: 0, max: 4, fallback: 0, label: '排序方式' })

    // Conditions and arguments grow in step: placeholders are bound by position, so each push to
    // where needs its values pushed to args in the same order.
    const where = ["p.status = '2'"]
    const args: unknown[] = []
    // A zone takes precedence over the order type: productzone '1' with ordertype '2' still lists
    // the whole zone. A sub-zone counts only inside a zone.
    if (zone) {
      // a zone is a hand-picked list that may mix order types
      where.push('p.productzone = ?')
      args.push(zone)
      if (subzone) {
        where.push('p.subproductzone = ?')
        args.push(subzone)
      }
    } else if (ordertype) {
      where.push('p.ordertype = ?')
      args.push(ordertype)
    } else {
      // One placeholder is written per offer type, so extending OFFER_TYPES needs no change here.
      where.push(`p.ordertype NOT IN (${OFFER_TYPES.map(() => '?').join(', ')})`)
      args.push(...OFFER_TYPES)
    }
    if (category) {
      // Matches the category itself and its direct children; deeper levels are not followed.
      where.push('p.category_id IN (SELECT id FROM product_categories WHERE id = ? OR parent_id = ?)')
      args.push(category, category)
    }
    if (keyword) {
      // Escapes backslash, percent and underscore so that they match literally. The keyword 5%
      // becomes %5\%% and finds names containing "5%", not every name with a 5.
      const like = `%${keyword.replace(/[\\%_]/g, (c) => '\\' + c)}%`
      where.push("(p.productname LIKE ? ESCAPE '\\' OR p.keyword LIKE ? ESCAPE '\\')")
      args.push(like, like)
    }
    // Limit and offset are the last placeholders, so they are bound after the collected arguments.
    const rows = db
      .prepare(`SELECT p.* FROM products p WHERE ${where.join(' AND ')} ORDER BY ${ORDER_BY[orderby]} LIMIT ? OFFSET ?`)
      .all(...args, pagesize, offset) as ProductRow[]
    return { products: rows.map(summary) }
  })

  r.public(ep.GetProduct, ({ db, body }) => {
    // The member code and order type are checked for form only; the result depends on the product
    // code alone.
    checkText(body.membercode, { max: 40, label: '会员编号' })
    checkText(body.ordertype, { max: 4, label: '订单类型' })
    const code = checkText(body.productcode, { max: 40, required: '请指定商品', label: '商品编号' }).trim()
    return productDetail(db, code)
  })

  r.public(ep.QueryProductCategorys, ({ db, body }) => {
    // Without a parent the fallback 0 lists the top level.
    const parent = checkInt(body.parentcategoryid, { min: 0, fallback: 0, label: '上级分类' })
    const rows = db
      .prepare('SELECT id, name, image FROM product_categories WHERE parent_id = ? ORDER BY sort, id')
      .all(parent) as Array<{ id: number; name: string; image: string }>
    return { productcategoryitems: rows.map((c) => ({ productcategoryid: c.id, category: c.name, image: c.image })) }
  })

  r.public(ep.QueryFlashSaleProducts, ({ db, body, now }) => {
    const { pagesize, offset } = pageOf(body)
    const state = checkText(body.salestate, { max: 1, pattern: /^[12]$/, label: '秒杀状态' })
    // Only these fixed texts enter the SQL. With no state given, both running and upcoming sales
    // are listed.
    const when = state === '1' ? 'AND f.starttime <= @now' : state === '2' ? 'AND f.starttime > @now' : ''
    // A sale whose end equals now is already over. The CASE puts running sales before upcoming
    // ones, and each group is then ordered by start.
    const rows = db
      .prepare(`SELECT f.id, f.item_id, f.starttime, f.endtime, f.discountprice_cents AS offer_cents, f.price_cents AS list_cents, f.stock, f.sold, f.reserved
        FROM flash_sales f JOIN product_items i ON i.id = f.item_id JOIN products p ON p.id = i.product_id
        WHERE f.endtime > @now AND p.status = '2' ${when}
        ORDER BY CASE WHEN f.starttime <= @now THEN 0 ELSE 1 END, f.starttime, f.id LIMIT @limit OFFSET @offset`)
      .all({ now, limit: pagesize, offset }) as OfferRow[]
    const products: FlashSaleOffer[] = rows.map((o) => {
      const { p, i } = offerParts(db, o)
      const item = itemRecord(p, i, null)
      // units held by unpaid orders are not on offer either
      const left = Math.max(0, (o.stock ?? 0) - (o.sold ?? 0) - (o.reserved ?? 0))
      // The item is spread first so that the sale's values replace its own. Vouchers are set to
      // zero, and availableqty is what is left of the sale, not the item's stock.
      return {
        ...item,
        saleid: o.id,
        starttime: dateTimeText(o.starttime),
        starttimestamp: o.starttime,
        endtime: dateTimeText(o.endtime),
        endtimestamp: o.endtime,
        discountprice: money(o.offer_cents),
        price: money(o.list_cents),
        maxvoucher: money(0),
        maxvouchername: '',
        stock: o.stock ?? 0,
        sold: o.sold ?? 0,
        availableqty: left,
        availableqtywarning: 0,
      }
    })
    return { products }
  })

  r.public(ep.QueryGroupBuyProducts, ({ db, body, now }) => {
    const { pagesize, offset } = pageOf(body)
    // Only group buys running now are listed, those ending soonest first; the start is inclusive
    // and the end exclusive.
    const rows = db
      .prepare(`SELECT g.id, g.item_id, g.starttime, g.endtime, g.groupbuyprice_cents AS offer_cents, g.price_cents AS list_cents, g.needqty
        FROM group_buys g JOIN product_items i ON i.id = g.item_id JOIN products p ON p.id = i.product_id
        WHERE g.starttime <= @now AND g.endtime > @now AND p.status = '2'
        ORDER BY g.endtime, g.id LIMIT @limit OFFSET @offset`)
      .all({ now, limit: pagesize, offset }) as OfferRow[]
    const groupbuyproducts: GroupBuyOffer[] = rows.map((o) => {
      const { p, i } = offerParts(db, o)
      // As with flash sales, the offer's prices must come after the spread to take effect, and
      // vouchers are zeroed. Stock figures stay those of the item.
      return {
        ...itemRecord(p, i, o.offer_cents),
        groupbuyproductid: o.id,
        groupbuyprice: money(o.offer_cents),
        price: money(o.list_cents),
        maxvoucher: money(0),
        maxvouchername: '',
        needqty: o.needqty ?? 2,
        starttime: dateTimeText(o.starttime),
        endtime: dateTimeText(o.endtime),
      }
    })
    return { groupbuyproducts }
  })
}
