/*
 * Builds a small set of orders for one member and checks the month's counts, the entrusted count
 * and the pending reviews in a single answer. Orders are cleared before each test, so the expected
 * numbers depend on the inserts alone.
 */
import { sandbox, type Caller } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import { clearOrders, insertOrder } from '../testing/fixtures'

let lin: Caller

const t = await sandbox()

beforeEach(() => {
  clearOrders(t.db)
  lin = t.as('QV100001')
})

describe('the business centre', () => {
  it("should count this month's own orders by state, beside the entrusted orders and the reviews still to write", async () => {
    const me = t.memberId('QV100001')
    insertOrder(t.db, me, { statusvalue: 1 })
    insertOrder(t.db, me, { statusvalue: 4 })
    insertOrder(t.db, me, { statusvalue: 4 })
    // Sixty days back is in an earlier month on whatever day the test runs.
    insertOrder(t.db, me, { statusvalue: 2, created: Date.now() - 60 * 86400_000 })
    // Owned by another member, so it counts both in state 2 and in entrustcount.
    insertOrder(t.db, me, { statusvalue: 2, owner: t.memberId('QV090011'), ordertype: '1', codes: ['SP15'] })
    insertOrder(t.db, t.memberId('QV100002'), { statusvalue: 1 })
    const bc = await lin.call(ep.GetBusinessCentre)
    const states = bc.content.states as Array<{ statusvalue: number; count: number; amount: string }>
    // States come in the fixed order 1, 2, 3, 4, 0, with zero for those without orders.
    expect(states.map((s) => [s.statusvalue, s.count])).toEqual([[1, 1], [2, 1], [3, 0], [4, 2], [0, 0]])
    expect(states.find((s) => s.statusvalue === 4)?.amount).toBe('20.00')
    expect(bc.content).toMatchObject({ entrustcount: 1, pendingcomments: 2 })
  })
})
