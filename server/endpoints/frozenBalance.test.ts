/*
 * Checks the list of frozen amounts against its total, before and after a real withdrawal request,
 * and for a member with nothing frozen. Each case gets its own sandbox, so the withdrawal made in
 * one does not show up in another.
 */
import { sandbox, type Caller, type Sandbox } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'

let t: Sandbox
let lin: Caller
let chen: Caller

beforeEach(async () => {
  t = await sandbox()
  lin = t.as('QV100001')
  chen = t.as('QV100002')
})

describe('frozen amounts', () => {
  it('should list withdrawals under review beside the holds and add them up', async () => {
    const before = await lin.call(ep.QueryFrozenBalance)
    const card = (await lin.call(ep.QueryBankCardList)).content
    // A real application through the endpoint, so the frozen entry comes from the row that the
    // withdrawal itself writes.
    const w = await lin.call(ep.SaveApplyCash, { wallettype: '1', bankcardid: card.bankcards[0].bankcardid, amount: '150', secondpassword: '135790', requestid: 'req-frozen-1' })
    expect(w.result).toBe('0')
    const after = await lin.call(ep.QueryFrozenBalance)
    expect(after.content.frozens.length).toBe(before.content.frozens.length + 1)
    // First in the list because withdrawals come before holds, the newest of them on top.
    expect(after.content.frozens[0]).toMatchObject({ source: 'withdraw', amount: '150.00', wallettypename: '汇款钱包' })
    expect(after.content.frozens[0].reason).toContain('提现审核中')
    // Compares whole cents: 1.15 * 100 is 114.99999999999999 in floating point, and rounding makes
    // it 115.
    const cents = (amount: unknown) => Math.round(Number(amount) * 100)
    expect(cents(after.content.totalamount)).toBe(cents(before.content.totalamount) + 15000)
    // The total must equal the sum of the entries shown, holds included.
    expect(cents(after.content.totalamount)).toBe(after.content.frozens.reduce((s, f) => s + cents(String(f.amount)), 0))
  })

  it('should show nothing frozen for a member without holds', async () => {
    expect((await chen.call(ep.QueryFrozenBalance)).content).toEqual({ totalamount: '0.00', frozens: [] })
  })
})
