// The affiliate storefront's goods: a handful of categories, the material channels and
// products over Taobao, Tmall and Pinduoduo, pictured with the shop's own product photos, and
// the demo member's affiliate orders.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { setSetting, type Db } from '../db/database'
import type { SeedContext } from './index'

/**
 * Built from this module's own location, so it does not depend on the directory the process was
 * started in.
 */
const MEDIA = join(dirname(fileURLToPath(import.meta.url)), '..', 'media')
const DAY = 24 * 3600_000

/**
 * Id, parent id (0 for a top category), name, icon. A sub-category's id is its parent's times ten
 * plus a digit; seed relies on this when it gets the category from the sub-category, as in 21 / 10
 * giving 2.
 */
const CATEGORIES: Array<[number, number, string, string]> = [
  [1, 0, '美食', ''], [2, 0, '酒水', ''], [3, 0, '茶饮', ''], [4, 0, '家居', ''],
  [11, 1, '坚果炒货', '/media/products/p22.jpg'], [12, 1, '糕点饼干', '/media/products/p26.jpg'], [13, 1, '肉干肉脯', '/media/products/p24.jpg'], [14, 1, '蜜饯果干', '/media/products/p25.jpg'],
  [21, 2, '葡萄酒', '/media/products/p01.jpg'], [22, 2, '白酒', '/media/products/p08.jpg'], [23, 2, '黄酒', '/media/products/p12.jpg'], [24, 2, '洋酒', '/media/products/p05.jpg'],
  [31, 3, '绿茶', '/media/products/p15.jpg'], [32, 3, '红茶', '/media/products/p17.jpg'], [33, 3, '乌龙茶', '/media/products/p16.jpg'], [34, 3, '花草茶', '/media/products/p20.jpg'],
  [41, 4, '厨房调味', '/media/products/p36.jpg'], [42, 4, '粮油米面', '/media/products/p37.jpg'], [43, 4, '滋补养生', '/media/products/p43.jpg'], [44, 4, '生鲜礼盒', '/media/products/p30.jpg'],
]

// the material channels and the tabs each shows
const MATERIAL_TABS: Record<string, string[]> = {
  B: ['综合', '食品', '酒水'], I: ['品牌精选'], J: ['今日聚划算', '明日预告'], K: ['大额券'], L: ['美食', '到店'],
  M: ['直播好券'], N: ['潮流', '新品'], O: ['天猫超市'], P: ['全球好物'], R: ['今日特卖', '9.9包邮'],
  S: ['出行好物'], U: ['实时热销'], V: ['母婴好物'], W: ['特惠'], Y: ['精品好货', '品质生活'],
}

const SHOPS = ['Quorvel官方旗舰店', '山野茶舍', '老味道食品店', '醇香酒行', '鲜果时光', '良品生活馆']
const TMALL_SHOP = '天猫超市'

// the storefront's sub-category of each picture the shop's products were drawn for
const SUBCATEGORY_OF: Record<string, number> = {
  p01: 21, p02: 21, p03: 21, p04: 21, p05: 21, p06: 21, p07: 21, p08: 22, p09: 22, p10: 22, p11: 23, p12: 23, p13: 22, p14: 22,
  p15: 31, p16: 33, p17: 32, p18: 33, p19: 34, p20: 32, p21: 34, p22: 11, p23: 11, p24: 11, p25: 11, p26: 12, p27: 12, p28: 14, p29: 34,
  p30: 44, p31: 44, p32: 13, p33: 13, p34: 44, p35: 44, p36: 42, p37: 42, p38: 42, p39: 41, p40: 41, p41: 41, p42: 41,
  p43: 43, p44: 43, p45: 43, p46: 43, p47: 43, p48: 43,
}
/**
 * Picked by position modulo the length; the empty entries leave some titles bare.
 */
const PREFIXES = ['【官方正品】', '', '【顺丰包邮】', '', '【年货礼盒】', '']

/**
 * file is the bare name with its extension, such as p01.jpg; seed strips the .jpg to look it up in
 * SUBCATEGORY_OF.
 */
interface Picture {
  file: string
  name: string
}

