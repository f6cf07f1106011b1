// Exercises the check-in, coupon, question, spin, affiliate order and link endpoints through a
// real app, with requests injected in process instead of sent over a network. Each test gets its
// own in-memory database, so a check-in or spin in one test leaves no trace in the next. The
// expected balances, titles and row counts rest on the rows that database starts with. The helpers
// read the shared `app` when they are called, so they work only once the setup hook has run. The
// pure functions for the calendar, the wheel and the pasted link are also tested directly with
// tables of inputs.
process.env.QUORVEL_SCRYPT_LOG_N = '10'

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { buildApp as BuildApp } from '../app'

// imported after the hashing cost is lowered
const { buildApp } = (await import('../app')) as { buildApp: typeof BuildApp }
/**
 * These modules are loaded dynamically as well, because a static import is hoisted and would run
 * before the environment variable above is set.
 */
const { startSession } = await import('../lib/sessions')
const { chinaDay, GAME_PRIZES, GAME_TIPS, itemIdIn, LINK_TIPS, MAX_PLAYS_PER_DAY, prizeFor, signInCalendar, SIGN_IN_TIPS } = await import('./activityMore')

type App = Awaited<ReturnType<typeof BuildApp>>
/**
 * Intersecting the two records gives each content field the type never, which fits wherever a
 * value is expected. Tests can therefore read fields without narrowing them, but the compiler
 * checks nothing about their real shape.
 */
type Reply = { result: string; message: string; content: Record<string, unknown> & Record<string, never> }
type Call = (name: string, body?: Record<string, unknown>) => Promise<Reply>

const DAY = 24 * 3600_000
let app: App

beforeEach(async () => {
  app = await buildApp({ dbPath: ':memory:', clientDir: null })
})
afterEach(async () => {
  await app.close()
})

const memberId = (code: string) => app.db.prepare('SELECT id FROM members WHERE membercode = ?').pluck().get(code) as number
function caller(code: string): Call {
  // The session is opened directly in the database, so no password is hashed. The token is made
  // once per caller and reused, which lets parallel calls act as one logged-in member.
  const token = startSession(app.db, memberId(code))
  return async (name, body = {}) => (await app.inject({ method: 'POST', url: `/api/${name}`, headers: { authorization: `Bearer ${token}` }, payload: body })).json() as Reply
}
const anonymous: Call = async (name, body = {}) => (await app.inject({ method: 'POST', url: `/api/${name}`, payload: body })).json() as Reply
/**
 * Falls back to 0 when the member has no bonus wallet row yet, so a before-and-after difference
 * works even if the first reward creates the wallet.
 */
const bonus = (id: number) => (app.db.prepare("SELECT balance_cents FROM wallets WHERE member_id = ? AND wallettype = '2'").pluck().get(id) as number | undefined) ?? 0
const ledger = (id: number, like: string) =>
  app.db.prepare("SELECT delta_cents, balance_after_cents FROM wallet_ledger WHERE member_id = ? AND wallettype = '2' AND reason LIKE ? ORDER BY id").all(id, like) as Array<{ delta_cents: number; balance_after_cents: number }>
/**
 * Replaces the member's check-in history. Each pair is days ago and the streak stored on that day,
 * so `[[1, 6]]` means yesterday was the sixth day in a row. A single row is enough, since the
 * endpoint reads the streak from the latest one.
 */
const setSignIns = (id: number, daysAgo: Array<[ago: number, streak: number]>) => {
  app.db.prepare('DELETE FROM sign_ins WHERE member_id = ?').run(id)
  for (const [ago, streak] of daysAgo) app.db.prepare('INSERT INTO sign_ins (member_id, day, streak, reward_cents, created_at) VALUES (?, ?, ?, 10, ?)').run(id, chinaDay(Date.now() - ago * DAY), streak, Date.now())
}

