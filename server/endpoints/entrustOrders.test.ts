import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

vi.hoisted(() => {
  process.env.QUORVEL_SCRYPT_LOG_N = '10'
})

import { as, clearOrders, insertOrder, memberId, sandbox, type MemberCall, type TestServer } from './orders.testing'

let app: TestServer
let lin: MemberCall
let chen: MemberCall

beforeAll(async () => {
  app = await sandbox()
})
afterAll(() => app.close())

beforeEach(() => {
  clearOrders(app.db)
  lin = as(app, 'QV100001')
  chen = as(app, 'QV100002')
})

describe('entrusted orders', () => {
  it('should list only the orders placed for others, by state, to the member who placed them', async () => {
    const me = memberId(app.db, 'QV100001')
    insertOrder(app.db, me, { statusvalue: 2 })
    const theirs = insertOrder(app.db, me, { statusvalue: 2, owner: memberId(app.db, 'QV090011'), ordertype: '1', codes: ['SP15'] })
    insertOrder(app.db, memberId(app.db, 'QV100002'), { statusvalue: 1 })
    const all = await lin('QueryEntrustOrders', { status: 0, pagesize: 10, currentpageindex: 1 })
    expect(all.content.orders).toEqual([expect.objectContaining({ orderid: theirs.orderid, ownermembercode: 'QV090011', ownername: '王*远', statusvalue: 2 })])
    expect((await lin('QueryEntrustOrders', { status: 4, pagesize: 10, currentpageindex: 1 })).content.orders).toEqual([])
    expect((await chen('QueryEntrustOrders', { status: 0 })).content.orders).toEqual([])
  })
})
