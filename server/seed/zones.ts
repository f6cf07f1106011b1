// The activity zones: red-packet rounds around the seed's moment, the points zone's
// voucher products and the member zone's products with their categories.
import { advertisementTypeEnum, orderTypeEnum, ProductclassificationEnum } from '../../src/core/enums'
import type { Db } from '../db/database'
import type { SeedContext } from './index'

const HOUR = 3600_000
/**
 * ROUNDS uses these as signed offsets that seed adds to ctx.now. The running round opened an hour
 * before the seed and closes five hours after it; the finished one ran from a day before to three
 * hours before.
 */
const DAY = 24 * HOUR

/** Rounds relative to the seed's moment: one running, one sold out and over, two still to come. */
const ROUNDS = [
  { code: 'RP2026NOON', title: '午间红包雨', start: -HOUR, end: 5 * HOUR, budget: 50000, granted: 12860, min: 88, max: 888, band: 0 },
  { code: 'RP2026MORNING', title: '早安红包', start: -DAY, end: -3 * HOUR, budget: 30000, granted: 30000, min: 88, max: 588, band: 0 },
  { code: 'RP2026NIGHT', title: '晚间红包雨', start: 6 * HOUR, end: 9 * HOUR, budget: 80000, granted: 0, min: 88, max: 1888, band: 0 },
  { code: 'RP2026VIP', title: 'VIP专享红包', start: DAY + 2 * HOUR, end: DAY + 6 * HOUR, budget: 100000, granted: 0, min: 188, max: 2888, band: 1 },
]

/**
 * Categories hang under the product class (points zone) or the order type (member zone)
 * the zones ask for. "优品兑换" keeps the id the points zone starts selected on.
 */
const CATEGORIES: Array<[id: number, parent: number, name: string]> = [
  [7, ProductclassificationEnum.integral, '优品兑换'],
  [902, ProductclassificationEnum.integral, '茶饮兑换'],
  [903, ProductclassificationEnum.integral, '生活好物'],
  [911, Number(orderTypeEnum.Order), '精选好酒'],
  [912, Number(orderTypeEnum.Order), '名茶礼盒'],
  [913, Number(orderTypeEnum.Order), '滋补臻品'],
  [921, Number(orderTypeEnum.Renewal), '复购专享'],
  [922, Number(orderTypeEnum.Renewal), '家庭常备'],
]

/** [picture, name, category, list price, cash part, voucher part] in yuan; the voucher part is paid in points. */
const POINTS: Array<[string, string, number, number, number, number]> = [
  ['p22', '每日坚果 混合果仁 小包装 25g×15袋', 7, 139, 9.9, 1200],
  ['p24', '碧根果 奶油味 袋装 200g', 7, 69, 0, 690],
  ['p25', '夏威夷果 奶香味 袋装 250g', 7, 59, 5, 500],
  ['p26', '手工牛轧糖 花生味 礼袋 300g', 7, 88, 9.9, 780],
  ['p28', '芒果干 果肉厚切 150g×2袋', 7, 39.9, 0, 399],
  ['p36', '东北稻花香大米 真空装 2.5kg', 7, 99, 19.9, 800],
  ['p38', '压榨一级花生油 非转基因 1.8L', 7, 139, 19.9, 1100],
  ['p39', '零添加生抽 头道原汁 380ml', 7, 29.9, 0, 299],
  ['p40', '山西陈醋 三年陈酿 420ml', 7, 49, 4.9, 420],
  ['p41', '长白山黑木耳 精选 150g', 7, 59, 0, 590],
  ['p42', '花菇干货 肉厚朵大 200g', 7, 128, 12.5, 1050],
  ['p45', '农家土蜂蜜 百花蜜 250g', 7, 78, 9.9, 620],
  ['p15', '杭州明前绿茶 罐装 125g', 902, 298, 29.9, 2500],
  ['p19', '福鼎白牡丹 白茶饼 100g', 902, 168, 19.9, 1380],
  ['p21', '茉莉花茶 飘雪 袋泡 30包', 902, 88, 0, 880],
  ['p29', '小粒咖啡 挂耳 中深烘焙 10包', 903, 79, 9.9, 650],
  ['p34', '赣南脐橙 家庭装 2.5kg', 903, 89, 0, 890],
  ['p37', '特级初榨橄榄油 小瓶装 250ml×2', 903, 168, 19.9, 1400],
]

