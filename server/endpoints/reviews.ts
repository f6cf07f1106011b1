// Reviews of finished orders' lines, with their pictures, and the reviews a product shows.
import {
  COMMENT_MAX_CHARS, COMMENT_MAX_IMAGES, reviewEndpoints as ep, type CommentDraft,
} from '../../contract/reviews'
import type { Db } from '../db/database'
import type { EndpointRegistry } from '../lib/registry'
import { maskNameKeepingEnds } from '../lib/names'
import { answer, Fail } from '../lib/reply'
import { storeImage, uploadedImage } from '../lib/uploads'
import { checkInt, checkText, pageOf } from '../lib/validate'
import { productByCode } from '../domain/products'
import { dateTimeText } from '../domain/formatting'

export const COMMENT_FOLDER = 'comments'
/** pictures uploaded but not yet in a review: more than this and the member must submit first */
export const MAX_LOOSE_IMAGES = 20
/**
 * Both finishedOrder and the pending list compare with this value. They have to agree, or the list
 * would offer lines that SaveComment refuses.
 */
const FINISHED = 4

/**
 * Exported so that the tests compare with the same texts. The two limits are built in from the
 * contract's constants and follow them when they change.
 */
export const COMMENT_MESSAGES = {
  noOrder: '订单不存在',
  notFinished: '订单完成后才能评价',
  noLines: '请至少评价一件商品',
  star: '请为商品打分',
  content: `评价内容不能超过${COMMENT_MAX_CHARS}个字`,
  markup: '评价内容包含不支持的字符',
  images: `每件商品最多上传${COMMENT_MAX_IMAGES}张图片`,
  image: '图片已失效，请重新上传',
  line: '评价的商品不属于该订单',
  twice: '该商品已评价，请勿重复提交',
  tooManyImages: '上传的图片过多，请先提交评价',
  noProduct: '商品不存在或已下架',
} as const

/**
 * Reads back the JSON text that SaveComment stores in the images column. Text that does not parse,
 * or parses to something other than an array, gives an empty list, and entries that are not
 * strings are dropped, so one bad row cannot fail a whole page of reviews.
 */
function imagesOf(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []
  } catch {
    return []
  }
}

/**
 * The query result is cast to this shape without a check, so the columns selected in finishedOrder
 * and these fields must change together.
 */
interface OrderRow {
  id: number
  orderid: string
  ordercode: string
  member_id: number
  statusvalue: number
  received_at: number | null
}

/** The caller's own finished order: only the buyer reviews, and only once the goods arrived. */
function finishedOrder(db: Db, me: number, orderid: string): OrderRow {
  // The member is part of the lookup, so an order of somebody else gives the same answer as one
  // that does not exist.
  const o = db.prepare('SELECT id, orderid, ordercode, member_id, statusvalue, received_at FROM orders WHERE orderid = ? AND member_id = ?').get(orderid, me) as
    | OrderRow
    | undefined
  if (!o) throw new Fail(COMMENT_MESSAGES.noOrder)
  if (o.statusvalue !== FINISHED) throw new Fail(COMMENT_MESSAGES.notFinished)
  return o
}

function productCode(body: { productcode?: unknown }): string {
  return checkText(body.productcode, { max: 40, required: '请指定商品', label: '商品编号' }).trim()
}

/**
 * Turns the raw request into checked drafts before the database is touched. The first bad entry
 * throws, which refuses the whole request; whether the lines and pictures exist is left to
 * SaveComment.
 */
function drafts(body: { comments?: unknown }): CommentDraft[] {
  const list = body.comments
  if (!Array.isArray(list) || list.length === 0) throw new Fail(COMMENT_MESSAGES.noLines)
  if (list.length > 50) throw new Fail('评价的商品过多')
  return list.map((raw): CommentDraft => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new Fail('评价格式不正确')
    const c = raw as Record<string, unknown>
    const orderlineid = checkInt(c.orderlineid, { min: 1, label: '订单商品' })
    // A star that is absent, empty or 0 means none was chosen and gets its own message. Other
    // values go to checkInt, so 6 is refused as greater than 5.
    if (c.star === undefined || c.star === null || c.star === '' || c.star === 0) throw new Fail(COMMENT_MESSAGES.star)
    const star = checkInt(c.star, { min: 1, max: 5, label: '评分' })
    const content = checkText(c.content, { label: '评价内容' }).trim()
    // Spreading counts code points rather than UTF-16 units, so an emoji stored as a surrogate
    // pair counts as one character. The text is already trimmed, so blanks at its ends do not
    // count.
    if ([...content].length > COMMENT_MAX_CHARS) throw new Fail(COMMENT_MESSAGES.content)
    if (/[<>]/.test(content) || /[\u0000-\u0009\u000b-\u001f\u007f]/.test(content)) throw new Fail(COMMENT_MESSAGES.markup)
    // Leaving images out, or sending null, means a review without pictures.
    const images = c.images ?? []
    if (!Array.isArray(images) || images.some((u) => typeof u !== 'string')) throw new Fail(COMMENT_MESSAGES.image)
    if (images.length > COMMENT_MAX_IMAGES) throw new Fail(COMMENT_MESSAGES.images)
    // Repeated urls are merged only after the limit was checked, so the limit applies to the list
    // as sent. Merging matters later: a picture can be claimed once, and a second claim by the
    // same draft would fail.
    return { orderlineid, star, content, images: [...new Set(images as string[])] }
  })
}

