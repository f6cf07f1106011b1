// A large shop on top of the demo data: a recommendation tree ten levels deep under the
// demo member QV100001, thousands of products, a million orders and millions of ledger
// rows. Written with prepared statements, one transaction per batch, journal and sync off.
import type { Db } from '../db/database'

export interface LargeShopScale {
  /** members directly below the tree's root */
  firstLevel: number
  /** members below each of those, by level 2, 3, … */
  belowEach: readonly number[]
  products: number
  orders: number
  ledger: number
  /** members whose own lists are long: the root and the first level */
  heavy: { orders: number; ledger: number; movements: number }
  /**
   * An average: the total is rounded and addresses are dealt out in rounds, so 1.5 gives the first
   * half of the members two and the others one.
   */
  addressesPerMember: number
  feedbackEvery: number
  movements: number
}

/** 100,011 members (the root, 10 below it, 10,000 below each of those), ten levels deep. */
export const LARGE_SHOP: LargeShopScale = {
  firstLevel: 10,
  belowEach: [100, 300, 600, 900, 1100, 1300, 1700, 1900, 2100],
  products: 10_000,
  orders: 1_000_000,
  ledger: 5_000_000,
  heavy: { orders: 1_000, ledger: 5_000, movements: 1_000 },
  addressesPerMember: 1.5,
  feedbackEvery: 4,
  movements: 400_000,
}

/** where `npm run seed:large` writes unless told otherwise */
export const LARGE_DB = 'data/quorvel-large.db'

export const ROOT_MEMBER = 'QV100001'
/** the members of the first level: QV2000001, QV2000002, … */
export const firstLevelCode = (i: number) => `QV${2_000_001 + i}`

const DAY = 86400_000
/**
 * Calls of `write` per transaction, not rows: a call that adds a product also adds its items. A
 * million orders take 20 transactions.
 */
const BATCH = 50_000

/** A small fast generator, so every run writes the same shop. */
function random(seed: number) {
  let a = seed >>> 0
  // The state steps by a fixed odd number modulo 2^32 and is then mixed by shifts and
  // multiplications. Math.imul keeps the low 32 bits, which an ordinary product of two large
  // numbers would lose to rounding.
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // `>>> 0` makes the value unsigned before the division by 2^32, so the result is at least 0
    // and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // int(n) gives whole numbers from 0 to n - 1. pick needs a list with entries: on an empty one it
  // returns undefined.
  return { next, int: (n: number) => Math.floor(next() * n), pick: <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)] }
}

/** Runs `write(i)` for i in [0, n) in transactions of BATCH rows. */
function batched(db: Db, n: number, write: (i: number) => void, label: string, log: (s: string) => void) {
  // A throw inside `write` rolls back the current chunk, while chunks already committed stay in
  // the database.
  const chunk = db.transaction((from: number, to: number) => {
    for (let i = from; i < to; i++) write(i)
  })
  const started = Date.now()
  for (let from = 0; from < n; from += BATCH) chunk(from, Math.min(n, from + BATCH))
  log(`${label}: ${n.toLocaleString('en')} rows in ${((Date.now() - started) / 1000).toFixed(1)} s`)
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '高']
const GIVEN = ['伟', '芳', '娜', '敏', '静', '丽', '强', '磊', '洋', '艳', '勇', '军', '杰', '娟', '涛', '明', '超', '秀', '霞', '平']
const PLACES: ReadonlyArray<[string, string, string]> = [
  ['广东省', '深圳市', '南山区'], ['浙江省', '杭州市', '西湖区'], ['上海市', '上海市', '浦东新区'], ['北京市', '北京市', '朝阳区'],
  ['四川省', '成都市', '武侯区'], ['江苏省', '南京市', '鼓楼区'], ['湖北省', '武汉市', '洪山区'], ['福建省', '厦门市', '思明区'],
]
const BILL_REASONS = ['订单支付', '推荐奖励', '销售奖励', '转账给', '提现申请', '充值到账']
const FEEDBACK = ['物流很快，包装完好。', '希望多上几款茶叶。', '积分兑换的商品什么时候发货？', '客服回复很及时，谢谢。', '能否支持开具发票？']

