import type { MemberNews, UnreadCounts } from '../../contract/memberNews'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

vi.hoisted(() => {
  process.env.QUORVEL_SCRYPT_LOG_N = '10'
})

import { anonymous, as, sandbox, type MemberCall, type TestServer } from './orders.testing'

interface Content {
  news: MemberNews[]
  unread: UnreadCounts
}

let app: TestServer
let lin: MemberCall<Partial<Content>>
let chen: MemberCall<Partial<Content>>

beforeAll(async () => {
  app = await sandbox()
})
afterAll(async () => {
  await app.close()
})
beforeEach(() => {
  lin = as(app, 'QV100001')
  chen = as(app, 'QV100002')
})

describe('messages', () => {
  it('should filter by kind, mark one and then all read, and never touch another member\'s', async () => {
    const all = await lin('QueryMemberNews', { pagesize: 50, currentpageindex: 1 })
    const before = all.content!.unread!
    expect(before['0']).toBe(before['1']! + before['2']! + before['3']!)
    const orders = await lin('QueryMemberNews', { pagesize: 50, currentpageindex: 1, newstype: '1' })
    expect(orders.content!.news!.every((n) => n.newstype === '1')).toBe(true)
    const unread = all.content!.news!.find((n) => n.isread === '0')!
    expect((await chen('ReadMemberNews', { newsid: unread.newsid })).message).toBe('消息不存在')
    const one = await lin('ReadMemberNews', { newsid: unread.newsid })
    expect(one.content?.unread?.['0']).toBe(before['0']! - 1)
    const rest = await lin('ReadMemberNews', { newsid: 'all' })
    expect(rest.content?.unread).toEqual({ '0': 0, '1': 0, '2': 0, '3': 0 })
  })

  it('should refuse an unknown kind', async () => {
    expect((await lin('QueryMemberNews', { pagesize: 10, currentpageindex: 1, newstype: '9' })).message).toBe('消息类型不正确')
  })

  it('should ask for a login', async () => {
    expect((await anonymous(app)('QueryMemberNews')).result).toBe('401')
  })
})
