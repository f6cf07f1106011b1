process.env.QUORVEL_SCRYPT_LOG_N = '10'

import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { buildApp as BuildApp } from '../app'

const { buildApp } = (await import('../app')) as { buildApp: typeof BuildApp }
const { startSession } = await import('../lib/sessions')
const { COMMENT_MESSAGES } = await import('./reviews')
const { maskNameKeepingEnds } = await import('../lib/names')
const { clearOrders, insertOrder } = await import('./orders.testing')

type App = Awaited<ReturnType<typeof BuildApp>>
type Reply = { result: string; message: string; content: Record<string, unknown> }

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64')

let app: App
let lin: number
let chen: number
let tokens: Record<string, string>

beforeAll(async () => {
  app = await buildApp({ dbPath: ':memory:', clientDir: null, uploadsDir: mkdtempSync(join(tmpdir(), 'om-')) })
})
afterAll(() => app.close())

beforeEach(() => {
  clearOrders(app.db)
  const id = (code: string) => app.db.prepare('SELECT id FROM members WHERE membercode = ?').pluck().get(code) as number
  lin = id('QV100001')
  chen = id('QV100002')
  tokens = { lin: startSession(app.db, lin), chen: startSession(app.db, chen) }
})

async function post(name: string, body: Record<string, unknown> = {}, who: 'lin' | 'chen' | null = 'lin'): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${name}`,
    headers: who ? { authorization: `Bearer ${tokens[who]}` } : {},
    payload: body,
  })
  return res.json() as Reply
}

const order = (o: Parameters<typeof insertOrder>[2] & { member?: number } = {}) => insertOrder(app.db, o.member ?? lin, o)

describe('reviewing a finished order', () => {
  it('should review each line once, with an uploaded picture, and count it on the product', async () => {
    const o = order({ codes: ['SP01', 'SP02'] })
    const shown = await post('GetOrderComment', { orderid: o.orderid })
    expect((shown.content.lines as Array<{ commented: number }>).map((l) => l.commented)).toEqual([0, 0])

    const up = await post('UploadCommentImage', { image: PNG, mime: 'image/png' })
    expect(up.result).toBe('0')
    const url = up.content.url as string
    const saved = await post('SaveComment', { orderid: o.orderid, comments: [{ orderlineid: o.lineIds[0], star: 5, content: ' 很好喝 ', images: [url] }] })
    expect(saved).toMatchObject({ result: '0', message: '评价成功' })

    const again = await post('SaveComment', { orderid: o.orderid, comments: [{ orderlineid: o.lineIds[0], star: 3, content: '', images: [] }] })
    expect(again.message).toBe(COMMENT_MESSAGES.twice)

    const rate = await post('QueryProductComments', { productcode: 'SP01', pagesize: 10, currentpageindex: 1 }, null)
    expect(rate.content.summary).toEqual({ count: 1, average: '5.0', goodrate: 100 })
    expect((rate.content.comments as unknown[])[0]).toMatchObject({ star: 5, content: '很好喝', images: [url], membername: '林*' })
    const pending = await post('QueryPendingComments', { pagesize: 10, currentpageindex: 1 })
    expect((pending.content.lines as Array<{ orderlineid: number }>).map((l) => l.orderlineid)).toEqual([o.lineIds[1]])
    const mine = await post('QueryMyComments', { pagesize: 10, currentpageindex: 1 })
    expect(mine.content.comments).toHaveLength(1)
  })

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
    const res = await post('SaveComment', { orderid: o.orderid, comments: [{ orderlineid: o.lineIds[0], star: 4, content: '不错', images: [], ...draft }] }, who)
    expect(res).toMatchObject({ result: '1', message })
    expect(app.db.prepare('SELECT COUNT(*) FROM product_comments').pluck().get()).toBe(0)
  })

  it("should refuse another member's picture and roll the whole order back", async () => {
    const o = order({ codes: ['SP01', 'SP02'] })
    const theirs = (await post('UploadCommentImage', { image: PNG, mime: 'image/png' }, 'chen')).content.url
    const res = await post('SaveComment', {
      orderid: o.orderid,
      comments: [{ orderlineid: o.lineIds[0], star: 5, content: '', images: [] }, { orderlineid: o.lineIds[1], star: 5, content: '', images: [theirs] }],
    })
    expect(res.message).toBe(COMMENT_MESSAGES.image)
    expect(app.db.prepare('SELECT COUNT(*) FROM product_comments').pluck().get()).toBe(0)
  })

  it('should refuse bytes that are no picture', async () => {
    const res = await post('UploadCommentImage', { image: Buffer.from('hello world').toString('base64'), mime: 'image/png' })
    expect(res.result).toBe('1')
    expect(app.db.prepare('SELECT COUNT(*) FROM comment_images').pluck().get()).toBe(0)
  })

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
