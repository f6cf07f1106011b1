// A wine and food shop: categories, products with their specification items,
// the home screen's advertisements, bulletins, flash sales and group buys.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from '../db/database'
import type { SeedContext } from './index'

/**
 * Resolved from this module's own location, so the pictures and the clip are found whatever
 * directory the process was started in.
 */
const MEDIA = join(dirname(fileURLToPath(import.meta.url)), '..', 'media')
const HOUR = 3600_000
const DAY = 24 * HOUR

/**
 * The file name without its extension is the key into PLAN, FLASH_SALES and GROUP_NEED. The
 * category has to match the Chinese keys of CATEGORY_OF, KEYWORDS and VARIANTS, or the fallbacks
 * in seed apply.
 */
interface CatalogEntry {
  file: string
  name: string
  category: string
}

/** The catalogue the product pictures were drawn for; a plain list when it is missing. */
function catalog(): CatalogEntry[] {
  const file = join(MEDIA, 'products', 'catalog.json')
  if (existsSync(file)) {
    try {
      // The cast checks nothing at run time. Only the array shape and a length of at least 40 are
      // tested, so a shorter list, a non-array or malformed JSON falls through to the generated
      // one.
      const list = JSON.parse(readFileSync(file, 'utf8')) as CatalogEntry[]
      if (Array.isArray(list) && list.length >= 40) return list
    } catch {
      /* fall back to the plain list */
    }
  }
  // The generated list gives each group seven products in turn and the last group the rest: index
  // 0 to 6 are 红酒, 42 to 47 are 滋补养生. Math.min keeps the index inside the seven groups if the
  // length is ever raised past 49.
  const groups = ['红酒', '白酒', '茶叶', '休闲零食', '生鲜礼盒', '粮油调味', '滋补养生']
  return Array.from({ length: 48 }, (_, i) => {
    const category = groups[Math.min(6, Math.floor(i / 7))]
    // The two-digit padding has to agree with the PLAN keys: index 0 becomes p01.jpg, which seed
    // strips to p01.
    return { file: `p${String(i + 1).padStart(2, '0')}.jpg`, name: `${category}精选 第${i + 1}款`, category }
  })
}

// top-level categories start at 101 so that small parent ids stay free for product classes
const CATEGORIES: Array<{ id: number; parent: number; name: string; sort: number }> = [
  { id: 101, parent: 0, name: '酒水', sort: 1 },
  { id: 102, parent: 0, name: '茶叶', sort: 2 },
  { id: 103, parent: 0, name: '休闲零食', sort: 3 },
  { id: 104, parent: 0, name: '生鲜礼盒', sort: 4 },
  { id: 105, parent: 0, name: '粮油调味', sort: 5 },
  { id: 106, parent: 0, name: '滋补养生', sort: 6 },
  { id: 111, parent: 101, name: '红酒', sort: 1 },
  { id: 112, parent: 101, name: '白酒', sort: 2 },
]
/**
 * Products are filed under the deepest category, so wines and spirits go to 111 and 112, not to
 * their parent 101. A new category needs an entry both here and in CATEGORIES.
 */
const CATEGORY_OF: Record<string, number> = { 红酒: 111, 白酒: 112, 茶叶: 102, 休闲零食: 103, 生鲜礼盒: 104, 粮油调味: 105, 滋补养生: 106 }

/**
 * Used twice per product, as the keyword column and inside the description. An unknown category
 * leaves the keyword empty, while the description says 品质之选 instead.
 */
const KEYWORDS: Record<string, string> = {
  红酒: '原瓶进口 · 果香馥郁 · 单宁柔顺',
  白酒: '纯粮酿造 · 窖藏佳酿 · 宴请佳选',
  茶叶: '产地直采 · 当季新茶 · 口感醇厚',
  休闲零食: '颗颗饱满 · 独立小包 · 办公室常备',
  生鲜礼盒: '产地直发 · 冷链到家 · 新鲜看得见',
  粮油调味: '非转基因 · 传统工艺 · 厨房好帮手',
  滋补养生: '甄选原料 · 滋养身心 · 送礼佳品',
}

