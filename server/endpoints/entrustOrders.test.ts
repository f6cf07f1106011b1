/*
 * Checks that the list of entrusted orders holds just what the caller placed for someone else. The
 * sandbox is shared by the whole file, so orders are cleared before each test and every test
 * inserts its own.
 */
import { sandbox, type Caller } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import { clearOrders, insertOrder } from '../testing/fixtures'

let lin: Caller
let chen: Caller

const t = await sandbox()

beforeEach(() => {
  clearOrders(t.db)
  lin = t.as('QV100001')
  chen = t.as('QV100002')
})

describe('entrusted orders', () => {
  it('should list only the orders placed for others, by state, to the member who placed them', async () => {
    const me = t.memberId('QV100001')
    // An order without a separate owner; it must not appear in the list below.
    insertOrder(t.db, me, { statusvalue: 2 })
    const theirs = insertOrder(t.db, me, { statusvalue: 2, owner: t.memberId('QV090011'), ordertype: '1', codes: ['SP15'] })
    insertOrder(t.db, t.memberId('QV100002'), { statusvalue: 1 })
    // Status 0 stands for all states: the order with statusvalue 2 is found here, but not under
    // status 4.
    const all = await lin.call(ep.QueryEntrustOrders, { status: 0, pagesize: 10, currentpageindex: 1 })
    expect(all.content.orders).toEqual([expect.objectContaining({ orderid: theirs.orderid, ownermembercode: 'QV090011', ownername: '王*远', statusvalue: 2 })])
    expect((await lin.call(ep.QueryEntrustOrders, { status: 4, pagesize: 10, currentpageindex: 1 })).content.orders).toEqual([])
    expect((await chen.send(ep.QueryEntrustOrders, { status: 0 })).content.orders).toEqual([])
  })
})