interface ProductItemRow {
  id: number
  productcode: string
  productname: string
  specification: string
  image: string
  discountprice_cents: number
  maxvoucher_cents: number
  pv_cents: number
}

/**
 * Writes the shop in dependent order: orders and stock need the items, everything after the
 * members needs their ids, and orders copy the addresses. One generator serves the whole run, so
 * adding, dropping or moving a draw changes the random values that follow. No transaction spans
 * the whole, so a failure part way leaves the finished batches behind.
 */
export function seedLargeShop(db: Db, scale: LargeShopScale = LARGE_SHOP, log: (s: string) => void = () => {}): void {
  const rnd = random(20261225)
  const now = Date.now()
  const root = db.prepare('SELECT id FROM members WHERE membercode = ?').pluck().get(ROOT_MEMBER) as number | undefined
  if (root === undefined) throw new Error(`the demo member ${ROOT_MEMBER} is missing: seed the demo data first`)

  // ---- products: copies of the demo catalogue's products with their items ----------------
  const templates = db.prepare("SELECT * FROM products WHERE status = '2' AND ordertype NOT IN ('32', '64') ORDER BY id").all() as Array<Record<string, unknown> & { id: number }>
  const itemsOf = db.prepare('SELECT * FROM product_items WHERE product_id = ? ORDER BY id')
  const templateItems = new Map(templates.map((p) => [p.id, itemsOf.all(p.id) as Array<Record<string, unknown>>]))
  // Taking the columns from a row lets the copies carry over fields this code doesn't name; the id
  // is left out for the database to assign. At least one product must have passed the filter, or
  // templates[0] is undefined and this throws.
  const productColumns = Object.keys(templates[0]).filter((c) => c !== 'id')
  const addProduct = db.prepare(`INSERT INTO products (${productColumns.join(', ')}) VALUES (${productColumns.map((c) => `@${c}`).join(', ')})`)
  const itemColumns = Object.keys([...templateItems.values()].find((l) => l.length)![0]).filter((c) => c !== 'id')
  const addItem = db.prepare(`INSERT INTO product_items (${itemColumns.join(', ')}) VALUES (${itemColumns.map((c) => `@${c}`).join(', ')})`)
  batched(db, scale.products, (i) => {
    const t = templates[i % templates.length]
    const code = `LP${String(i + 1).padStart(6, '0')}`
    // Counts the rounds through the templates: with 20 templates, i = 0 to 19 is series 1 and i =
    // 20 starts series 2 with the first template again.
    const series = Math.floor(i / templates.length) + 1
    const product = {
      ...t,
      productcode: code,
      productname: `${String(t.productname)} 第${series}批`,
      // only the demo products fill the home cards and zones; the copies are plain catalogue
      productzone: '',
      subproductzone: '',
      sort: 1000 + i,
      created_at: now - rnd.int(720) * DAY,
      discountprice_cents: Math.max(100, Number(t.discountprice_cents) + rnd.int(5000) - 2500),
    }
    delete (product as Record<string, unknown>).id
    const productId = Number(addProduct.run(product).lastInsertRowid)
    ;(templateItems.get(t.id) ?? []).forEach((item, n) => {
      const row = { ...item, product_id: productId, productcode: `${code}-${n + 1}`, availableqty: 500 + rnd.int(5000) }
      delete (row as Record<string, unknown>).id
      addItem.run(row)
    })
  }, 'products', log)
  // Reads back the copies alone, by their LP codes, so the orders and stock below use these items.
  // An item without a picture of its own takes the product's.
  const items = db
    .prepare("SELECT i.id, i.productcode, p.productname, i.specification, COALESCE(NULLIF(i.image, ''), p.image) AS image, i.discountprice_cents, i.maxvoucher_cents, i.pv_cents FROM product_items i JOIN products p ON p.id = i.product_id WHERE p.productcode GLOB 'LP*'")
    .all() as ProductItemRow[]

  // ---- members: the tree, level by level, each member under one of the level above ----
  const bands = db.prepare('SELECT memberband, MIN(memberbandname) AS name FROM members GROUP BY memberband ORDER BY memberband').all() as Array<{ memberband: number; name: string }>
  // With two or more bands, levels 1 and 2 get the highest, and deeper members get the second
  // lowest about 15% of the time and otherwise the lowest. A single band goes to everyone.
  const bandOf = (level: number) => (level <= 2 && bands.length > 1 ? bands[bands.length - 1] : rnd.next() < 0.15 && bands.length > 1 ? bands[1] : bands[0])
  const addMember = db.prepare(`INSERT INTO members (membercode, mobilephone, nickname, membername, memberband, memberbandname, recommender_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const addRegistration = db.prepare('INSERT INTO member_registrations (member_id, registrar_id, created_at) VALUES (?, ?, ?)')
  const members: number[] = []
  // The root first, then the first level. Orders, ledger and stock give their opening rows to
  // these members in blocks and size that part by heavy.length, so the list must be complete
  // before they run.
  const heavy: number[] = [root]
  let serial = 0
  const newMember = (recommender: number, level: number) => {
    // Must count from the same number as firstLevelCode, and the first level must be created
    // first, or those codes would name other members.
    const code = `QV${2_000_001 + serial}`
    const name = rnd.pick(SURNAMES) + rnd.pick(GIVEN) + (rnd.next() < 0.5 ? rnd.pick(GIVEN) : '')
    const band = bandOf(level)
    // Each level has its own 30-day window: level 1 joined 370 to 400 days ago, level 2 340 to
    // 370, level 10 100 to 130. From level 2 down a member is therefore newer than its
    // recommender.
    const created = now - (400 - level * 30) * DAY - rnd.int(30 * DAY)
    const id = Number(addMember.run(code, `17${String(100_000_000 + serial).slice(-9)}`, name, name, band.memberband, band.name, recommender, created).lastInsertRowid)
    // the first levels registered most of their members themselves
    if (level <= 3 || rnd.next() < 0.4) addRegistration.run(id, recommender, created)
    serial++
    members.push(id)
    return id
  }
  const started = Date.now()
  db.transaction(() => {
    for (let i = 0; i < scale.firstLevel; i++) heavy.push(newMember(root, 1))
  })()
  for (const head of heavy.slice(1)) {
    let above = [head]
    db.transaction(() => {
      scale.belowEach.forEach((count, l) => {
        const level: number[] = []
        // Deals the new members out in turn over the level above: with 100 above, number 0 and
        // number 100 share a recommender. Index 0 of belowEach is level 2, hence l + 2.
        for (let i = 0; i < count; i++) level.push(newMember(above[i % above.length], l + 2))
        above = level
      })
    })()
  }
  log(`members: ${members.length.toLocaleString('en')} rows in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  const everyone = [root, ...members]

  // ---- wallets and addresses of every new member ----------------------------------------
  const walletNames = db.prepare('SELECT wallettype, MIN(wallettypename) AS name, MIN(sort) AS sort FROM wallets GROUP BY wallettype ORDER BY MIN(sort)').all() as Array<{ wallettype: string; name: string; sort: number }>
  const wallets = walletNames.slice(0, 4)
  const addWallet = db.prepare('INSERT OR IGNORE INTO wallets (member_id, wallettype, wallettypename, balance_cents, sort) VALUES (?, ?, ?, ?, ?)')
  batched(db, members.length, (i) => {
    for (const w of wallets) addWallet.run(members[i], w.wallettype, w.name, rnd.int(500_000), w.sort)
  }, 'wallets (4 per member)', log)
  const addAddress = db.prepare(`INSERT INTO addresses (member_id, consignee, mobilephone, province, city, county, town, address, isdefault, created_at)
    VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?)`)
  const addressOf = new Map<number, { id: number; place: readonly [string, string, string]; line: string; name: string; phone: string }>()
  const addressRows = Math.round(members.length * scale.addressesPerMember)
  batched(db, addressRows, (i) => {
    // The first pass over the members gives each one address, marked as default; further passes
    // add ordinary ones.
    const member = members[i % members.length]
    const place = rnd.pick(PLACES)
    const name = rnd.pick(SURNAMES) + rnd.pick(GIVEN)
    const phone = `15${String(100_000_000 + i).slice(-9)}`
    const line = `${rnd.pick(['科技园', '人民路', '中山路', '解放大道', '滨江路'])}${1 + rnd.int(300)}号`
    const id = Number(addAddress.run(member, name, phone, place[0], place[1], place[2], line, i < members.length ? 1 : 0, now - rnd.int(300) * DAY).lastInsertRowid)
    // Keeps a member's first address, which is the default one, for the orders to copy.
    if (!addressOf.has(member)) addressOf.set(member, { id, place, line, name, phone })
  }, 'addresses', log)

  // ---- orders and their lines: long lists for the heavy members, about ten for the rest --
  const addOrder = db.prepare(`INSERT INTO orders (orderid, ordercode, member_id, payer_member_id, owner_member_id, ordertype, statusvalue, consigneetype,
      address_id, consignee, mobilephone, province, city, county, address, productamount_cents, voucheramount_cents, totalamount_cents, pv_cents,
      is_entrust, creationtime, paydate)
    VALUES (?, ?, ?, ?, ?, '2', ?, '2', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const addLine = db.prepare(`INSERT INTO order_lines (order_id, item_id, productcode, productname, specification, image, unitprice_cents, unitvoucher_cents, qty)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const heavyOrders = heavy.length * scale.heavy.orders
  // In the full shop the first 11,000 orders go to the 11 heavy members, 1,000 each; the other
  // 989,000 are spread evenly in creation order, just under ten per member. As i stays below
  // scale.orders, the index stays below members.length.
  const orderOwner = (i: number) => (i < heavyOrders ? heavy[Math.floor(i / scale.heavy.orders)] : members[Math.floor(((i - heavyOrders) * members.length) / (scale.orders - heavyOrders))])
  batched(db, scale.orders, (i) => {
    const member = orderOwner(i)
    const at = now - rnd.int(365 * DAY)
    const status = rnd.pick([0, 1, 2, 2, 3, 3, 4, 4, 4, 4])
    // The root has no entry, since addresses were written for the new members alone; its orders
    // get a null address_id and empty address texts.
    const a = addressOf.get(member)
    const lines = 1 + (rnd.next() < 0.4 ? 1 : 0)
    let amount = 0
    let voucher = 0
    let pv = 0
    // Lines wait here because the order row needs the totals and the lines need the order's id.
    const picked: Array<[ProductItemRow, number]> = []
    for (let n = 0; n < lines; n++) {
      const item = items[rnd.int(items.length)]
      const qty = 1 + rnd.int(3)
      amount += item.discountprice_cents * qty
      voucher += item.maxvoucher_cents * qty
      pv += item.pv_cents * qty
      picked.push([item, qty])
    }
    const orderId = Number(
      addOrder.run(
        `L${String(i + 1).padStart(11, '0')}`, `QL${String(i + 1).padStart(12, '0')}`, member, member, member, status, a?.id ?? null, a?.name ?? '', a?.phone ?? '',
        a?.place[0] ?? '', a?.place[1] ?? '', a?.place[2] ?? '', a?.line ?? '', amount, voucher, amount, pv, rnd.next() < 0.02 ? 1 : 0, at, status >= 2 ? at + 600_000 : null,
      ).lastInsertRowid,
    )
    for (const [item, qty] of picked) addLine.run(orderId, item.id, item.productcode, item.productname, item.specification, item.image, item.discountprice_cents, item.maxvoucher_cents, qty)
  }, 'orders (with 1–2 lines each)', log)

  // ---- the ledger: bookings per member and wallet, with running balances -----------------
  const addBooking = db.prepare('INSERT INTO wallet_ledger (member_id, wallettype, delta_cents, balance_after_cents, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const heavyLedger = heavy.length * scale.heavy.ledger
  // Bookings per new member beyond the heavy part, usually a fraction: 4,945,000 / 100,010 is
  // about 49.4.
  const perMember = (scale.ledger - heavyLedger) / members.length
  let booked = 0
  const balance = new Map<string, number>()
  batched(db, scale.ledger, (i) => {
    // The min keeps a rounding error in the division by perMember from pointing past the last
    // member.
    const member = i < heavyLedger ? heavy[Math.floor(i / scale.heavy.ledger)] : members[Math.min(members.length - 1, Math.floor((i - heavyLedger) / perMember))]
    const w = wallets[i % wallets.length]
    const key = `${member}:${w.wallettype}`
    const delta = rnd.next() < 0.6 ? 100 + rnd.int(50_000) : -(100 + rnd.int(20_000))
    // Floored at zero: 3,000 with a debit of 5,000 leaves 0, and the next booking goes on from
    // there. This keeps negative balances out of the ledger.
    const after = Math.max(0, (balance.get(key) ?? 0) + delta)
    balance.set(key, after)
    const reason = rnd.pick(BILL_REASONS)
    // Order numbers are padded like the order codes above and drawn from 1 to scale.orders, so the
    // text names an order that exists.
    addBooking.run(member, w.wallettype, delta, after, reason === '订单支付' ? `订单支付 QL${String(1 + rnd.int(scale.orders)).padStart(12, '0')}` : reason, now - rnd.int(365 * DAY))
    booked++
  }, 'wallet ledger', log)
  if (booked !== scale.ledger) throw new Error('the ledger came out short')

  // ---- stock: goods held and their movements ---------------------------------------------
  const addStock = db.prepare('INSERT INTO member_stock (member_id, item_id, qty) VALUES (?, ?, ?) ON CONFLICT (member_id, item_id) DO UPDATE SET qty = qty + excluded.qty')
  const addMovement = db.prepare('INSERT INTO stock_movements (member_id, item_id, delta, kindname, created_at) VALUES (?, ?, ?, ?, ?)')
  const heavyMovements = heavy.length * scale.heavy.movements
  // Every tenth member, beginning with the root at index 0: 10,002 holders in the full shop.
  const holders = everyone.filter((_, i) => i % 10 === 0)
  batched(db, scale.movements, (i) => {
    const member = i < heavyMovements ? heavy[Math.floor(i / scale.heavy.movements)] : holders[Math.floor(((i - heavyMovements) * holders.length) / (scale.movements - heavyMovements))]
    // i % 5 limits a member to at most five different items, with the start set by its id. Repeats
    // are therefore normal, and the upsert adds them to the quantity held.
    const item = items[(member * 7 + (i % 5)) % items.length]
    const qty = 1 + rnd.int(10)
    // Stock and movement get the same quantity in the same transaction, so the movements of an
    // item add up to what is held.
    addStock.run(member, item.id, qty)
    addMovement.run(member, item.id, qty, rnd.pick(['购买入库', '转入库存', '活动赠送']), now - rnd.int(365 * DAY))
  }, 'stock movements', log)

  // ---- feedback ----------------------------------------------------------------------------
  const addFeedback = db.prepare('INSERT INTO feedback_messages (member_id, content, created_at, reply_content, reply_name, reply_at) VALUES (?, ?, ?, ?, ?, ?)')
  // Rounded down so that i * feedbackEvery stays inside the list: 100,010 / 4 gives 25,002
  // messages, the last from index 100,004.
  batched(db, Math.floor(members.length / scale.feedbackEvery), (i) => {
    const at = now - rnd.int(200) * DAY
    const replied = rnd.next() < 0.7
    addFeedback.run(members[i * scale.feedbackEvery], rnd.pick(FEEDBACK), at, replied ? '感谢您的反馈，我们会尽快处理。' : '', replied ? '客服小奎' : '', replied ? at + DAY : null)
  }, 'feedback', log)
}

/** What the large shop holds, table by table. */
export function shopCounts(db: Db): Record<string, number> {
  const count = (t: string) => db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get() as number
  return Object.fromEntries(
    ['members', 'member_tree', 'member_registrations', 'products', 'product_items', 'orders', 'order_lines', 'wallet_ledger', 'wallets', 'addresses', 'stock_movements', 'feedback_messages'].map((t) => [t, count(t)]),
  )
}