/** [picture, name, category, list price, member price] in yuan. */
const MEMBER: Array<[string, string, number, number, number]> = [
  ['p01', '波尔多AOC干红 会员臻选 750ml', 911, 238, 158],
  ['p02', '智利赤霞珠干红 会员装 750ml×2', 911, 158, 89],
  ['p03', '巴罗萨西拉干红 橡木桶陈酿 750ml', 911, 198, 129],
  ['p05', '里奥哈珍藏干红 礼盒 750ml', 911, 288, 189],
  ['p06', '贺兰山东麓干红 精选级 750ml', 911, 228, 148],
  ['p07', '普罗旺斯桃红 冰镇更佳 750ml', 911, 178, 118],
  ['p08', '酱香型白酒 53度 十年窖藏 500ml', 911, 1299, 859],
  ['p09', '浓香型白酒 52度 典藏版 500ml', 911, 699, 459],
  ['p10', '清香型白酒 42度 光瓶 475ml×2', 911, 268, 178],
  ['p13', '米香型白酒 45度 会员定制 480ml', 911, 128, 79],
  ['p14', '纯粮白酒 双支礼盒 52度 500ml×2', 911, 888, 569],
  ['p04', '阿斯蒂甜白起泡酒 派对装 750ml', 911, 168, 109],
  ['p16', '铁观音 清香型 礼罐 250g', 912, 198, 138],
  ['p17', '普洱熟茶 宫廷级 饼茶 357g', 912, 268, 178],
  ['p18', '大红袍 岩茶 礼盒 150g×2', 912, 398, 268],
  ['p20', '祁门红茶 工夫红茶 罐装 150g', 912, 158, 99],
  ['p43', '长白山人参 林下参 礼盒 3支', 913, 1680, 1080],
  ['p46', '即食燕窝 冰糖款 70g×3瓶', 913, 1280, 839],
  ['p48', '即食海参 辽参 礼盒 300g', 913, 1580, 999],
  ['p47', '阿胶糕 即食 手工款 250g', 913, 198, 128],
]
/**
 * Same layout as MEMBER, with the repurchase price in last place. The category ids must be among
 * those in CATEGORIES that hang under the renewal order type.
 */
const RENEWAL: Array<[string, string, number, number, number]> = [
  ['p11', '花雕黄酒 三年陈 500ml×2', 921, 98, 59],
  ['p12', '加饭黄酒 家庭装 500ml×6', 921, 168, 109],
  ['p44', '宁夏枸杞 头茬 罐装 250g', 921, 98, 62],
  ['p23', '原味开心果 家庭装 250g×2', 921, 89, 56],
  ['p27', '蛋黄莲蓉月饼 家庭装 6饼', 922, 198, 119],
  ['p30', '海产干货组合 家庭装 1kg', 922, 698, 459],
  ['p33', '宣威火腿 切片 家庭装 250g×2', 922, 168, 99],
  ['p35', '智利车厘子 J级 1kg', 922, 398, 259],
]

/** The zones draw their banners at 2:1, so they carry pictures of that shape in place of the slots' defaults. */
const BANNERS: Array<[slot: number, image: string, title: string]> = [
  [advertisementTypeEnum.PointsZone, '/media/zones/points-1.jpg', '积分兑好礼'],
  [advertisementTypeEnum.PointsZone, '/media/zones/points-2.jpg', '好茶积分换'],
  [advertisementTypeEnum.MemberZoneAD, '/media/zones/member-1.jpg', '会员专享价'],
  [advertisementTypeEnum.MemberZoneAD, '/media/zones/member-2.jpg', '复购更划算'],
]

/**
 * Rounding is needed because yuan fractions aren't exact in floating point: 19.9 * 100 comes out
 * just below 1990.
 */
const cents = (yuan: number) => Math.round(yuan * 100)
/**
 * The number multiplies all amounts of a product, and the position gives the item code its ending,
 * -1 or -2.
 */
const SIZES: Array<[string, number]> = [['单件', 1], ['两件装', 2]]

/**
 * Writes rounds, banners, categories and then products, whose rows and items refer to the fixed
 * category ids and to the new product ids. It needs no demo member, just the seed's moment.
 */