/** Specification variants by category: the values of two specification entries, and the price factor. */
const VARIANTS: Record<string, Array<[string, string, number]>> = {
  红酒: [['单瓶装', '', 1], ['双支礼盒', '礼盒', 1.9], ['整箱六支', '原箱', 5.5]],
  白酒: [['单瓶装', '', 1], ['双瓶礼盒', '礼盒', 1.9]],
  茶叶: [['罐装', '', 1], ['礼盒装', '礼袋', 1.35]],
  休闲零食: [['单件', '', 1], ['三件装', '', 2.7]],
  生鲜礼盒: [['标准装', '', 1], ['豪华装', '礼盒', 1.6]],
  粮油调味: [['单件', '', 1], ['两件装', '', 1.9]],
  滋补养生: [['标准装', '', 1], ['礼盒装', '礼袋', 1.4]],
}

/**
 * The kind picks the order type code, the price and points labels and the pv rule. For flash and
 * group it also leads to an extra offer row on the first item.
 */
type Kind = 'order' | 'mall' | 'exchange' | 'flash' | 'group'

/**
 * How each picture is sold: order type, zone, sub-zone, list price, selling price and
 * voucher part (yuan; points for points products).
 */
const PLAN: Record<string, { kind: Kind; zone?: string; sub?: string; price: number; sell: number; voucher?: number; offer?: number }> = {
  p01: { kind: 'mall', zone: '2', sub: '1', price: 238, sell: 168, voucher: 20 },
  p02: { kind: 'mall', zone: '2', sub: '1', price: 158, sell: 99 },
  p03: { kind: 'mall', zone: '4', price: 198, sell: 139 },
  p04: { kind: 'mall', zone: '4', price: 168, sell: 118 },
  p05: { kind: 'mall', zone: '4', price: 288, sell: 199, voucher: 30 },
  p06: { kind: 'mall', price: 228, sell: 158 },
  p07: { kind: 'mall', price: 178, sell: 128 },
  p08: { kind: 'mall', zone: '2', sub: '1', price: 1299, sell: 899, voucher: 100 },
  p09: { kind: 'mall', zone: '4', price: 699, sell: 499 },
  p10: { kind: 'mall', price: 268, sell: 188 },
  p11: { kind: 'mall', price: 98, sell: 68 },
  p12: { kind: 'mall', zone: '4', price: 168, sell: 118 },
  p13: { kind: 'mall', price: 128, sell: 88 },
  p14: { kind: 'mall', zone: '4', price: 888, sell: 599, voucher: 50 },
  p15: { kind: 'order', zone: '1', price: 298, sell: 2680 },
  p16: { kind: 'order', zone: '1', price: 198, sell: 1680, voucher: 20 },
  p17: { kind: 'exchange', price: 268, sell: 188 },
  p18: { kind: 'exchange', price: 398, sell: 299 },
  p19: { kind: 'order', zone: '1', price: 168, sell: 1380 },
  p20: { kind: 'order', zone: '1', price: 158, sell: 1280 },
  p21: { kind: 'order', zone: '1', price: 88, sell: 690 },
  p22: { kind: 'group', price: 139, sell: 119, offer: 99 },
  p23: { kind: 'flash', price: 89, sell: 69, offer: 39.9 },
  p24: { kind: 'mall', zone: '2', sub: '2', price: 69, sell: 49.9 },
  p25: { kind: 'mall', zone: '2', sub: '2', price: 59, sell: 39.9 },
  p26: { kind: 'mall', zone: '2', sub: '2', price: 88, sell: 58, voucher: 5 },
  p27: { kind: 'flash', price: 198, sell: 158, offer: 99 },
  p28: { kind: 'mall', zone: '4', price: 39.9, sell: 29.9 },
  p29: { kind: 'order', zone: '1', price: 79, sell: 590 },
  p30: { kind: 'mall', zone: '2', sub: '4', price: 698, sell: 498, voucher: 50 },
  p31: { kind: 'flash', price: 898, sell: 698, offer: 499 },
  p32: { kind: 'mall', zone: '2', sub: '4', price: 1280, sell: 888, voucher: 80 },
  p33: { kind: 'mall', zone: '4', price: 168, sell: 118 },
  p34: { kind: 'group', price: 89, sell: 69, offer: 49.9 },
  p35: { kind: 'flash', price: 398, sell: 298, offer: 199 },
  p36: { kind: 'group', price: 99, sell: 79, offer: 59 },
  p37: { kind: 'mall', zone: '4', price: 168, sell: 118 },
  p38: { kind: 'group', price: 139, sell: 109, offer: 89 },
  p39: { kind: 'order', price: 29.9, sell: 260 },
  p40: { kind: 'exchange', price: 49, sell: 35 },
  p41: { kind: 'order', price: 59, sell: 480 },
  p42: { kind: 'exchange', price: 128, sell: 88 },
  p43: { kind: 'mall', zone: '2', sub: '4', price: 1680, sell: 1180, voucher: 100 },
  p44: { kind: 'exchange', price: 98, sell: 68 },
  p45: { kind: 'group', price: 78, sell: 58, offer: 39.9 },
  p46: { kind: 'flash', price: 1280, sell: 980, offer: 699 },
  p47: { kind: 'mall', zone: '4', price: 198, sell: 139 },
  p48: { kind: 'mall', zone: '4', price: 1580, sell: 1080, voucher: 100 },
}

