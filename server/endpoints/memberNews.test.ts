/*
 * Runs the message endpoints through callers signed in as two demo members: listing, the filter by
 * kind, marking as read, and the refusals. The sandbox is made once for the file, the callers anew
 * before each case.
 */
import { sandbox, type Caller } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'

let lin: Caller
let chen: Caller

const t = await sandbox()
beforeEach(() => {
  lin = t.as('QV100001')
  chen = t.as('QV100002')
})

describe('messages', () => {
  it('should filter by kind, mark one and then all read, and never touch another member\'s', async () => {
    const all = await lin.call(ep.QueryMemberNews, { pagesize: 50, currentpageindex: 1 })
    const before = all.content!.unread!
    // Key '0' holds the total of the three kinds, so it has to equal their sum.
    expect(before['0']).toBe(before['1']! + before['2']! + before['3']!)
    const orders = await lin.call(ep.QueryMemberNews, { pagesize: 50, currentpageindex: 1, newstype: '1' })
    expect(orders.content!.news!.every((n) => n.newstype === '1')).toBe(true)
    const unread = all.content!.news!.find((n) => n.isread === '0')!
    // Asked before lin reads it, so the refusal comes from whose message it is and not from its
    // read state.
    expect((await chen.call(ep.ReadMemberNews, { newsid: unread.newsid })).message).toBe('消息不存在')
    const one = await lin.call(ep.ReadMemberNews, { newsid: unread.newsid })
    expect(one.content?.unread?.['0']).toBe(before['0']! - 1)
    const rest = await lin.call(ep.ReadMemberNews, { newsid: 'all' })
    expect(rest.content?.unread).toEqual({ '0': 0, '1': 0, '2': 0, '3': 0 })
  })

  it('should refuse an unknown kind', async () => {
    expect((await lin.call(ep.QueryMemberNews, { pagesize: 10, currentpageindex: 1, newstype: '9' })).message).toBe('消息类型不正确')
  })

  it('should ask for a login', async () => {
    expect((await t.visitor.send(ep.QueryMemberNews)).result).toBe('401')
  })
})
