/*
 * Drives the review endpoints through a sandbox server as two members and a visitor, and checks
 * both the replies and the rows left in the database. One sandbox serves the whole suite, so
 * orders are cleared and the callers made anew before each case. A review case first inserts an
 * order, then uploads pictures where it needs them, then sends the draft, because a review may
 * only name a url that an upload has recorded. The last table checks name masking directly,
 * without the server.
 */
import { sandbox, type Caller } from '../testing/harness'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import { COMMENT_MESSAGES } from './reviews'
import { maskNameKeepingEnds } from '../lib/names'
import { clearOrders, insertOrder } from '../testing/fixtures'

/**
 * These twelve bytes are enough for the upload to be accepted as image/png; the plain text sent
 * under the same mime further down is refused.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64')

const t = await sandbox({ uploadsDir: mkdtempSync(join(tmpdir(), 'om-')) })
const lin = t.memberId('QV100001')
let members: Record<'lin' | 'chen', Caller>

beforeEach(() => {
  clearOrders(t.db)
  members = { lin: t.as('QV100001'), chen: t.as('QV100002') }
})

/**
 * Without options the order belongs to lin and is already finished, so a case names only what
 * differs from a reviewable order.
 */
const order = (o: Parameters<typeof insertOrder>[2] & { member?: number } = {}) => insertOrder(t.db, o.member ?? lin, o)

describe('reviewing a finished order', () => {
  it('should review each line once, with an uploaded picture, and count it on the product', async () => {
    const o = order({ codes: ['SP01', 'SP02'] })
    const shown = await members.lin.call(ep.GetOrderComment, { orderid: o.orderid })
    expect((shown.content.lines as Array<{ commented: number }>).map((l) => l.commented)).toEqual([0, 0])

    const up = await members.lin.call(ep.UploadCommentImage, { image: PNG, mime: 'image/png' })
    expect(up.result).toBe('0')
    const url = up.content.url as string
    // The text is padded with spaces on purpose: the product's list below must show it trimmed.
    const saved = await members.lin.call(ep.SaveComment, { orderid: o.orderid, comments: [{ orderlineid: o.lineIds[0], star: 5, content: ' 很好喝 ', images: [url] }] })
    expect(saved).toMatchObject({ result: '0', message: '评价成功' })

    // An empty text and no pictures are allowed, so the only ground for refusal here is the review
    // already stored for that line.
    const again = await members.lin.call(ep.SaveComment, { orderid: o.orderid, comments: [{ orderlineid: o.lineIds[0], star: 3, content: '', images: [] }] })
    expect(again.message).toBe(COMMENT_MESSAGES.twice)

    const rate = await t.visitor.call(ep.QueryProductComments, { productcode: 'SP01', pagesize: 10, currentpageindex: 1 })
    // One review of 5 stars gives 5 / 1 as the text '5.0', and one good review out of one gives
    // 100.
    expect(rate.content.summary).toEqual({ count: 1, average: '5.0', goodrate: 100 })
    expect((rate.content.comments as unknown[])[0]).toMatchObject({ star: 5, content: '很好喝', images: [url], membername: '林*' })
    const pending = await members.lin.call(ep.QueryPendingComments, { pagesize: 10, currentpageindex: 1 })
    expect((pending.content.lines as Array<{ orderlineid: number }>).map((l) => l.orderlineid)).toEqual([o.lineIds[1]])
    const mine = await members.lin.call(ep.QueryMyComments, { pagesize: 10, currentpageindex: 1 })
    expect(mine.content.comments).toHaveLength(1)
  })

  // Columns are the case's name, the order's options, who sends, the fields that spoil the draft,
  // and the message expected.
  it.each([
    ['an order not yet finished', { statusvalue: 3 }, 'lin', {}, COMMENT_MESSAGES.notFinished],
    ["another member's order", {}, 'chen', {}, COMMENT_MESSAGES.noOrder],
    ['no stars', {}, 'lin', { star: 0 }, COMMENT_MESSAGES.star],
    ['six stars', {}, 'lin', { star: 6 }, '评分不能大于5'],
    ['a text too long', {}, 'lin', { content: '好'.repeat(201) }, COMMENT_MESSAGES.content],
    ['markup in the text', {}, 'lin', { content: '<img src=x>' }, COMMENT_MESSAGES.markup],
    ['a picture nobody uploaded', {}, 'lin', { images: ['/uploads/comments/x.png'] }, COMMENT_MESSAGES.image],
    ['four pictures', {}, 'lin', { images: ['a', 'b', 'c', 'd'] }, COMMENT_MESSAGES.images],
    ['a line of another order', {}, 'lin', { orderlineid: 999999 }, COMMENT_MESSAGES.line],
  ] as const)('should refuse %s and store nothing', async (_, orderOpts, who, draft, message) => {
    const o = order(orderOpts)
    // The draft is spread last, over values that would pass, so a refusal can only come from the
    // one thing the case changes.
    const res = await members[who].send(ep.SaveComment, { orderid: o.orderid, comments: [{ orderlineid: o.lineIds[0], star: 4, content: '不错', images: [], ...draft }] })
    expect(res).toMatchObject({ result: '1', message })
    expect(t.db.prepare('SELECT COUNT(*) FROM product_comments').pluck().get()).toBe(0)
  })

  it("should refuse another member's picture and roll the whole order back", async () => {
    const o = order({ codes: ['SP01', 'SP02'] })
    const theirs = (await members.chen.call(ep.UploadCommentImage, { image: PNG, mime: 'image/png' })).content.url
    // The first draft is valid and is inserted before the second one fails on chen's picture, so a
    // count of 0 shows that the insert was undone.
    const res = await members.lin.call(ep.SaveComment, {
      orderid: o.orderid,
      comments: [{ orderlineid: o.lineIds[0], star: 5, content: '', images: [] }, { orderlineid: o.lineIds[1], star: 5, content: '', images: [theirs] }],
    })
    expect(res.message).toBe(COMMENT_MESSAGES.image)
    expect(t.db.prepare('SELECT COUNT(*) FROM product_comments').pluck().get()).toBe(0)
  })

  it('should refuse bytes that are no picture', async () => {
    const res = await members.lin.call(ep.UploadCommentImage, { image: Buffer.from('hello world').toString('base64'), mime: 'image/png' })
    expect(res.result).toBe('1')
    // This counts the whole table, so it also needs pictures uploaded by earlier cases to be gone.
    expect(t.db.prepare('SELECT COUNT(*) FROM comment_images').pluck().get()).toBe(0)
  })

  // One or two characters keep the first and get one star; longer names keep both ends with a star
  // per character between, so 欧阳明月 gets two.
  it.each([
    ['', '匿名用户'],
    ['林', '林*'],
    ['林晓', '林*'],
    ['陈一鸣', '陈*鸣'],
    ['欧阳明月', '欧**月'],
  ])('should mask %j as %j', (name, masked) => {
    expect(maskNameKeepingEnds(name)).toBe(masked)
  })
})