/**
 * Codes are stored as strings. Typing the record by Kind makes the compiler demand a code as soon
 * as a kind is added.
 */
const ORDER_TYPE: Record<Kind, string> = { order: '1', mall: '2', exchange: '8', flash: '32', group: '64' }

/** Flash sales relative to the seed's moment: two running, two about to start, one over. */
const FLASH_SALES: Record<string, { start: number; end: number; stock: number; sold: number }> = {
  p23: { start: -2 * HOUR, end: 5 * HOUR, stock: 200, sold: 137 },
  p27: { start: -6 * HOUR, end: DAY + 3 * HOUR, stock: 120, sold: 46 },
  p31: { start: 2 * HOUR, end: 8 * HOUR, stock: 60, sold: 0 },
  p35: { start: DAY + 2 * HOUR, end: DAY + 10 * HOUR, stock: 80, sold: 0 },
  p46: { start: -DAY - 4 * HOUR, end: -2 * HOUR, stock: 30, sold: 30 },
}
/**
 * The needqty of each group buy, keyed like PLAN. A group product without an entry here gets 2.
 */
const GROUP_NEED: Record<string, number> = { p22: 3, p34: 2, p36: 5, p38: 3, p45: 2 }

/**
 * Type, image and title. A type may occur more than once, as '1' and '14' do, so it does not
 * identify a single row; the position in this list becomes the sort value.
 */
const ADVERTISEMENTS: Array<[string, string, string]> = [
  ['1', '/media/banners/b1.webp', '年货节 满299减50'],
  ['1', '/media/banners/b2.webp', '名酒馆'],
  ['1', '/media/banners/b3.webp', '好茶季'],
  ['1', '/media/banners/b4.webp', '滋补礼'],
  ['2', '/media/ads/qrcode-back.jpg', '邀请海报底图'],
  ['3', '/media/ads/pv-exchange.jpg', '积分兑换'],
  ['4', '/media/ads/discount-zone.jpg', '优惠专区'],
  ['5', '/media/ads/alliance.jpg', '联盟商家'],
  ['6', '/media/ads/card-pv.jpg', '积分兑换品推荐'],
  ['7', '/media/ads/discount-banner.jpg', '优惠专区'],
  ['8', '/media/ads/card-discount1.jpg', '优惠爆款品推荐'],
  ['9', '/media/ads/card-discount2.jpg', '休闲零食'],
  ['10', '/media/ads/card-discount3.jpg', '生鲜滋补'],
  ['11', '/media/ads/download.jpg', '下载 App'],
  ['12', '/media/banners/b2.jpg', '酒文化'],
  ['13', '/media/ads/pv-banner.jpg', '积分专区'],
  ['14', '/media/ads/discount-banner.jpg', '会员专区'],
  ['14', '/media/banners/b4.jpg', '会员专区'],
]

/**
 * Subject, summary and content, in that order, whereas the insert takes the content before the
 * summary. Entries run from newest to oldest, because seed dates each one by its position.
 */