describe('member endpoints', () => {
  it.each(['GetSignInInfo', 'SignIn', 'QueryMyCoupons', 'PlayGame', 'QueryMyGamePlays', 'QueryCpsOrders', 'ConvertCpsLink'])('should refuse %s without a login', async (name) => {
    expect((await anonymous(name)).result).toBe('401')
  })
})

describe('the check-in calendar', () => {
  it.each([
    [0, false, 1, 0],
    [3, false, 4, 3],
    [3, true, 3, 3],
    [7, true, 7, 7],
    [7, false, 1, 0],
    [9, true, 2, 2],
  ])('should place a streak of %i (today done: %s) on day %i with %i days ticked', (streak, today, index, ticked) => {
    // The two rows with streak 7 mark the cycle boundary: with today done the full week is ticked,
    // while on the following day, before checking in, the calendar is blank again at day 1. The
    // last row shows that a streak of 9 wraps to day 2.
    const c = signInCalendar(streak, today)
    expect(c.todayindex).toBe(index)
    expect(c.days.filter((d) => d.signed === '1').map((d) => d.dayindex)).toEqual(Array.from({ length: ticked }, (_, i) => i + 1))
  })
})

describe('SignIn', () => {
  it('should credit the seeded member the fourth day of the streak once, whatever the number of taps', async () => {
    const call = caller('QV100001')
    const id = memberId('QV100001')
    const before = bonus(id)
    // The five taps are started together, so this covers the race as well as the repeat: exactly
    // one may be paid, and the other four must be ordinary replies carrying the notice.
    const replies = await Promise.all(Array.from({ length: 5 }, () => call('SignIn')))
    expect(replies.filter((r) => r.content.credited === '1')).toHaveLength(1)
    expect(replies.filter((r) => r.content.credited === '0').map((r) => r.message)).toEqual(Array(4).fill(SIGN_IN_TIPS.already))
    expect(bonus(id) - before).toBe(20)
    expect(ledger(id, '签到%')).toEqual([{ delta_cents: 20, balance_after_cents: before + 20 }])
    // The total of 0.60 is the first four rewards, 10 + 10 + 20 + 20 cents, so the member must
    // start with three earlier days on record.
    expect((await call('GetSignInInfo')).content).toMatchObject({ signedtoday: '1', streak: 4, todayindex: 4, totalreward: '0.60' })
  })

  it.each([
    ['a broken streak', [[2, 5]] as Array<[number, number]>, 1, 10],
    ['the seventh day', [[1, 6]] as Array<[number, number]>, 7, 100],
    ['a streak past a cycle', [[1, 7]] as Array<[number, number]>, 8, 10],
  ])('should count %s', async (_, rows, streak, cents) => {
    const id = memberId('QV100002')
    setSignIns(id, rows)
    const before = bonus(id)
    // The rows trace as follows: a last check-in two days ago drops the streak of 5 and pays 10
    // cents for day 1; 6 plus today is 7 and pays 100; 7 plus today is 8, which keeps counting but
    // pays the day 1 reward of 10.
    const res = await caller('QV100002')('SignIn')
    expect(res.content).toMatchObject({ credited: '1', streak, signedtoday: '1' })
    expect(bonus(id) - before).toBe(cents)
  })
})

