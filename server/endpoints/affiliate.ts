// The affiliate storefront's sandbox: the goods Taobao and Pinduoduo would answer, the member's
// affiliate orders, and a pasted Taobao/Tmall link converted into the storefront's coupon link.
import {
  affiliateEndpoints as ep, type CpsOrder, type CpsOrderState, type CpsPddProduct, type CpsTaobaoProduct,
} from '../../contract/affiliate'
import { materialTypeEnum } from '../../src/core/enums'
import { getSetting, type Db } from '../db/database'
import { centsToText, toCents } from '../lib/money'
import type { EndpointRegistry } from '../lib/registry'
import { Fail } from '../lib/reply'
import { checkInt, checkText, pageOf } from '../lib/validate'
import { dateTimeText } from '../domain/formatting'

/**
 * A row of `cps_products`, which holds both platforms' goods; `source` is 'taobao' or 'pdd' in the
 * queries below and decides which converter applies. Amounts are in cents and become text on the
 * way out. `images` is one string with the addresses separated by semicolons.
 */
export interface ProductRow {
  source: string
  itemid: string
  title: string
  image: string
  images: string
  price_cents: number
  original_cents: number
  coupon_cents: number
  commission_cents: number
  volume: number
  shop: string
  user_type: number
}

/**
 * Goes into the Taobao coupon links and into the `pid` of Pinduoduo goods, so a change here
 * reaches both.
 */
const AFFILIATE_PID = 'mm_100000_200000_300000'
const MATERIAL_MEMBERS = new Set<string>(Object.values(materialTypeEnum))

/**
 * Shapes a row like a Taobao answer. A `user_type` of 1 puts the item address on the Tmall host,
 * any other value on the Taobao host. ConvertCpsLink relies on `coupon_share_url` from here, so
 * listed and converted links stay the same.
 */
export function taobao(p: ProductRow): CpsTaobaoProduct {
  return {
    itemid: p.itemid,
    title: p.title,
    pict_url: p.image,
    zk_final_price: centsToText(p.price_cents),
    reserve_price: centsToText(p.original_cents),
    coupon_amount: centsToText(p.coupon_cents),
    commission: centsToText(p.commission_cents),
    volume: p.volume,
    shop_title: p.shop,
    user_type: p.user_type,
    item_url: `https://${p.user_type === 1 ? 'detail.tmall.com' : 'item.taobao.com'}/item.htm?id=${p.itemid}`,
    coupon_share_url: `https://uland.taobao.com/coupon/edetail?itemId=${p.itemid}&pid=${AFFILIATE_PID}`,
  }
}

/**
 * The Pinduoduo counterpart of `taobao`, with other field names. From 10000 sales on, the tip
 * counts in units of 万 with one decimal: 9999 gives 已拼9999件, 12345 gives 已拼1.2万件.
 */
function pdd(p: ProductRow): CpsPddProduct {
  return {
    goods_id: p.itemid,
    goods_name: p.title,
    goods_thumbnail_url: p.image,
    min_group_price: centsToText(p.price_cents),
    coupon_discount: centsToText(p.coupon_cents),
    commission: centsToText(p.commission_cents),
    sales_tip: p.volume >= 10000 ? `已拼${(p.volume / 10000).toFixed(1)}万件` : `已拼${p.volume}件`,
    pid: AFFILIATE_PID,
    goods_url: `https://mobile.yangkeduo.com/goods.html?goods_id=${p.itemid}`,
  }
}

/**
 * Looks up by source as well as id, so an id from one platform never answers with the other's
 * product. It throws when nothing is found, so callers can use the row without a check.
 */
function productRow(db: Db, source: string, itemid: string): ProductRow {
  const row = db.prepare('SELECT * FROM cps_products WHERE source = ? AND itemid = ?').get(source, itemid) as ProductRow | undefined
  if (!row) throw new Fail('商品已下架或不存在')
  return row
}

const ITEM_ID = /^\d{1,20}$/

// ---- affiliate orders and links -------------------------------------------------------

