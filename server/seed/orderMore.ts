// Finished orders with their reviews, orders 林晓 placed for the members she
// recommended, and her favourite products.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import type { SeedContext } from './index'

const DAY = 86400_000

interface Item {
  id: number
  product_id: number
  productcode: string
  productname: string
  specification: string
  image: string
  discountprice_cents: number
  maxvoucher_cents: number
}

/** [product code, stars, text, pictures] */
type Review = [string, number, string, string[]]

/**
 * The order of entries matters: the seed puts the first two in one order and the third in another.
 */
const OWN_REVIEWED: Review[] = [
  ['SP01', 5, '酒体很柔顺，果香明显，醒酒半小时后口感更好，家里聚会大家都说不错，会回购。', ['/media/products/p01.jpg']],
  ['SP03', 4, '包装很精致，送人很有面子，物流也快，就是瓶塞有点紧。', []],
  ['SP06', 5, '茶香浓郁，冲泡了四五泡还有味道，性价比很高。', ['/media/products/p06.jpg', '/media/products/p07.jpg']],
]

/**
 * Each entry's position also sets its dates, so moving one changes when its order and review took
 * place.
 */
const OTHERS: Array<[string, Review]> = [
  ['QV100002', ['SP01', 5, '第二次购买了，品质稳定，发货快，客服态度也很好。', []]],
  ['QV090011', ['SP01', 4, '口感偏干，适合搭配牛排，整体满意。', ['/media/products/p01.jpg']]],
  ['QV090012', ['SP01', 5, '', []]],
  ['QV090013', ['SP01', 3, '味道还可以，就是快递包装有点简单，瓶身有灰。', []]],
  ['QV090015', ['SP02', 5, '送给长辈的，老人家很喜欢，下次还来。', []]],
  ['QV090016', ['SP03', 5, '很好喝，推荐！', []]],
  ['QV090018', ['SP06', 4, '回甘明显，包装有点普通，自己喝够用了。', []]],
]

/** [recommended member, state, days ago, product code, qty] */
// a paid order of this type activates its member: only the member already activated has paid ones
const ENTRUSTED: Array<[string, number, number, string, number]> = [
  ['QV090011', 4, 9, 'SP15', 1],
  ['QV090011', 2, 3, 'SP16', 2],
  ['QV090013', 1, 1, 'SP19', 1],
  ['QV090011', 3, 5, 'SP20', 1],
  ['QV090012', 0, 14, 'SP21', 1],
  ['QV090012', 1, 2, 'SP29', 1],
]