describe('the daily spin', () => {
  it.each([
    [0, 0],
    [19, 0],
    [20, 1],
    [44, 1],
    [45, 2],
    [99, 7],
  ])('should land a roll of %i on segment %i', (roll, index) => {
    // The rolls sit on both sides of segment edges. The first weight is 20, so 19 is the last roll
    // of segment 0 and 20 the first of segment 1; adding 25 puts the next edge between 44 and 45.
    expect(prizeFor(roll)).toBe(index)
  })

  it('should allow the daily plays, pay each prize into the bonus wallet and refuse the next', async () => {
    const call = caller('QV100002')
    const id = memberId('QV100002')
    const before = bonus(id)
    const plays = await Promise.all(Array.from({ length: MAX_PLAYS_PER_DAY + 2 }, () => call('PlayGame')))
    const won = plays.filter((p) => p.result === '0')
    // The plays left are sorted first because parallel replies may carry 0, 1 and 2 in a different
    // order. The default sort compares text, which is fine for single digits.
    expect(won.map((p) => p.content.playsleft).sort()).toEqual(Array.from({ length: MAX_PLAYS_PER_DAY }, (_, i) => i))
    expect(plays.filter((p) => p.result !== '0').map((p) => p.message)).toEqual([GAME_TIPS.noneLeft, GAME_TIPS.noneLeft])
    // The draw is random, so the expected payment is worked out from the segments the replies
    // name. It may be 0 if none of the spins wins, and the checks below still hold.
    const paid = won.reduce((s, p) => s + GAME_PRIZES[p.content.prizeindex as number].cents, 0)
    expect(bonus(id) - before).toBe(paid)
    expect(ledger(id, '幸运转盘%').reduce((s, l) => s + l.delta_cents, 0)).toBe(paid)
    expect((await call('GetGameInfo')).content).toMatchObject({ playsleft: 0, maxplays: MAX_PLAYS_PER_DAY })
    expect((await anonymous('GetGameInfo')).content).toMatchObject({ playsleft: MAX_PLAYS_PER_DAY, prizes: expect.arrayContaining([expect.objectContaining({ name: '8.88元', amount: '8.88' })]) })
  })

  it('should list only the plays that won something, the member\'s own', async () => {
    const mine = await caller('QV100001')('QueryMyGamePlays', { pagesize: 10, currentpageindex: 1 })
    // The newest win comes first. The second member has an empty list, which shows that the query
    // is bound to the caller.
    expect((mine.content.plays as Array<{ amount: string }>).map((p) => p.amount)).toEqual(['0.18', '0.88', '0.08'])
    expect((await caller('QV100002')('QueryMyGamePlays')).content.plays).toEqual([])
  })
})

describe('QueryMyCoupons', () => {
  it.each([
    ['1', ['无门槛红包券', '好酒节满减券', '新人专享券', '茶饮专享券']],
    ['2', ['会员日满减券', '复购立减券']],
    ['3', ['周末限时券', '双十二狂欢券']],
  ])('should answer the coupons of state %s with the counts of every tab', async (state, titles) => {
    const res = await caller('QV100001')('QueryMyCoupons', { state, pagesize: 10, currentpageindex: 1 })
    expect((res.content.coupons as Array<{ title: string; state: string }>).map((c) => c.title)).toEqual(titles)
    // The counts cover all three tabs whichever one is asked for, so the same 4, 2 and 2 are
    // expected in each case.
    expect(res.content.counts).toEqual({ '1': 4, '2': 2, '3': 2 })
  })

  it('should show a member none of another member\'s coupons, and refuse an unknown state', async () => {
    expect((await caller('QV100002')('QueryMyCoupons', { state: '1' })).content.coupons).toEqual([])
    // A one-character state fits the length limit, so this reaches the check against the known
    // states and its own message.
    expect((await caller('QV100001')('QueryMyCoupons', { state: '9' })).message).toBe('没有这个状态')
  })
})

describe('QueryFaqs', () => {
  it('should group the questions by topic in their order, for anyone', async () => {
    const res = await anonymous('QueryFaqs')
    const topics = res.content.topics as Array<{ topic: string; faqs: unknown[] }>
    // The topics must follow the stored sort order, not the alphabet, and the call is made without
    // a login.
    expect(topics.map((t) => t.topic)).toEqual(['账户与登录', '订单与配送', '钱包与提现', '活动与优惠', '推广与佣金'])
    expect(topics[0].faqs).toHaveLength(3)
  })
})