export const CPS_ORDER_STATES: Record<CpsOrderState, string> = { '1': '已付款', '2': '已收货', '3': '已结算', '4': '已失效' }
const PLATFORM_NAMES: Record<string, string> = { taobao: '淘宝', tmall: '天猫', pdd: '拼多多' }

interface CpsOrderRow {
  orderno: string
  platform: string
  title: string
  image: string
  paid_cents: number
  commission_cents: number
  state: CpsOrderState
  created_at: number
  settled_at: number | null
}

/**
 * A platform or state without a label gives an empty name instead of an error, and an order not
 * yet settled gives an empty `settletime`.
 */
function cpsOrderRecord(o: CpsOrderRow): CpsOrder {
  return {
    orderno: o.orderno,
    platform: o.platform,
    platformname: PLATFORM_NAMES[o.platform] ?? '',
    title: o.title,
    image: o.image,
    paidamount: centsToText(o.paid_cents),
    commission: centsToText(o.commission_cents),
    state: o.state,
    statename: CPS_ORDER_STATES[o.state] ?? '',
    createtime: dateTimeText(o.created_at),
    settletime: o.settled_at === null ? '' : dateTimeText(o.settled_at),
  }
}

/**
 * The three ways ConvertCpsLink can stop, in the order it meets them: nothing pasted, no usable
 * address in the text, and an item that the catalogue does not have.
 */
export const LINK_TIPS = {
  empty: '请粘贴淘宝或天猫的商品链接',
  noLink: '没有找到淘宝或天猫的商品链接',
  notListed: '该商品暂未参与推广，换一个试试吧',
} as const

/**
 * Shared texts often run on right after the address, so a candidate ends at white space, quotes,
 * angle brackets and Chinese punctuation: in `…?itemId=600000015838。` the full stop is left out.
 * This only finds candidates; `itemIdIn` judges them.
 */