export function register(r: EndpointRegistry): void {
  r.member(ep.GetOrderComment, ({ body, member, db }) => {
    const o = finishedOrder(db, member.id, checkText(body.orderid, { max: 64, required: '请指定订单', label: '订单编号' }).trim())
    // The left join keeps lines without a review, with commented as 0. A line appears once because
    // SaveComment lets it have one review at most.
    const lines = db
      .prepare(
        `SELECT l.id, l.productcode, l.productname, l.specification, l.image, (c.id IS NOT NULL) AS commented
           FROM order_lines l LEFT JOIN product_comments c ON c.order_line_id = l.id WHERE l.order_id = ? ORDER BY l.id`,
      )
      .all(o.id) as Array<{ id: number; productcode: string; productname: string; specification: string; image: string; commented: number }>
    return {
      ordercode: o.ordercode,
      lines: lines.map((l) => ({ orderlineid: l.id, productcode: l.productcode, productname: l.productname, specification: l.specification, image: l.image, commented: l.commented ? 1 : 0 })),
    }
  })

  r.member(ep.UploadCommentImage, ({ body, member, db, now, uploadsDir }) => {
    const image = uploadedImage(body, { empty: '请选择图片' })
    // Only pictures with no comment_id count. With 19 waiting the upload goes through and makes
    // 20; with 20 it is refused until a saved review claims some.
    const loose = db.prepare('SELECT COUNT(*) FROM comment_images WHERE member_id = ? AND comment_id IS NULL').pluck().get(member.id) as number
    if (loose >= MAX_LOOSE_IMAGES) throw new Fail(COMMENT_MESSAGES.tooManyImages)
    // The row inserted here is what makes the url usable: SaveComment looks for it by url and
    // member while comment_id is still null.
    const url = storeImage(uploadsDir, COMMENT_FOLDER, image, (_file, url) => {
      db.prepare('INSERT INTO comment_images (member_id, url, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(member.id, url, image.mime, image.bytes.length, now)
      return url
    })
    return { url }
  }, { picture: true })

  r.member(ep.SaveComment, ({ body, member, db, now }) => {
    const orderid = checkText(body.orderid, { max: 64, required: '请指定订单', label: '订单编号' }).trim()
    const list = drafts(body)
    // The same line twice in one request, such as ids 7 and 7, leaves a set of one against a list
    // of two and is refused before the transaction starts.
    if (new Set(list.map((c) => c.orderlineid)).size !== list.length) throw new Fail(COMMENT_MESSAGES.twice)
    // Checks and writes share one transaction, so a throw at the third draft also undoes the first
    // two. It is run as immediate, which takes SQLite's write lock at the start: no other
    // connection can add a review or claim a picture between a check and its insert.
    db.transaction(() => {
      const o = finishedOrder(db, member.id, orderid)
      const lineOf = db.prepare(
        'SELECT l.id, l.productcode, i.product_id FROM order_lines l LEFT JOIN product_items i ON i.id = l.item_id WHERE l.id = ? AND l.order_id = ?',
      )
      const reviewed = db.prepare('SELECT 1 FROM product_comments WHERE order_line_id = ?').pluck()
      // One query covers three refusals: an unknown url, another member's picture, and a picture
      // already used. A picture claimed by an earlier draft of this request is no longer found
      // either.
      const image = db.prepare('SELECT id FROM comment_images WHERE url = ? AND member_id = ? AND comment_id IS NULL').pluck()
      const add = db.prepare(
        'INSERT INTO product_comments (member_id, order_id, order_line_id, product_id, star, content, images, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      const claim = db.prepare('UPDATE comment_images SET comment_id = ? WHERE id = ? AND comment_id IS NULL')
      for (const c of list) {
        // The order's id is part of the lookup, so a real line of another order is refused like an
        // unknown one.
        const line = lineOf.get(c.orderlineid, o.id) as { id: number; productcode: string; product_id: number | null } | undefined
        if (!line) throw new Fail(COMMENT_MESSAGES.line)
        if (reviewed.get(line.id)) throw new Fail(COMMENT_MESSAGES.twice)
        const imageIds = c.images.map((u) => {
          const id = image.get(u, member.id) as number | undefined
          if (id === undefined) throw new Fail(COMMENT_MESSAGES.image)
          return id
        })
        // When the line no longer joins to an item, its product code is tried instead. If that
        // finds nothing the review is stored with a null product: its writer still sees it, but it
        // counts for no product.
        const productId = line.product_id ?? productByCode(db, line.productcode)?.id ?? null
        // The review goes in before its pictures are claimed, because the claim writes the new
        // row's id into them.
        const commentId = Number(add.run(member.id, o.id, line.id, productId, c.star, c.content, JSON.stringify(c.images), now).lastInsertRowid)
        // The update repeats the null test, so anything but exactly one changed row means the
        // picture was not free, and the throw rolls everything back.
        for (const id of imageIds) if (claim.run(commentId, id).changes !== 1) throw new Fail(COMMENT_MESSAGES.image)
      }
    }).immediate()
    return answer({}, { message: '评价成功' })
  })

  r.member(ep.QueryMyComments, ({ body, member, db }) => {
    const { pagesize, offset } = pageOf(body)
    // Products are left-joined so that a review without a product stays in the list; its code then
    // comes from the order line. The id breaks ties between equal times, which keeps the pages
    // stable.
    const rows = db
      .prepare(
        `SELECT c.id, c.star, c.content, c.images, c.created_at, o.orderid, l.productcode, l.productname, l.specification, l.image, p.productcode AS mainproductcode
           FROM product_comments c JOIN orders o ON o.id = c.order_id JOIN order_lines l ON l.id = c.order_line_id LEFT JOIN products p ON p.id = c.product_id
          WHERE c.member_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(member.id, pagesize, offset) as Array<{
      id: number; star: number; content: string; images: string; created_at: number; orderid: string
      productcode: string; productname: string; specification: string; image: string; mainproductcode: string | null
    }>
    return {
      comments: rows.map((c) => ({
        commentid: c.id,
        orderid: c.orderid,
        productcode: c.mainproductcode ?? c.productcode,
        productname: c.productname,
        specification: c.specification,
        image: c.image,
        star: c.star,
        content: c.content,
        images: imagesOf(c.images),
        createtime: dateTimeText(c.created_at),
      })),
    }
  })

  r.member(ep.QueryPendingComments, ({ body, member, db }) => {
    const { pagesize, offset } = pageOf(body)
    // The left join with c.id IS NULL keeps just the lines that have no review. An order without a
    // received time is sorted by its creation time, and finishtime below falls back in the same
    // way.
    const rows = db
      .prepare(
        `SELECT o.orderid, o.ordercode, o.received_at, o.creationtime, l.id, l.productname, l.specification, l.image
           FROM orders o JOIN order_lines l ON l.order_id = o.id LEFT JOIN product_comments c ON c.order_line_id = l.id
          WHERE o.member_id = ? AND o.statusvalue = ? AND c.id IS NULL
          ORDER BY COALESCE(o.received_at, o.creationtime) DESC, o.id DESC, l.id LIMIT ? OFFSET ?`,
      )
      .all(member.id, FINISHED, pagesize, offset) as Array<{
      orderid: string; ordercode: string; received_at: number | null; creationtime: number; id: number; productname: string; specification: string; image: string
    }>
    return {
      lines: rows.map((l) => ({
        orderid: l.orderid,
        ordercode: l.ordercode,
        orderlineid: l.id,
        productname: l.productname,
        specification: l.specification,
        image: l.image,
        finishtime: dateTimeText(l.received_at ?? l.creationtime),
      })),
    }
  })

  r.public(ep.QueryProductComments, ({ body, db }) => {
    const { pagesize, offset } = pageOf(body)
    const p = productByCode(db, productCode(body))
    if (!p) throw new Fail(COMMENT_MESSAGES.noProduct)
    // The figures cover all of the product's reviews, not just the page asked for. In SQLite star
    // >= 4 is 1 or 0, so its sum counts the good ones; COALESCE turns the NULL of an empty sum
    // into 0.
    const s = db
      .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(star), 0) AS stars, COALESCE(SUM(star >= 4), 0) AS good FROM product_comments WHERE product_id = ?')
      .get(p.id) as { n: number; stars: number; good: number }
    const rows = db
      .prepare(
        `SELECT c.id, c.star, c.content, c.images, c.created_at, l.specification, m.membername, m.nickname, m.headimgurl
           FROM product_comments c JOIN order_lines l ON l.id = c.order_line_id JOIN members m ON m.id = c.member_id
          WHERE c.product_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(p.id, pagesize, offset) as Array<{
      id: number; star: number; content: string; images: string; created_at: number; specification: string; membername: string; nickname: string; headimgurl: string
    }>
    // With 89 stars over 20 reviews, 890 / 20 is 44.5, rounded to 45 and shown as '4.5'; 2 good
    // out of 3 give a goodrate of 67. With no reviews both branches avoid dividing by zero. An
    // empty nickname falls back to membername, and either is masked because visitors can read
    // this.
    return {
      summary: {
        count: s.n,
        // tenths computed in whole numbers so 4.45 does not round down through binary fractions
        average: s.n ? (Math.round((s.stars * 10) / s.n) / 10).toFixed(1) : '0.0',
        goodrate: s.n ? Math.round((s.good * 100) / s.n) : 0,
      },
      comments: rows.map((c) => ({
        commentid: c.id,
        membername: maskNameKeepingEnds(c.nickname || c.membername),
        headimgurl: c.headimgurl,
        star: c.star,
        content: c.content,
        images: imagesOf(c.images),
        specification: c.specification,
        createtime: dateTimeText(c.created_at),
      })),
    }
  })
}
