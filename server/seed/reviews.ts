// Finished orders with their reviews: the demo member's own, and other members' of the same
// products.
import type { Db } from '../db/database'
import { demoOrders } from './orders'
import type { SeedContext } from './index'

/**
 * Milliseconds in a day; review moments are counted back from ctx.now with it.
 */
const DAY = 86400_000

/** [product code, stars, text, pictures] */
type Review = [string, number, string, string[]]

/**
 * The order counts: seed unpacks these as a, b and c. The first two go into one order, and the
 * third shares an order with a product that gets no review.
 */
const OWN_REVIEWED: Review[] = [
  ['SP01', 5, '酒体很柔顺，果香明显，醒酒半小时后口感更好，家里聚会大家都说不错，会回购。', ['/media/products/p01.jpg']],
  ['SP03', 4, '包装很精致，送人很有面子，物流也快，就是瓶塞有点紧。', []],
  ['SP06', 5, '茶香浓郁，冲泡了四五泡还有味道，性价比很高。', ['/media/products/p06.jpg', '/media/products/p07.jpg']],
]

const OTHERS: Array<[string, Review]> = [
  ['QV100002', ['SP01', 5, '第二次购买了，品质稳定，发货快，客服态度也很好。', []]],
  ['QV090011', ['SP01', 4, '口感偏干，适合搭配牛排，整体满意。', ['/media/products/p01.jpg']]],
  ['QV090012', ['SP01', 5, '', []]],
  ['QV090013', ['SP01', 3, '味道还可以，就是快递包装有点简单，瓶身有灰。', []]],
  ['QV090015', ['SP02', 5, '送给长辈的，老人家很喜欢，下次还来。', []]],
  ['QV090016', ['SP03', 5, '很好喝，推荐！', []]],
  ['QV090018', ['SP06', 4, '回甘明显，包装有点普通，自己喝够用了。', []]],
]

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const me = ctx.members.QV100001
  if (!me) return
  const { item, order } = demoOrders(db, ctx, 810000)
  const addComment = db.prepare(
    'INSERT INTO product_comments (member_id, order_id, order_line_id, product_id, star, content, images, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Stores the text as is and the pictures as a JSON array, so a review without pictures holds [].
  // The product id comes separately because r[0] is an item code, which the caller has already
  // resolved through item().
  function review(member: number, o: { id: number }, lineId: number, productId: number, r: Review, at: number) {
    addComment.run(member, o.id, lineId, productId, r[1], r[2], JSON.stringify(r[3]), at)
  }

  // One transaction covers all orders and reviews, so an exception part way leaves none of them
  // behind.
  db.transaction(() => {
    // her own finished orders: one fully reviewed, one half, one waiting
    const [a, b, c] = OWN_REVIEWED.map((r) => item(r[0]))
    const extra = item('SP10')
    const fresh = item('SP12')
    // The three own orders are made together or not at all; a missing item skips them, while the
    // other members' reviews below still run.
    if (a && b && c && extra && fresh) {
      const first = order(me, me, '2', 4, 20, [[a, 1], [b, 2]])
      review(me, first, first.lineIds[0], a.product_id, OWN_REVIEWED[0], ctx.now - 16 * DAY)
      review(me, first, first.lineIds[1], b.product_id, OWN_REVIEWED[1], ctx.now - 16 * DAY + 60_000)
      const second = order(me, me, '2', 4, 8, [[c, 1], [extra, 1]])
      review(me, second, second.lineIds[0], c.product_id, OWN_REVIEWED[2], ctx.now - 4 * DAY)
      order(me, me, '2', 4, 4, [[fresh, 1]])
    }

    OTHERS.forEach(([membercode, r], k) => {
      const who = ctx.members[membercode]
      const i = item(r[0])
      if (!who || !i) return
      const o = order(who, who, '2', 4, 30 - k * 3, [[i, 1]])
      // Review moments step three days nearer per entry: the first lies 26 days back, the seventh
      // 26 - 18 = 8.
      review(who, o, o.lineIds[0], i.product_id, r, ctx.now - (26 - k * 3) * DAY)
    })
  })()
}