describe('QueryCpsOrders', () => {
  it.each([
    ['', 10, 13],
    ['1', 3, 3],
    ['3', 5, 5],
    ['4', 2, 2],
  ])('should filter state "%s" and page the rows', async (state, firstPage, total) => {
    const call = caller('QV100001')
    const p1 = (await call('QueryCpsOrders', { state, pagesize: 10, currentpageindex: 1 })).content.orders as Array<{ state: string; createtime: string }>
    const p2 = (await call('QueryCpsOrders', { state, pagesize: 10, currentpageindex: 2 })).content.orders as unknown[]
    expect(p1).toHaveLength(firstPage)
    expect(p1.length + p2.length).toBe(total)
    // The empty state means no filter, so the rows are checked for a single state only when one
    // was asked for.
    if (state) expect(new Set(p1.map((o) => o.state))).toEqual(new Set([state]))
    // Sorting a copy leaves the reply untouched for the comparison. The sort is stable, so rows
    // with equal times do not disturb it.
    expect([...p1].sort((a, b) => b.createtime.localeCompare(a.createtime))).toEqual(p1)
  })

  it('should refuse an unknown state and show other members nothing', async () => {
    expect((await caller('QV100001')('QueryCpsOrders', { state: "1' OR 1=1" })).result).not.toBe('0')
    expect((await caller('QV100002')('QueryCpsOrders', { state: '' })).content.orders).toEqual([])
  })
})

describe('finding the item in a pasted link', () => {
  it.each([
    ['https://item.taobao.com/item.htm?id=600000007919', '600000007919'],
    ['【淘宝】好物推荐 https://detail.tmall.com/item.htm?spm=a1.2&id=600000000000&sku=1 复制打开', '600000000000'],
    ['https://h5.m.taobao.com/awp/core/detail.htm?itemId=600000015838。', '600000015838'],
    ['HTTPS://ITEM.TAOBAO.COM/item.htm?id=600000007919', '600000007919'],
    ['https://item.taobao.com.evil.cn/item.htm?id=600000007919', ''],
    ['https://eviltaobao.com/item.htm?id=600000007919', ''],
    ['https://item.taobao.com@evil.cn/item.htm?id=600000007919', ''],
    ['https://a:b@item.taobao.com/item.htm?id=600000007919', ''],
    ['javascript://item.taobao.com/%0aalert(1)?id=600000007919', ''],
    ['https://item.taobao.com/item.htm?id=60000abc', ''],
    ['https://item.taobao.com/item.htm', ''],
    ['item.taobao.com/item.htm?id=600000007919', ''],
    ['https://evil.cn/?u=https://item.taobao.com/item.htm?id=1 https://item.taobao.com/item.htm?id=600000007919', '600000007919'],
  ])('should read %s as "%s"', (pasted, id) => {
    // The refused addresses each break one rule: a foreign host ending or beginning like a known
    // one, a user part before the host, another scheme, a malformed or absent id, or no scheme at
    // all. In the last row the known address inside the first link's query does not count, and the
    // search goes on to the second link.
    expect(itemIdIn(pasted)).toBe(id)
  })
})

describe('ConvertCpsLink', () => {
  it('should answer the catalogue product and its coupon link', async () => {
    const res = await caller('QV100001')('ConvertCpsLink', { text: '快来看 https://item.taobao.com/item.htm?id=600000007919&ali_trackid=x' })
    expect(res.result).toBe('0')
    expect(res.content).toMatchObject({ itemid: '600000007919', product: { itemid: '600000007919' } })
    expect(res.content.couponurl).toMatch(/^https:\/\/uland\.taobao\.com\/coupon\/edetail\?itemId=600000007919&pid=/)
  })

  it.each([
    ['', LINK_TIPS.empty],
    ['no link at all', LINK_TIPS.noLink],
    ['https://item.taobao.com/item.htm?id=123456789', LINK_TIPS.notListed],
    ['https://mobile.yangkeduo.com/goods.html?goods_id=300000000', LINK_TIPS.noLink],
  ])('should explain why "%s" cannot be converted', async (text, message) => {
    // The nine-digit id is well formed and on a known host, so it gets as far as the catalogue
    // lookup and fails there, while the address on another shop's host is never recognised as a
    // product link.
    const res = await caller('QV100001')('ConvertCpsLink', { text })
    expect(res).toMatchObject({ result: expect.not.stringMatching(/^0$/), message })
  })
})
