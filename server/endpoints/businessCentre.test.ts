import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

vi.hoisted(() => {
  process.env.QUORVEL_SCRYPT_LOG_N = '10'
})

import { as, clearOrders, insertOrder, memberId, sandbox, type MemberCall, type TestServer } from './orders.testing'

let app: TestServer
let lin: MemberCall

beforeAll(async () => {
  app = await sandbox()
})
afterAll(() => app.close())

beforeEach(() => {
  clearOrders(app.db)
  lin = as(app, 'QV100001')
})

describe('the business centre', () => {
  it("should count this month's own orders by state, beside the entrusted orders and the reviews still to write", async () => {
    const me = memberId(app.db, 'QV100001')
    insertOrder(app.db, me, { statusvalue: 1 })
    insertOrder(app.db, me, { statusvalue: 4 })
    insertOrder(app.db, me, { statusvalue: 4 })
    insertOrder(app.db, me, { statusvalue: 2, created: Date.now() - 60 * 86400_000 })
    insertOrder(app.db, me, { statusvalue: 2, owner: memberId(app.db, 'QV090011'), ordertype: '1', codes: ['SP15'] })
    insertOrder(app.db, memberId(app.db, 'QV100002'), { statusvalue: 1 })
    const bc = await lin('GetBusinessCentre')
    const states = bc.content.states as Array<{ statusvalue: number; count: number; amount: string }>
    expect(states.map((s) => [s.statusvalue, s.count])).toEqual([[1, 1], [2, 1], [3, 0], [4, 2], [0, 0]])
    expect(states.find((s) => s.statusvalue === 4)?.amount).toBe('20.00')
    expect(bc.content).toMatchObject({ entrustcount: 1, pendingcomments: 2 })
  })
})
