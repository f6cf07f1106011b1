/*
 * Covers sending feedback and reading it back: how text is cleaned and refused, how repeats and
 * floods are handled, and how replies and pages appear. One sandbox serves all cases, so each
 * starts with an empty message table and the clock set back to T0. Cases move the clock by hand,
 * which makes the time windows and the printed times exact.
 */
import { sandbox } from '../testing/harness'
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpoints as ep } from '../../contract'
import { FEEDBACK_MESSAGES, RATE_LIMIT, REPEAT_WINDOW_MS, STATUS_PENDING, STATUS_REPLIED } from './feedback'

type Message = { content: string; status: string; replycontent: string; repleyname: string; replytime: string; creationtime: string }

/**
 * There is no zone in the string, so it is read as local time, which the expected texts such as
 * 10:00:00 rely on.
 */
const T0 = new Date('2026-03-02T10:00:00').getTime()
const t = await sandbox()
const members = { QV100001: t.as('QV100001'), QV100002: t.as('QV100002') }
const lin = members.QV100001

afterAll(() => {
  vi.useRealTimers()
})

beforeEach(() => {
  t.db.prepare('DELETE FROM feedback_messages').run()
  // Only Date is faked; real timers keep running, so awaited sandbox calls are not held up.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
})

const list = async (who: keyof typeof members = 'QV100001', currentpageindex = 1) =>
  (await members[who].call(ep.QueryMessageList, { pagesize: 10, currentpageindex })).content.messages as Message[]
/**
 * Moves the faked clock forward from where it stands, without waiting.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

describe('sending feedback', () => {
  it('should keep the message as plain text and show it first in the sender’s list only', async () => {
    // Markup must come back untouched, the outer spaces must go, and the \r\n must turn into \n.
    const text = '  <img src=x onerror=alert(1)> 发票\r\n怎么开？ '
    const r = await lin.call(ep.SaveMessage, { content: text })
    expect(r.result, r.message).toBe('0')
    const [m] = await list()
    expect(m).toMatchObject({ content: '<img src=x onerror=alert(1)> 发票\n怎么开？', status: STATUS_PENDING, replycontent: '', creationtime: '2026-03-02 10:00:00' })
    expect(await list('QV100002')).toEqual([])
  })

  it.each([
    ['empty', '', FEEDBACK_MESSAGES.empty],
    ['blank', ' \n ', FEEDBACK_MESSAGES.empty],
    ['too long', '字'.repeat(501), FEEDBACK_MESSAGES.tooLong],
    ['a control character', '你好\u0007', FEEDBACK_MESSAGES.badCharacters],
    ['not text', { a: 1 }, '内容格式不正确'],
  ])('should refuse a message that is %s', async (_case, content, message) => {
    const r = await lin.send(ep.SaveMessage, { content })
    expect([r.result, r.message]).toEqual(['1', message])
    // A refused message must leave no row behind.
    expect(await list()).toEqual([])
  })

  it('should accept exactly 500 characters', async () => {
    expect((await lin.call(ep.SaveMessage, { content: '字'.repeat(500) })).result).toBe('0')
  })

  it('should save a double tap once, and the same text again later as a new message', async () => {
    // Both calls carry the same faked time, so whichever runs second finds the first one's row and
    // answers with its id.
    const [a, b] = await Promise.all([lin.call(ep.SaveMessage, { content: '你好' }), lin.call(ep.SaveMessage, { content: '你好' })])
    expect(a.content.messageid).toBe(b.content.messageid)
    // One millisecond past the window, so the first message no longer counts as a repeat.
    later(REPEAT_WINDOW_MS + 1)
    await lin.call(ep.SaveMessage, { content: '你好' })
    expect(await list()).toHaveLength(2)
  })

  it('should refuse a flood of messages', async () => {
    // The texts differ, or the repeat rule would answer them without adding rows. The clock stands
    // still, so all ten fall in the rate window and the next one is refused.
    for (let i = 0; i < RATE_LIMIT; i++) expect((await lin.call(ep.SaveMessage, { content: `第${i}条` })).result).toBe('0')
    expect((await lin.call(ep.SaveMessage, { content: '再来一条' })).message).toBe(FEEDBACK_MESSAGES.tooMany)
  })

  it.each(['SaveMessage', 'QueryMessageList'])('should refuse %s without a login', async (name) => {
    expect((await t.visitor.send(name, { content: '你好' })).result).toBe('401')
  })
})

describe('the feedback list', () => {
  it('should carry the reply with its name and time, newest message first, paged', async () => {
    const add = t.db.prepare('INSERT INTO feedback_messages (member_id, content, created_at, reply_content, reply_name, reply_at) VALUES (?, ?, ?, ?, ?, ?)')
    // Rows are inserted directly, past the rate limit, one second apart. Only the newest has a
    // reply, dated an hour after T0, hence 11:00:00.
    for (let i = 0; i < 11; i++) add.run(t.memberId('QV100001'), `第${i}条`, T0 + i * 1000, i === 10 ? '已处理' : '', i === 10 ? '客服' : '', i === 10 ? T0 + 3600_000 : null)
    const first = await list()
    expect(first).toHaveLength(10)
    expect(first[0]).toMatchObject({ content: '第10条', status: STATUS_REPLIED, replycontent: '已处理', repleyname: '客服', replytime: '2026-03-02 11:00:00' })
    // Eleven messages at ten to a page leave the oldest alone on page two.
    expect((await list('QV100001', 2)).map((m) => m.content)).toEqual(['第0条'])
  })
})