const FAVOURITES = ['SP08', 'SP14', 'SP01', 'SP30', 'SP05']

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const me = ctx.members.QV100001
  if (!me) return
  // Picks a product's first item by sort, then id. NULLIF turns an empty picture into null so that
  // COALESCE can fall back to the product's picture.
  const itemOf = db.prepare(
    `SELECT i.id, i.product_id, i.productcode, p.productname, i.specification, COALESCE(NULLIF(i.image, ''), p.image) AS image, i.discountprice_cents, i.maxvoucher_cents
       FROM product_items i JOIN products p ON p.id = i.product_id WHERE p.productcode = ? ORDER BY i.sort, i.id LIMIT 1`,
  )
  const item = (code: string) => itemOf.get(code) as Item | undefined
  const addOrder = db.prepare(
    `INSERT INTO orders (orderid, ordercode, member_id, payer_member_id, owner_member_id, ordertype, statusvalue, productamount_cents, voucheramount_cents,
       totalamount_cents, pv_cents, consignee, mobilephone, province, city, county, address, creationtime, paydate, cancelled_at, received_at)
     VALUES (@orderid, @ordercode, @member, @member, @owner, @ordertype, @statusvalue, @product, @voucher, @product, 0, @consignee, @phone,
       '上海市', '上海市', '浦东新区', '世纪大道100号', @created, @paydate, @cancelled, @received)`,
  )
  const addLine = db.prepare(
    `INSERT INTO order_lines (order_id, item_id, productcode, productname, specification, image, unitprice_cents, unitvoucher_cents, qty)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addComment = db.prepare(
    'INSERT INTO product_comments (member_id, order_id, order_line_id, product_id, star, content, images, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Shared by all orders of this run and raised before use, so the first code ends in 810001. That
  // range lies apart from the 700000 range of the order list's codes.
  let n = 0
  const code = (at: number) => {
    const d = new Date(at)
    const p = (v: number, w = 2) => String(v).padStart(w, '0')
    return `QV${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${p(810000 + ++n, 6)}`
  }

  // Inserts an order with its lines and derives its dates from the state: 2 and above is paid
  // after 5 minutes, 0 is cancelled after 30 minutes, and 4 is received after 3 days. A state 4
  // order therefore needs daysAgo of at least 3, or its receipt would lie in the future.
  function order(member: number, owner: number, ordertype: string, statusvalue: number, daysAgo: number, lines: Array<[Item, number]>): { id: number; lineIds: number[] } {
    const created = ctx.now - daysAgo * DAY
    const product = lines.reduce((s, [i, q]) => s + i.discountprice_cents * q, 0)
    const voucher = lines.reduce((s, [i, q]) => s + i.maxvoucher_cents * q, 0)
    const id = Number(
      addOrder.run({
        orderid: randomBytes(16).toString('hex'),
        ordercode: code(created),
        member,
        owner,
        ordertype,
        statusvalue,
        product,
        voucher,
        consignee: '林晓',
        phone: '13800000001',
        created,
        paydate: statusvalue >= 2 ? created + 5 * 60_000 : null,
        cancelled: statusvalue === 0 ? created + 30 * 60_000 : null,
        received: statusvalue === 4 ? created + 3 * DAY : null,
      }).lastInsertRowid,
    )
    // The ids come back in the order of lines, so lineIds[0] belongs to lines[0]. The review calls
    // below rely on this.
    const lineIds = lines.map(([i, q]) => Number(addLine.run(id, i.id, i.productcode, i.productname, i.specification, i.image, i.discountprice_cents, i.maxvoucher_cents, q).lastInsertRowid))
    return { id, lineIds }
  }

  // Reads the review tuple by position: r[1] is the stars, r[2] the text and r[3] the pictures,
  // stored as a JSON array. Having no pictures gives the text [].
  function review(member: number, o: { id: number }, lineId: number, productId: number, r: Review, at: number) {
    addComment.run(member, o.id, lineId, productId, r[1], r[2], JSON.stringify(r[3]), at)
  }

  db.transaction(() => {
    // her own finished orders: one fully reviewed, one half, one waiting
    const [a, b, c] = OWN_REVIEWED.map((r) => item(r[0]))
    const extra = item('SP10')
    const fresh = item('SP12')
    // These three orders are written together or not at all: one missing product skips them, while
    // the sections below still run.
    if (a && b && c && extra && fresh) {
      const first = order(me, me, '2', 4, 20, [[a, 1], [b, 2]])
      // Placed 20 days ago and received 3 days later, the order is reviewed 16 days ago, one day
      // after receipt. The second order follows the same pattern with 8, 5 and 4 days.
      review(me, first, first.lineIds[0], a.product_id, OWN_REVIEWED[0], ctx.now - 16 * DAY)
      review(me, first, first.lineIds[1], b.product_id, OWN_REVIEWED[1], ctx.now - 16 * DAY + 60_000)
      const second = order(me, me, '2', 4, 8, [[c, 1], [extra, 1]])
      review(me, second, second.lineIds[0], c.product_id, OWN_REVIEWED[2], ctx.now - 4 * DAY)
      order(me, me, '2', 4, 4, [[fresh, 1]])
    }

    OTHERS.forEach(([membercode, r], k) => {
      const who = ctx.members[membercode]
      const i = item(r[0])
      // Leaves out this entry only. k still counts it, so the dates of later entries don't move.
      if (!who || !i) return
      // For k = 0 the order is 30 days old, received 27 days ago and reviewed 26 days ago; for k =
      // 6 these are 12, 9 and 8. An eleventh entry would have k = 10 and age 0, and so a receipt
      // in the future.
      const o = order(who, who, '2', 4, 30 - k * 3, [[i, 1]])
      review(who, o, o.lineIds[0], i.product_id, r, ctx.now - (26 - k * 3) * DAY)
    })

    for (const [membercode, statusvalue, daysAgo, productcode, qty] of ENTRUSTED) {
      const owner = ctx.members[membercode]
      const i = item(productcode)
      // QV100001 places and pays, and the recommended member is the owner. The recruit seed puts
      // these members' ids in ctx.members, so it has to run first; a code not found there is
      // skipped.
      if (owner && i) order(me, owner, '1', statusvalue, daysAgo, [[i, qty]])
    }

    // Selecting from products means an unknown product code inserts no row instead of failing, and
    // OR IGNORE passes over a favourite that breaks a uniqueness rule.
    const addFavourite = db.prepare('INSERT OR IGNORE INTO favourites (member_id, product_id, created_at) SELECT ?, id, ? FROM products WHERE productcode = ?')
    // The dates step back two days at a time, from 2 days ago for the first code to 10 for the
    // fifth.
    FAVOURITES.forEach((p, k) => addFavourite.run(me, ctx.now - (k + 1) * 2 * DAY, p))
  })()
}
