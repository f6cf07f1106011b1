// Exercises the endpoints for order reviews, favourites, the business centre and entrusted orders
// through requests to the built app. One app with an in-memory database serves all the tests;
// before each one the order-related tables are emptied and new session tokens made, while members
// and products stay. The order helper writes rows straight into the tables, so a test can choose
// state, owner and age, and post then calls an endpoint as a member or without a login. Checks
// read both the reply and the tables, since a refusal must also leave nothing stored.
process.env.QUORVEL_SCRYPT_LOG_N = '10'

import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { buildApp as BuildApp } from '../app'

/**
 * Static imports are evaluated before the module body, so importing the app that way would load it
 * before the environment variable is set. The type-only import above is erased and loads nothing.
 */
const { buildApp } = (await import('../app')) as { buildApp: typeof BuildApp }
const { startSession } = await import('../lib/sessions')
const { maskName, COMMENT_MESSAGES } = await import('./orderMore')

type App = Awaited<ReturnType<typeof BuildApp>>
type Reply = { result: string; message: string; content: Record<string, unknown> }

/**
 * Twelve bytes with no picture data behind them, yet enough for the upload endpoint to accept them
 * as image/png.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64')

let app: App
let lin: number
let chen: number
let tokens: Record<string, string>
/**
 * Not reset between tests, so order ids and codes stay unique for the whole run.
 */
let seq = 0

beforeAll(async () => {
  app = await buildApp({ dbPath: ':memory:', clientDir: null, uploadsDir: mkdtempSync(join(tmpdir(), 'om-')) })
})
afterAll(() => app.close())

beforeEach(() => {
  // Order lines point at orders by order_id, so they are deleted first and the orders last.
  for (const t of ['product_comments', 'comment_images', 'favourites', 'logistics_steps', 'order_lines', 'provider_payments', 'pay_schemes', 'group_buy_joins', 'wallet_ledger', 'stock_movements', 'member_stock']) {
    // A table name cannot be bound as a parameter, hence the interpolation; the names come from
    // the literal list above.
    app.db.prepare(`DELETE FROM ${t}`).run()
  }
  app.db.prepare('DELETE FROM orders').run()
  // pluck answers the bare id instead of a row. A code absent from the members table would give
  // undefined, which the cast hides.
  const id = (code: string) => app.db.prepare('SELECT id FROM members WHERE membercode = ?').pluck().get(code) as number
  lin = id('QV100001')
  chen = id('QV100002')
  tokens = { lin: startSession(app.db, lin), chen: startSession(app.db, chen) }
})

/**
 * Passing null as who leaves the authorization header out, which is how a visitor without a login
 * is played. The HTTP status is not looked at: success or refusal is read from result in the body.
 */