const BULLETINS: Array<[string, string, string]> = [
  ['春节期间物流安排通知', '1月25日至2月5日期间下单的订单将于节后陆续发出', '<p>尊敬的会员：</p><p>受春节假期影响，<b>1月25日至2月5日</b>期间提交的订单将于2月6日起按付款顺序陆续发出，生鲜类商品暂停发货。</p><p>给您带来的不便敬请谅解，祝您新春快乐！</p>'],
  ['积分兑换专区上新 20 款好茶', '西湖龙井、安溪铁观音等好茶可用积分兑换', '<p>积分兑换专区新增西湖龙井、安溪铁观音、福鼎白茶等 <b>20</b> 款好茶，积分即可兑换。</p><p><img src="/media/bulletin/notice1.jpg" alt="好茶上新"></p><p>兑换路径：首页 → 积分兑换。</p>'],
  ['限时秒杀每日 10 点开抢', '每日精选好物限量秒杀，先到先得', '<p>每日上午 10:00 开启限时秒杀，精选坚果、生鲜、滋补好物低至 5 折，限量供应，售完即止。</p>'],
  ['会员积分规则调整说明', '自下月起消费每满 100 元赠送 10 积分', '<p>为回馈会员，自下月 1 日起：</p><ul><li>每消费满 100 元赠送 10 积分；</li><li>VIP 会员积分翻倍；</li><li>积分有效期为获得之日起 12 个月。</li></ul>'],
  ['拼团功能全新上线', '邀请好友一起拼，低价买好货', '<p>全新拼团功能上线！选择拼团商品，邀请好友参团，成团即可享受拼团价。</p><p>未成团的订单将在活动结束后原路退款。</p>'],
  ['关于谨防冒充客服诈骗的提醒', '平台客服不会以任何理由索要您的支付密码', '<p>近期有不法分子冒充平台客服实施诈骗。平台客服<b>不会</b>以任何理由要求您提供支付密码、短信验证码或转账。</p><p>如有疑问请拨打官方客服热线 400-820-8820。</p>'],
  ['阳澄湖大闸蟹预售开启', '4对装礼盒现已开放预售，顺丰冷链配送', '<p>阳澄湖大闸蟹礼盒预售开启，产地直发、顺丰冷链配送，死蟹包赔。</p>'],
  ['双十二年终盛典活动回顾', '感谢 3 万名会员的参与和支持', '<p>双十二年终盛典圆满落幕，感谢每一位会员的支持！中奖名单已通过站内信通知，请注意查收。</p>'],
  ['优惠券使用说明', '优惠券可在优惠专区商品中抵扣部分货款', '<p>优惠券可在优惠专区的商品中抵扣部分货款，每件商品可抵扣的金额以商品页面显示为准，不可兑换现金。</p>'],
  ['新增支付宝支付方式', '订单支付现已支持支付宝', '<p>为方便会员支付，订单支付新增支付宝渠道，与微信支付、钱包余额支付可任选其一。</p>'],
  ['系统升级维护公告', '本周日凌晨 2:00-4:00 系统维护', '<p>为提供更稳定的服务，平台将于本周日凌晨 2:00-4:00 进行系统升级维护，期间暂停下单和支付，请您提前安排。</p>'],
  ['Quorvel 会员商城正式上线', '品质好物，会员优享', '<p>Quorvel 会员商城正式上线！甄选全球好酒、好茶与地道美食，会员专享优惠价格，欢迎体验。</p>'],
]

/**
 * Rounding is needed because a decimal price times 100 can land just beside the integer in
 * floating point: 19.99 * 100 gives 1998.9999999999998. Points go through the same scaling, so
 * 2680 points are stored as 268000.
 */
const yuan = (v: number) => Math.round(v * 100)

/**
 * Builds the detail page as one HTML string: picture, introduction, purchase notes. The name and
 * image path are inserted as they are, so they must already be valid inside HTML text and
 * attributes.
 */
function description(name: string, category: string, image: string): string {
  return [
    `<p><img src="${image}" alt="${name}"></p>`,
    `<h3>产品介绍</h3><p>${name}，${KEYWORDS[category] ?? '品质之选'}。严选产地与工艺，每一批次均经过质检，放心选购。</p>`,
    '<h3>购买须知</h3><ul><li>下单后 48 小时内发货，偏远地区除外；</li><li>收到商品后请及时验货，如有破损请在 24 小时内联系客服；</li><li>图片仅供参考，请以收到的实物为准。</li></ul>',
  ].join('')
}

/**
 * Both entries are written even when the packaging value is empty, so the JSON has the same two
 * names, 规格 and 包装, for every item. The plain specification text drops the empty value instead.
 */
function specificationJson(values: [string, string]): string {
  return JSON.stringify({ Specifications: [{ name: '规格', value: values[0] }, { name: '包装', value: values[1] }] })
}

/**
 * Writes categories first, then each product followed by its items, because an item needs the new
 * product's id and a flash sale or group buy needs the new item's id. Times are offsets from
 * ctx.now, so the running and upcoming sales hold for whatever moment the seed uses.
 */