const LINK_CANDIDATES = /https?:\/\/[^\s<>"'，。！？；、（）【】《》「」]+/gi
// the item id of a pasted address: six digits at least, so that a stray number is no match
const PASTED_ITEM_ID = /^\d{6,20}$/
const ITEM_HOSTS = ['taobao.com', 'tmall.com']

/** The item id of the first Taobao/Tmall product address in a pasted text, or empty. */
export function itemIdIn(pasted: string): string {
  // `match` gives null when there is no hit, hence the empty list. A candidate that fails a check
  // is skipped, not final, so a good address later in the text is still found.
  for (const candidate of pasted.match(LINK_CANDIDATES) ?? []) {
    let url: URL
    try {
      // The host is taken from the parsed URL and not from the text, because what stands before an
      // `@` is a user name even if it reads like a Taobao host.
      url = new URL(candidate)
    } catch {
      continue
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') continue
    // URL drops a port that is the scheme's default, so an https address with `:443` passes and
    // one with `:8443` is skipped.
    if (url.username || url.password || url.port) continue
    const host = url.hostname.toLowerCase()
    // The added dot matters: item.taobao.com passes, while a longer name that merely ends in the
    // letters taobao.com does not.
    if (!ITEM_HOSTS.some((h) => host === h || host.endsWith('.' + h))) continue
    // `id` wins whenever it is present. `??` moves on only from null, so a malformed `id` is not
    // rescued by a good `itemId`.
    const id = url.searchParams.get('id') ?? url.searchParams.get('itemId') ?? ''
    if (PASTED_ITEM_ID.test(id)) return id
  }
  return ''
}

export function register(r: EndpointRegistry): void {
  r.public(ep.GetCpsHome, ({ db }) => {
    // `index` counts in the same order as QueryPddProducts, so the two ads point at its first and
    // second product. With no picture set, or too few goods, the ad is null.
    const ad = (key: string, index: number) => {
      const img = getSetting(db, key, '')
      const goods = db.prepare("SELECT itemid FROM cps_products WHERE source = 'pdd' ORDER BY sort, id LIMIT 1 OFFSET ?").pluck().get(index) as string | undefined
      return img && goods ? { img, goods_id: goods } : null
    }
    return {
      homeVipUpgradeImg: getSetting(db, 'cps_vip_banner', ''),
      bannerColorBg: '#FF7A2E',
      pddRecommendAD1: ad('cps_pdd_ad1', 0),
      pddRecommendAD2: ad('cps_pdd_ad2', 1),
      recommendTitle: [
        { id: 0, name: '淘宝' },
        { id: 2, name: '拼多多' },
      ],
    }
  })

  r.public(ep.QueryCpsCategorys, ({ db, body }) => {
    // Without a `parentid` the fallback 0 selects the top level, whose rows have parent 0.
    const parent = checkInt(body.parentid, { min: 0, fallback: 0, label: '分类' })
    const rows = db.prepare('SELECT id, name, icon FROM cps_categories WHERE parent_id = ? ORDER BY sort, id').all(parent) as Array<{ id: number; name: string; icon: string }>
    return { categorys: rows.map((c) => ({ categoryid: c.id, categoryname: c.name, icon: c.icon })) }
  })

  r.public(ep.QueryCpsProducts, ({ db, body }) => {
    const { pagesize, offset } = pageOf(body)
    const list = checkText(body.list, { max: 20, label: '列表' }).trim()
    const category = checkInt(body.categoryid, { min: 0, fallback: 0, label: '分类' })
    const material = checkText(body.materialtype, { max: 2, label: '频道' }).trim()
    const materialTab = checkInt(body.materialtypeid, { min: 0, fallback: 0, label: '频道分类' })
    const keyword = checkText(body.keyword, { max: 40, label: '关键词' }).trim()
    // 0 means no ceiling, so a price of '0' filters nothing. A `maxprice` of '9.9' becomes 990 and
    // is compared with `price_cents`; the next line refuses anything that is not a whole,
    // non-negative number of cents.
    const maxprice = body.maxprice === undefined || body.maxprice === '' ? 0 : toCents(body.maxprice)
    if (!Number.isSafeInteger(maxprice) || maxprice < 0) throw new Fail('价格格式不正确')
    if (material && !MATERIAL_MEMBERS.has(material)) throw new Fail('没有这个频道')
    // Conditions and arguments grow in step. The placeholders are positional, so each block must
    // push its values in the order its question marks appear, and blocks must not be reordered in
    // one array alone.
    const where = ["p.source = 'taobao'"]
    const args: unknown[] = []
    if (list) {
      if (!/^[a-z]+$/.test(list)) throw new Fail('没有这个列表')
      where.push("p.lists LIKE ? ESCAPE '\\'")
      // The commas on both sides make it match whole names: `%,recommend,%` does not hit a longer
      // name that contains recommend. The letter check above keeps commas and wildcards out of the
      // name.
      args.push(`%,${list},%`)
    }
    if (category) {
      // The same id is tried at both levels, so a request may name a category or a sub-category
      // without saying which.
      where.push('(p.category_id = ? OR p.subcategory_id = ?)')
      args.push(category, category)
    }
    if (material) {
      // a channel's goods are those filed under its tabs
      where.push('p.id IN (SELECT m.product_id FROM cps_product_materials m JOIN cps_material_types t ON t.id = m.material_type_id WHERE t.materialtype = ?' + (materialTab ? ' AND t.id = ?' : '') + ')')
      // A tab id counts only together with a channel; on its own `materialtypeid` is ignored.
      args.push(material, ...(materialTab ? [materialTab] : []))
    }
    if (keyword) {
      where.push("(p.title LIKE ? ESCAPE '\\' OR p.shop LIKE ? ESCAPE '\\')")
      const like = `%${keyword.replace(/[\\%_]/g, (c) => '\\' + c)}%`
      args.push(like, like)
    }
    if (maxprice) {
      where.push('p.price_cents <= ?')
      args.push(maxprice)
    }
    // `p.id` breaks ties in `sort`. Without it equal rows could change places between two queries
    // and turn up on two pages or none.
    const rows = db.prepare(`SELECT p.* FROM cps_products p WHERE ${where.join(' AND ')} ORDER BY p.sort, p.id LIMIT ? OFFSET ?`).all(...args, pagesize, offset) as ProductRow[]
    // a channel with few goods of its own still shows a full page of the storefront's picks
    if (material && !rows.length && offset === 0) {
      // Limited to offset 0, since otherwise an empty later page would bring these picks instead
      // of ending the list. They ignore the keyword, category and price filters.
      const picks = db.prepare("SELECT * FROM cps_products WHERE source = 'taobao' ORDER BY volume DESC, id LIMIT ?").all(pagesize) as ProductRow[]
      return { products: picks.map(taobao) }
    }
    return { products: rows.map(taobao) }
  })

  r.public(ep.QueryPddProducts, ({ db, body }) => {
    const { pagesize, offset } = pageOf(body)
    const rows = db.prepare("SELECT * FROM cps_products WHERE source = 'pdd' ORDER BY sort, id LIMIT ? OFFSET ?").all(pagesize, offset) as ProductRow[]
    return { products: rows.map(pdd) }
  })

  r.public(ep.QueryCpsMaterialTypes, ({ db, body }) => {
    // The channel is required here, whereas QueryCpsProducts reads a missing one as no filter.
    const material = checkText(body.materialtype, { max: 2, required: '请指定频道', label: '频道' }).trim()
    if (!MATERIAL_MEMBERS.has(material)) throw new Fail('没有这个频道')
    const rows = db.prepare('SELECT id, name FROM cps_material_types WHERE materialtype = ? ORDER BY sort, id').all(material) as Array<{ id: number; name: string }>
    return { imgsrc: getSetting(db, 'cps_material_header', ''), materialtypes: rows.map((t) => ({ materialtypeid: t.id, materialtypename: t.name })) }
  })

  r.public(ep.GetCpsProduct, ({ db, body }) => {
    const itemid = checkText(body.itemid, { max: 20, required: '请指定商品', pattern: ITEM_ID, label: '商品' })
    const row = productRow(db, 'taobao', itemid)
    // An empty `images` splits into one empty string, which the filter removes, so the answer is
    // an empty list. It also drops the blank left by a trailing semicolon.
    return { product: taobao(row), images: row.images.split(';').filter(Boolean) }
  })

  r.public(ep.GetPddProduct, ({ db, body }) => {
    const id = checkText(body.goods_id, { max: 20, required: '请指定商品', pattern: ITEM_ID, label: '商品' })
    const row = productRow(db, 'pdd', id)
    return { product: pdd(row), images: row.images.split(';').filter(Boolean) }
  })

  r.member(ep.QueryCpsOrders, ({ db, body, member }) => {
    const state = checkText(body.state, { max: 1, label: '状态' })
    // An empty state skips both this check and the SQL condition below, and so lists orders in all
    // states.
    if (state && !Object.hasOwn(CPS_ORDER_STATES, state)) throw new Fail('没有这个状态')
    const { pagesize, offset } = pageOf(body)
    // The same test on `state` adds the placeholder and its argument, which keeps the two counts
    // equal. The value itself is bound and never joined into the SQL.
    const rows = db
      .prepare(`SELECT * FROM cps_orders WHERE member_id = ? ${state ? 'AND state = ?' : ''} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(member.id, ...(state ? [state] : []), pagesize, offset) as CpsOrderRow[]
    return { orders: rows.map(cpsOrderRecord) }
  })

  r.member(ep.ConvertCpsLink, ({ db, body }) => {
    const pasted = checkText(body.text, { max: 2000, required: LINK_TIPS.empty, label: '链接' })
    const itemid = itemIdIn(pasted)
    if (!itemid) throw new Fail(LINK_TIPS.noLink)
    // Queries directly instead of through `productRow`, whose message would say the product is
    // gone; here the item may well be on sale and just not be in the catalogue.
    const row = db.prepare("SELECT * FROM cps_products WHERE source = 'taobao' AND itemid = ?").get(itemid) as ProductRow | undefined
    if (!row) throw new Fail(LINK_TIPS.notListed)
    const product = taobao(row)
    // Only the item id is taken from the pasted text; the link in the reply comes from the
    // catalogue row.
    return { itemid, product, couponurl: product.coupon_share_url }
  })
}
