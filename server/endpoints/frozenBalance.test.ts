process.env.QUORVEL_SCRYPT_LOG_N = '10'

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FrozenEntry } from '../../contract/frozenBalance'
import type { MemberCall, TestServer } from './orders.testing'

// imported after the hashing cost is lowered
const { as, sandbox } = await import('./orders.testing')

type Content = { totalamount: string; frozens: FrozenEntry[]; bankcards: Array<{ bankcardid: string }> }

let app: TestServer
let lin: MemberCall<Content>
let chen: MemberCall<Content>

beforeEach(async () => {
  app = await sandbox()
  lin = as<Content>(app, 'QV100001')
  chen = as<Content>(app, 'QV100002')
})

afterEach(async () => {
  await app.close()
})

describe('frozen amounts', () => {
  it('should list withdrawals under review beside the holds and add them up', async () => {
    const before = await lin('QueryFrozenBalance')
    const card = (await lin('QueryBankCardList')).content
    const w = await lin('SaveApplyCash', { wallettype: '1', bankcardid: card.bankcards[0].bankcardid, amount: '150', secondpassword: '135790', requestid: 'req-frozen-1' })
    expect(w.result).toBe('0')
    const after = await lin('QueryFrozenBalance')
    expect(after.content.frozens.length).toBe(before.content.frozens.length + 1)
    expect(after.content.frozens[0]).toMatchObject({ source: 'withdraw', amount: '150.00', wallettypename: '汇款钱包' })
    expect(after.content.frozens[0].reason).toContain('提现审核中')
    const cents = (t: string) => Math.round(Number(t) * 100)
    expect(cents(after.content.totalamount)).toBe(cents(before.content.totalamount) + 15000)
    expect(cents(after.content.totalamount)).toBe(after.content.frozens.reduce((s, f) => s + cents(String(f.amount)), 0))
  })

  it('should show nothing frozen for a member without holds', async () => {
    expect((await chen('QueryFrozenBalance')).content).toEqual({ totalamount: '0.00', frozens: [] })
  })
})