/** The shop's product pictures with the names they were drawn for. */
function pictures(): Picture[] {
  // A catalog that is absent, unparsable, empty or not a list ends at the generated names, so
  // seeding goes on without it. Single entries lacking a text file or name are dropped.
  try {
    const list = JSON.parse(readFileSync(join(MEDIA, 'products', 'catalog.json'), 'utf8')) as Picture[]
    if (Array.isArray(list) && list.length) return list.filter((p) => typeof p.file === 'string' && typeof p.name === 'string')
  } catch {
    /* the plain names below */
  }
  return Object.keys(SUBCATEGORY_OF).map((k) => ({ file: `${k}.jpg`, name: `精选好物 ${k.slice(1)}` }))
}

const MATERIALS = Object.keys(MATERIAL_TABS)

/** [platform, title, picture, paid, commission (cents), state, days ago] */
const CPS_ORDERS: Array<[string, string, string, number, number, string, number]> = [
  ['tmall', '西班牙里奥哈珍藏干红葡萄酒 750ml', 'p05', 5990, 359, '1', 0.2],
  ['taobao', '手工牛轧糖 花生味 礼袋 300g', 'p26', 3880, 233, '1', 0.8],
  ['pdd', '【拼团】每日坚果 混合果仁 25g×15袋', 'p22', 4590, 230, '1', 1.5],
  ['tmall', '五常稻花香大米 真空装 2.5kg', 'p36', 6900, 414, '2', 3],
  ['taobao', '芒果干 果肉厚切 150g×2袋', 'p28', 2790, 167, '2', 4],
  ['pdd', '【拼团】夏威夷果 奶香味 250g', 'p25', 3290, 165, '2', 6],
  ['tmall', '碧根果 奶油味 袋装 200g', 'p24', 4200, 252, '3', 12],
  ['taobao', '绍兴陈酿加饭黄酒 礼盒 500ml×2', 'p12', 12800, 768, '3', 15],
  ['pdd', '【拼团】五常稻花香大米 5kg', 'p36', 7990, 400, '3', 18],
  ['tmall', '法国波尔多干红葡萄酒 750ml×2', 'p01', 19900, 1194, '3', 21],
  ['taobao', '每日坚果 混合果仁 750g（30袋）', 'p22', 8900, 534, '3', 25],
  ['taobao', '手工牛轧糖 抹茶味 300g', 'p26', 3880, 233, '4', 9],
  ['pdd', '【拼团】芒果干 150g×3袋', 'p28', 3590, 180, '4', 20],
]

/**
 * Order matters: tabs and products go in first because the links between them need the ids these
 * inserts return. The storefront is filled whether or not the demo member exists; only the orders
 * at the end need it.
 */