export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const now = ctx.now
  const addCategory = db.prepare('INSERT INTO product_categories (id, parent_id, name, image, sort) VALUES (?, ?, ?, ?, ?)')
  for (const c of CATEGORIES) addCategory.run(c.id, c.parent, c.name, '', c.sort)

  // The status is fixed to '2' in the SQL text and is the same for every product; only items vary
  // in status.
  const addProduct = db.prepare(`INSERT INTO products (productcode, productname, keyword, category_id, ordertype, productzone, subproductzone,
      price_cents, discountprice_cents, discountpricename, maxvoucher_cents, maxvouchername, pv_cents, pvname, groupbuyprice_cents,
      image, imageurllist, videourl, videocover, description, status, sort, created_at)
    VALUES (@productcode, @productname, @keyword, @category_id, @ordertype, @productzone, @subproductzone,
      @price_cents, @discountprice_cents, @discountpricename, @maxvoucher_cents, @maxvouchername, @pv_cents, @pvname, @groupbuyprice_cents,
      @image, @imageurllist, @videourl, @videocover, @description, '2', @sort, @created_at)`)
  const addItem = db.prepare(`INSERT INTO product_items (product_id, productcode, specification, specificationjson, price_cents, discountprice_cents,
      maxvoucher_cents, pv_cents, availableqty, availableqtywarning, image, status, sort)
    VALUES (@product_id, @productcode, @specification, @specificationjson, @price_cents, @discountprice_cents,
      @maxvoucher_cents, @pv_cents, @availableqty, @availableqtywarning, @image, @status, @sort)`)
  const addSale = db.prepare('INSERT INTO flash_sales (item_id, starttime, endtime, discountprice_cents, price_cents, stock, sold) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const addGroup = db.prepare('INSERT INTO group_buys (item_id, groupbuyprice_cents, price_cents, needqty, starttime, endtime) VALUES (?, ?, ?, ?, ?, ?)')

  // The clip is linked only when it exists on disk. Otherwise the first product, the only one to
  // use it, gets neither a video address nor a cover.
  const video = existsSync(join(MEDIA, 'video', 'intro1.mp4')) ? '/media/video/intro1.mp4' : ''
  const list = catalog()
  list.forEach((entry, index) => {
    const key = entry.file.replace(/\.\w+$/, '')
    // A picture without a plan is still sold, as an ordinary mall product at 99 yuan list and 69
    // yuan selling price.
    const plan = PLAN[key] ?? { kind: 'mall' as Kind, price: 99, sell: 69 }
    const image = `/media/products/${entry.file}`
    // For points products the selling price is a number of points while the list price stays in
    // yuan: p15 stores price_cents 29800 beside discountprice_cents 268000, so the two columns
    // must not be compared or subtracted.
    const points = plan.kind === 'order'
    const sellCents = yuan(plan.sell)
    const voucherCents = yuan(plan.voucher ?? 0)
    // A points product carries its whole selling figure as pv, other kinds a tenth of it: p01 at
    // 16800 cents gives 1680. Exchange products never reach this function, as both callers write 0
    // for them.
    const pvOf = (sell: number) => (points ? sell : Math.round(sell / 10))
    // The id is converted to a plain number for the item rows below. With 48 entries the
    // created_at values run from 48 days ago for the first product to one day ago for the last.
    const productId = Number(
      addProduct.run({
        productcode: `SP${String(index + 1).padStart(2, '0')}`,
        productname: entry.name,
        keyword: KEYWORDS[entry.category] ?? '',
        category_id: CATEGORY_OF[entry.category] ?? null,
        ordertype: ORDER_TYPE[plan.kind],
        productzone: plan.zone ?? '',
        subproductzone: plan.sub ?? '',
        price_cents: yuan(plan.price),
        discountprice_cents: sellCents,
        discountpricename: points ? '积分' : plan.kind === 'exchange' ? '兑换券' : '',
        maxvoucher_cents: voucherCents,
        maxvouchername: voucherCents > 0 ? '优惠券' : '',
        pv_cents: plan.kind === 'exchange' ? 0 : pvOf(sellCents),
        pvname: points ? '积分' : plan.kind === 'exchange' ? '' : 'PV',
        groupbuyprice_cents: plan.kind === 'group' ? yuan(plan.offer ?? 0) : 0,
        image,
        imageurllist: image,
        videourl: index === 0 ? video : '',
        videocover: index === 0 && video ? '/media/video/cover1.jpg' : '',
        description: description(entry.name, entry.category, image),
        sort: index + 1,
        // newer pictures are newer arrivals
        created_at: now - (list.length - index) * DAY,
      }).lastInsertRowid,
    )
    // A category without variants of its own borrows the snack ones, a single piece and a pack of
    // three.
    const variants = VARIANTS[entry.category] ?? VARIANTS['休闲零食']
    variants.forEach(([spec, pack, factor], i) => {
      // Larger packs are rounded to whole yuan. If the base price has a fraction, 10 cents come
      // off to keep a price ending in .9: 4990 times 2.7 is 13473, rounded to 13500, then 13490. A
      // whole price such as 16800 times 1.9 gives 31920 and simply becomes 31900.
      const itemSell = Math.round((sellCents * factor) / 100) * 100 - (i > 0 && sellCents % 100 !== 0 ? 10 : 0)
      // The first variant copies the plan's figures untouched, because rounding to whole yuan
      // would turn 4990 into 5000. Item codes extend the product code, so SP01-2 is the second
      // variant of SP01. Ordinary stock is spread by index over 60 to 499: the second variant of
      // SP02 gets 60 + 90 = 150. The special cases for p06, p11 and p13 appear only if their
      // category has enough variants.
      const itemId = Number(
        addItem.run({
          product_id: productId,
          productcode: `SP${String(index + 1).padStart(2, '0')}-${i + 1}`,
          specification: [spec, pack].filter(Boolean).join(' '),
          specificationjson: specificationJson([spec, pack]),
          price_cents: i === 0 ? yuan(plan.price) : Math.round((yuan(plan.price) * factor) / 100) * 100,
          discountprice_cents: i === 0 ? sellCents : itemSell,
          maxvoucher_cents: i === 0 ? voucherCents : Math.round((voucherCents * factor) / 100) * 100,
          pv_cents: plan.kind === 'exchange' ? 0 : pvOf(i === 0 ? sellCents : itemSell),
          // a few shapes the carts meet: plenty, a little, sold out, withdrawn
          availableqty: key === 'p06' && i === 2 ? 0 : key === 'p11' && i === 1 ? 6 : 60 + ((index * 37 + i * 53) % 440),
          availableqtywarning: key === 'p11' && i === 1 ? 2 : 5,
          image,
          status: key === 'p13' && i === 1 ? '1' : '2',
          sort: i + 1,
        }).lastInsertRowid,
      )
      // Flash sales and group buys hang on the first variant only. This return ends the callback
      // for one variant; the loop goes on with the next.
      if (i !== 0) return
      const sale = FLASH_SALES[key]
      // Both the kind and a time window are required, so a flash plan missing from FLASH_SALES
      // keeps its flash order type but gets no sale row. For p23 the row runs from two hours
      // before now to five hours after, at 3990 against a list price of 8900.
      if (plan.kind === 'flash' && sale) {
        addSale.run(itemId, now + sale.start, now + sale.end, yuan(plan.offer ?? plan.sell), yuan(plan.price), sale.stock, sale.sold)
      }
      // All group buys share one window, from two days ago to five days ahead. p22 is offered at
      // 9900 against 13900 and needs 3.
      if (plan.kind === 'group') {
        addGroup.run(itemId, yuan(plan.offer ?? plan.sell), yuan(plan.price), GROUP_NEED[key] ?? 2, now - 2 * DAY, now + 5 * DAY)
      }
    })
  })

  const addAd = db.prepare('INSERT INTO advertisements (advertisementtype, adimage, title, link, sort) VALUES (?, ?, ?, ?, ?)')
  // The link is stored empty. Sort counts through the whole list, not per type, which still keeps
  // the banners of one type in their listed order.
  ADVERTISEMENTS.forEach(([type, image, title], i) => addAd.run(type, image, title, '', i + 1))

  const addBulletin = db.prepare('INSERT INTO bulletins (subject, content, summary, is_top, created_at) VALUES (?, ?, ?, 0, ?)')
  // Each bulletin is 4 days and 3 hours older than the one before, starting 4 days ago, so no two
  // share a time. None is pinned here; core.ts writes the pinned one.
  BULLETINS.forEach(([subject, summary, content], i) => addBulletin.run(subject, content, summary, now - (i + 1) * 4 * DAY - i * 3 * HOUR))
}