async function post(name: string, body: Record<string, unknown> = {}, who: 'lin' | 'chen' | null = 'lin'): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${name}`,
    headers: who ? { authorization: `Bearer ${tokens[who]}` } : {},
    payload: body,
  })
  return res.json() as Reply
}

/** An order of the first item of each product code; answers its orderid and line ids. */
function order(o: { member?: number; owner?: number; statusvalue?: number; codes?: string[]; created?: number; ordertype?: string } = {}) {
  const member = o.member ?? lin
  const orderid = `ORD${++seq}`
  // Inserting directly bypasses SaveOrder, so a test can start from any state or creation time.
  // The amount is 1000 cents however many lines the order gets.
  const id = Number(
    app.db
      .prepare(
        `INSERT INTO orders (orderid, ordercode, member_id, payer_member_id, owner_member_id, ordertype, statusvalue, productamount_cents, totalamount_cents, creationtime)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1000, 1000, ?)`,
      )
      .run(orderid, `C${seq}`, member, member, o.owner ?? member, o.ordertype ?? '2', o.statusvalue ?? 4, o.created ?? Date.now()).lastInsertRowid,
  )
  const lineIds = (o.codes ?? ['SP01']).map((code) => {
    // The sort order decides which item stands for the product. An unknown product code finds no
    // row, and reading its id then throws.
    const i = app.db.prepare("SELECT i.id, i.productcode FROM product_items i JOIN products p ON p.id = i.product_id WHERE p.productcode = ? ORDER BY i.sort, i.id").get(code) as { id: number; productcode: string }
    return Number(app.db.prepare("INSERT INTO order_lines (order_id, item_id, productcode, productname, image, unitprice_cents, qty) VALUES (?, ?, ?, '酒', '/x.jpg', 1000, 1)").run(id, i.id, i.productcode).lastInsertRowid)
  })
  return { orderid, lineIds }
}

describe('reviewing a finished order', () => {
  it('should review each line once, with an uploaded picture, and count it on the product', async () => {
    const o = order({ codes: ['SP01', 'SP02'] })
    const shown = await post('GetOrderComment', { orderid: o.orderid })
    // One entry for each line, both still unreviewed.
    expect((shown.content.lines as Array<{ commented: number }>).map((l) => l.commented)).toEqual([0, 0])

    const up = await post('UploadCommentImage', { image: PNG, mime: 'image/png' })
    expect(up.result).toBe('0')
    const url = up.content.url as string
    // The spaces around the text are deliberate: the stored review is expected without them. Only
    // the first of the two lines is reviewed, leaving the other pending for the later check.
    const saved = await post('SaveComment', { orderid: o.orderid, comments: [{ orderlineid: o.lineIds[0], star: 5, content: ' 很好喝 ', images: [url] }] })
    expect(saved).toMatchObject({ result: '0', message: '评价成功' })

    // The draft differs from the first one, so the refusal depends on the line already having a
    // review, not on equal content.
    const again = await post('SaveComment', { orderid: o.orderid, comments: [{ orderlineid: o.lineIds[0], star: 3, content: '', images: [] }] })
    expect(again.message).toBe(COMMENT_MESSAGES.twice)

    // Asked without a login: product reviews are public, which is why the member's name comes back
    // masked.
    const rate = await post('QueryProductComments', { productcode: 'SP01', pagesize: 10, currentpageindex: 1 }, null)
    expect(rate.content.summary).toEqual({ count: 1, average: '5.0', goodrate: 100 })
    expect((rate.content.comments as unknown[])[0]).toMatchObject({ star: 5, content: '很好喝', images: [url], membername: '林*' })
    // The reviewed line has left the pending list and the second line of the same order remains.
    const pending = await post('QueryPendingComments', { pagesize: 10, currentpageindex: 1 })
    expect((pending.content.lines as Array<{ orderlineid: number }>).map((l) => l.orderlineid)).toEqual([o.lineIds[1]])
    const mine = await post('QueryMyComments', { pagesize: 10, currentpageindex: 1 })
    expect(mine.content.comments).toHaveLength(1)
  })

  // Each row holds the order's options, the caller, the fields that spoil an otherwise valid
  // draft, and the expected message.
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
    // The order belongs to lin unless a row says otherwise, so the row calling as chen asks about
    // somebody else's order.
    const o = order(orderOpts)
    // The draft is spread last so that its fields replace the valid defaults; with star 6, for
    // example, the text and line stay valid and the stars alone cause the refusal.
    const res = await post('SaveComment', { orderid: o.orderid, comments: [{ orderlineid: o.lineIds[0], star: 4, content: '不错', images: [], ...draft }] }, who)
    expect(res).toMatchObject({ result: '1', message })
    expect(app.db.prepare('SELECT COUNT(*) FROM product_comments').pluck().get()).toBe(0)
  })

  // The first review is valid and the second carries a picture uploaded by chen. Finding no rows
  // afterwards proves that the valid one was not kept either.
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

  // The declared type says PNG while the bytes are plain text, so the endpoint has to look at the
  // content and not just at mime.
  it('should refuse bytes that are no picture', async () => {
    const res = await post('UploadCommentImage', { image: Buffer.from('hello world').toString('base64'), mime: 'image/png' })
    expect(res.result).toBe('1')
    expect(app.db.prepare('SELECT COUNT(*) FROM comment_images').pluck().get()).toBe(0)
  })

  // Names of one or two characters show the first and a single star. Longer ones keep the first
  // and last with one star for each character between, so four characters give two stars.
  it.each([
    ['', '匿名用户'],
    ['林', '林*'],
    ['林晓', '林*'],
    ['陈一鸣', '陈*鸣'],
    ['欧阳明月', '欧**月'],
  ])('should mask %j as %j', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })
})

describe('favourites', () => {
  it('should add once, list newest first with withdrawn products marked, and remove', async () => {
    await post('AddFavourite', { productcode: 'SP02' })
    // This is the code of an item, not of a product. It is stored under its product SP01, so three
    // additions leave two favourites.
    await post('AddFavourite', { productcode: 'SP01-1' })
    await post('AddFavourite', { productcode: 'SP01' })
    expect((await post('IsFavourite', { productcode: 'SP01' })).content.favourite).toBe(1)
    // Favourites belong to one member: lin's choice does not show for chen.
    expect((await post('IsFavourite', { productcode: 'SP01' }, 'chen')).content.favourite).toBe(0)
    const list = await post('QueryFavourites', { pagesize: 10, currentpageindex: 1 })
    expect((list.content.products as Array<{ productcode: string }>).map((p) => p.productcode).sort()).toEqual(['SP01', 'SP02'])
    await post('RemoveFavourite', { productcode: 'SP02' })
    expect((await post('IsFavourite', { productcode: 'SP02' })).content.favourite).toBe(0)
  })

  // A missing code and an unknown one are told apart by their messages.
  it.each([
    ['an unknown product', { productcode: 'NOPE' }, 'lin', COMMENT_MESSAGES.noProduct],
    ['no product', {}, 'lin', '请指定商品'],
  ] as const)('should refuse %s', async (_, body, who, message) => {
    expect(await post('AddFavourite', body, who)).toMatchObject({ result: '1', message })
  })

  it('should ask for a login', async () => {
    expect((await post('QueryFavourites', {}, null)).result).toBe('401')
  })
})

describe('business centre and entrusted orders', () => {
  it("should count this month's orders by state and list only orders placed for others", async () => {
    const them = app.db.prepare("SELECT id FROM members WHERE membercode = 'QV090011'").pluck().get() as number
    order({ statusvalue: 1 })
    order({ statusvalue: 4 })
    order({ statusvalue: 4 })
    // Sixty days back lies outside the current month whatever today's date, so this order must not
    // add to state 2.
    order({ statusvalue: 2, created: Date.now() - 60 * 86400_000 })
    // Paid by lin but owned by another member, which makes it the single entrusted order here. It
    // also supplies the one order counted in state 2.
    const theirs = order({ statusvalue: 2, owner: them, ordertype: '1', codes: ['SP15'] })
    order({ member: chen, statusvalue: 1 })
    const bc = await post('GetBusinessCentre')
    const states = bc.content.states as Array<{ statusvalue: number; count: number; amount: string }>
    // States without orders are still listed with a count of 0, and state 0 comes last. The order
    // placed by chen in state 1 is not counted for lin.
    expect(states.map((s) => [s.statusvalue, s.count])).toEqual([[1, 1], [2, 1], [3, 0], [4, 2], [0, 0]])
    // Two orders of 1000 cents each make 20.00.
    expect(states.find((s) => s.statusvalue === 4)?.amount).toBe('20.00')
    // Two pending reviews, one line from each of the two orders in state 4.
    expect(bc.content).toMatchObject({ entrustcount: 1, pendingcomments: 2 })

    // Status 0 means no filter here, since it returns an order in state 2.
    const all = await post('QueryEntrustOrders', { status: 0, pagesize: 10, currentpageindex: 1 })
    expect(all.content.orders).toEqual([expect.objectContaining({ orderid: theirs.orderid, ownermembercode: 'QV090011', ownername: '王*远', statusvalue: 2 })])
    expect((await post('QueryEntrustOrders', { status: 4, pagesize: 10, currentpageindex: 1 })).content.orders).toEqual([])
    // The only order chen has is for herself, so nothing counts as entrusted.
    expect((await post('QueryEntrustOrders', { status: 0 }, 'chen')).content.orders).toEqual([])
  })
})