export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const cat = db.prepare('INSERT INTO cps_categories (id, parent_id, name, icon, sort) VALUES (?, ?, ?, ?, ?)')
  CATEGORIES.forEach(([id, parent, name, icon], i) => cat.run(id, parent, name, icon, i))

  const tab = db.prepare('INSERT INTO cps_material_types (materialtype, name, sort) VALUES (?, ?, ?)')
  const tabIds: Record<string, number[]> = {}
  // sort starts again at 0 in each channel, and the row ids are kept for linking products below.
  for (const m of MATERIALS) tabIds[m] = MATERIAL_TABS[m].map((name, i) => Number(tab.run(m, name, i).lastInsertRowid))
  const allTabs = MATERIALS.flatMap((m) => tabIds[m])

  const product = db.prepare(`INSERT INTO cps_products (source, itemid, title, image, images, price_cents, original_cents, coupon_cents, commission_cents, volume, shop, user_type, category_id, subcategory_id, lists, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const goods = pictures()
  const ids: number[] = []
  goods.forEach(({ file, name }, i) => {
    // A picture without an entry in the table lands in 11, 坚果炒货.
    const sub = SUBCATEGORY_OF[file.replace(/\.jpg$/, '')] ?? 11
    // every sixth item is a small trial pack under 9.9 with free shipping
    const cheap = i % 6 === 2
    // Where i % 6 is 2, i % 3 is 2 as well, so each trial pack costs 990 cents instead of 1490.
    // Other goods spread by position: i = 1 gives 5990 + 3719 = 9709.
    const original = cheap ? 1290 + (i % 3) * 100 : 5990 + ((i * 3719) % 52000)
    // The factor runs from 0.62 to 0.86: for i = 1 it is 0.69, making 9709 into 6699.
    const price = cheap ? 690 + (i % 3) * 150 : Math.round(original * (0.62 + ((i * 7) % 25) / 100))
    const coupon = cheap ? 100 : [300, 500, 1000, 2000, 0][i % 5]
    const tmall = i % 3 === 0
    // Commas on both sides of each name let a search for ,guess, match a whole name only. Item 0
    // gets ,recommend,guess, while item 1 is in no list and keeps a single comma.
    const lists = [',', i % 2 === 0 ? 'recommend,' : '', i % 3 !== 1 ? 'guess,' : ''].join('')
    // The modulo wraps around the end of the list, so the last goods borrow their extra pictures
    // from the first.
    const images = [file, goods[(i + 7) % goods.length].file, goods[(i + 13) % goods.length].file].map((f) => `/media/products/${f}`)
    const title = cheap ? `【9.9包邮 试吃装】${name}` : `${PREFIXES[i % PREFIXES.length]}${name}`
    // The coupon is capped at half the price, so a large one cannot bring a low price to zero or
    // below.
    const id = product.run('taobao', String(600000000000 + i * 7919), title, images[0], images.join(';'), price, original, Math.min(coupon, Math.floor(price / 2)),
      Math.round(price * 0.06), 120 + ((i * 997) % 9800), tmall ? TMALL_SHOP : SHOPS[i % SHOPS.length], tmall ? 1 : 0, Math.floor(sub / 10), sub, lists, i).lastInsertRowid
    // Pushed in the order of goods, so a position in ids is also the product's position in the
    // link step.
    ids.push(Number(id))
  })
  // each channel tab shows about a third of the goods, a different third for neighbouring tabs
  const link = db.prepare('INSERT INTO cps_product_materials (product_id, material_type_id) VALUES (?, ?)')
  // Tab 0 takes goods 0, 3, 6, tab 1 takes 2, 5, 8, tab 2 takes 1, 4, 7, and tab 3 repeats tab 0.
  // The && stands in for an if.
  allTabs.forEach((tabId, t) => ids.forEach((id, i) => (i + t) % 3 === 0 && link.run(id, tabId)))
  // Pinduoduo's list: the same goods at group prices
  goods.slice(0, 18).forEach(({ file, name }, i) => {
    const sub = SUBCATEGORY_OF[file.replace(/\.jpg$/, '')] ?? 11
    const original = 2990 + ((i * 2713) % 21000)
    // A flat 70 percent: the first item goes from 2990 to 2093. Even that lowest price is far
    // above the largest coupon of 500, so no cap is needed here.
    const price = Math.round(original * 0.7)
    // These ids are not collected, so the pdd goods are linked to no channel tab; they carry only
    // the recommend list.
    product.run('pdd', String(300000000 + i * 104729), `【拼团】${name}`, `/media/products/${file}`, `/media/products/${file}`, price, original, [200, 300, 500][i % 3], Math.round(price * 0.05),
      500 + ((i * 331) % 20000), '拼多多精选', 0, Math.floor(sub / 10), sub, ',recommend,', i)
  })
  setSetting(db, 'cps_vip_banner', '/media/cps/vip.jpg')
  setSetting(db, 'cps_pdd_ad1', '/media/cps/pdd-subsidy.jpg')
  setSetting(db, 'cps_pdd_ad2', '/media/cps/pdd-flash.jpg')
  setSetting(db, 'cps_material_header', '/media/cps/material.jpg')

  // the demo member's affiliate orders in every state
  const me = ctx.members['QV100001']
  if (!me) return
  const order = db.prepare(`INSERT INTO cps_orders (member_id, orderno, platform, title, image, paid_cents, commission_cents, state, created_at, settled_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  CPS_ORDERS.forEach(([platform, title, pic, paid, commission, state, ago], i) => {
    const at = Math.round(ctx.now - ago * DAY)
    // The number is a platform prefix plus a base that grows by 7717 per row, which keeps the
    // numbers distinct. settled_at stays null except in state 3, where it is 8 days after the
    // order.
    order.run(me, `${platform === 'pdd' ? '2612' : '3612'}${String(48210937 + i * 7717)}`, platform, title, `/media/products/${pic}.jpg`, paid, commission, state, at, state === '3' ? at + 8 * DAY : null)
  })
}