export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const addRound = db.prepare(`INSERT INTO red_packet_rounds (redpacketcode, title, starttime, endtime, budget_cents, granted_cents, min_cents, max_cents, min_memberband)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const r of ROUNDS) addRound.run(r.code, r.title, ctx.now + r.start, ctx.now + r.end, r.budget, r.granted, r.min, r.max, r.band)

  // Four banners name two slots, so duplicates are dropped to get one placeholder per slot in the
  // DELETE.
  const slots = [...new Set(BANNERS.map(([slot]) => String(slot)))]
  // Clears the banners already in these slots before adding new ones; other slots keep theirs. The
  // slot is turned into a string here and in the insert alike, and the two must stay the same for
  // the delete to match.
  db.prepare(`DELETE FROM advertisements WHERE advertisementtype IN (${slots.map(() => '?').join(', ')})`).run(...slots)
  const addBanner = db.prepare('INSERT INTO advertisements (advertisementtype, adimage, title, sort) VALUES (?, ?, ?, ?)')
  // The sort number runs through the whole list rather than restarting per slot, which still keeps
  // the order within a slot.
  BANNERS.forEach(([slot, image, title], i) => addBanner.run(String(slot), image, title, i + 1))

  const addCategory = db.prepare('INSERT INTO product_categories (id, parent_id, name, image, sort) VALUES (?, ?, ?, ?, ?)')
  // Ids are given rather than generated, because the product lists name their category by number.
  CATEGORIES.forEach(([id, parent, name], i) => addCategory.run(id, parent, name, '', i + 1))

  const addProduct = db.prepare(`INSERT INTO products (productcode, productname, keyword, category_id, ordertype, price_cents, discountprice_cents,
      discountpricename, maxvoucher_cents, maxvouchername, pv_cents, pvname, image, imageurllist, description, status, sort, created_at)
    VALUES (@productcode, @productname, @keyword, @category_id, @ordertype, @price_cents, @discountprice_cents,
      @discountpricename, @maxvoucher_cents, @maxvouchername, @pv_cents, @pvname, @image, @image, @description, '2', @sort, @created_at)`)
  const addItem = db.prepare(`INSERT INTO product_items (product_id, productcode, specification, specificationjson, price_cents, discountprice_cents,
      maxvoucher_cents, pv_cents, availableqty, availableqtywarning, image, status, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 200, 5, '', '2', ?)`)

  // Shared by all three product lists, so sort numbers and creation times continue from one to the
  // next: points products get 101 to 118, member products 119 to 138 and renewal products 139 to
  // 146.
  let n = 0
  // Takes all amounts in yuan and converts them while writing. `sell` is the cash price, `voucher`
  // the most that can be paid in points, and `keyword` also appears in the description. The caller
  // must pass a code that no other list uses, since the item codes are built from it.
  const add = (p: {
    code: string; picture: string; name: string; category: number; ordertype: string; price: number; sell: number
    sellname: string; voucher: number; vouchername: string; pv: number; keyword: string
  }) => {
    n++
    const image = `/media/products/${p.picture}.jpg`
    const productname = p.name
    // The items below need this row id, so the product has to be written first.
    const id = Number(
      addProduct.run({
        productcode: p.code,
        productname,
        keyword: p.keyword,
        category_id: p.category,
        ordertype: p.ordertype,
        price_cents: cents(p.price),
        discountprice_cents: cents(p.sell),
        discountpricename: p.sellname,
        maxvoucher_cents: cents(p.voucher),
        maxvouchername: p.vouchername,
        pv_cents: cents(p.pv),
        pvname: p.pv > 0 ? 'PV' : '',
        image,
        description: `<p><img src="${image}" alt="${productname}"></p><h3>活动说明</h3><p>${p.keyword}。活动商品数量有限，兑完即止。</p>`,
        sort: 100 + n,
        created_at: ctx.now - n * HOUR,
      }).lastInsertRowid,
    )
    // a single piece and a pair, the pair at twice the amounts
    SIZES.forEach(([size, factor], i) => {
      const specificationjson = JSON.stringify({ Specifications: [{ name: '规格', value: size }] })
      // Amounts are multiplied in yuan and rounded once afterwards. For the first points product
      // the pair costs 27800 at list price, 1980 in cash and 240000 in vouchers, all in cents.
      addItem.run(id, `${p.code}-${i + 1}`, size, specificationjson, cents(p.price * factor), cents(p.sell * factor), cents(p.voucher * factor), cents(p.pv * factor), i + 1)
    })
  }

  // Points products carry no PV, which also leaves their PV label blank. A cash part of 0, as with
  // the second entry, means the price is met by points alone.
  POINTS.forEach(([picture, name, category, price, cash, voucher], i) =>
    add({ code: `JF${String(i + 1).padStart(2, '0')}`, picture, name, category, ordertype: orderTypeEnum.Voucher, price, sell: cash, sellname: '现金',
      voucher, vouchername: '积分', pv: 0, keyword: '积分加少量现金即可兑换' }),
  )
  // PV is a tenth of the member price, rounded to whole yuan: 158 gives 16, stored as 1600 cents.
  // The index restarts per list, so the VIP, JF and FG prefixes are what keep the codes apart.
  MEMBER.forEach(([picture, name, category, price, sell], i) =>
    add({ code: `VIP${String(i + 1).padStart(2, '0')}`, picture, name, category, ordertype: orderTypeEnum.Order, price, sell, sellname: '会员价',
      voucher: 0, vouchername: '', pv: Math.round(sell / 10), keyword: '会员专享价，品质甄选' }),
  )
  // PV follows the same rule as for member products: a price of 59 gives 5.9, rounded to 6 yuan
  // for the single piece and 12 for the pair.
  RENEWAL.forEach(([picture, name, category, price, sell], i) =>
    add({ code: `FG${String(i + 1).padStart(2, '0')}`, picture, name, category, ordertype: orderTypeEnum.Renewal, price, sell, sellname: '复购价',
      voucher: 0, vouchername: '', pv: Math.round(sell / 10), keyword: '会员复购专享价' }),
  )
}
