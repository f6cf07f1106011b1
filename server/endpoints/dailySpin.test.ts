import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.hoisted(() => {
  process.env.QUORVEL_SCRYPT_LOG_N = '10'
})

import { anonymous, as, memberId, sandbox, type TestServer } from './orders.testing'
import { GAME_PRIZES, GAME_TIPS, MAX_PLAYS_PER_DAY, prizeFor } from './dailySpin'

let app: TestServer

beforeEach(async () => {
  app = await sandbox()
})
afterEach(async () => {
  await app.close()
})

const bonus = (id: number) => (app.db.prepare("SELECT balance_cents FROM wallets WHERE member_id = ? AND wallettype = '2'").pluck().get(id) as number | undefined) ?? 0
const ledger = (id: number, like: string) =>
  app.db.prepare("SELECT delta_cents, balance_after_cents FROM wallet_ledger WHERE member_id = ? AND wallettype = '2' AND reason LIKE ? ORDER BY id").all(id, like) as Array<{ delta_cents: number; balance_after_cents: number }>

describe('the daily spin', () => {
  it.each(['PlayGame', 'QueryMyGamePlays'])('should refuse %s without a login', async (name) => {
    expect((await anonymous(app)(name)).result).toBe('401')
  })

  it.each([
    [0, 0],
    [19, 0],
    [20, 1],
    [44, 1],
    [45, 2],
    [99, 7],
  ])('should land a roll of %i on segment %i', (roll, index) => {
    expect(prizeFor(roll)).toBe(index)
  })

  it('should allow the daily plays, pay each prize into the bonus wallet and refuse the next', async () => {
    const call = as(app, 'QV100002')
    const id = memberId(app.db, 'QV100002')
    const before = bonus(id)
    const plays = await Promise.all(Array.from({ length: MAX_PLAYS_PER_DAY + 2 }, () => call('PlayGame')))
    const won = plays.filter((p) => p.result === '0')
    expect(won.map((p) => p.content.playsleft).sort()).toEqual(Array.from({ length: MAX_PLAYS_PER_DAY }, (_, i) => i))
    expect(plays.filter((p) => p.result !== '0').map((p) => p.message)).toEqual([GAME_TIPS.noneLeft, GAME_TIPS.noneLeft])
    const paid = won.reduce((s, p) => s + GAME_PRIZES[p.content.prizeindex as number].cents, 0)
    expect(bonus(id) - before).toBe(paid)
    expect(ledger(id, '幸运转盘%').reduce((s, l) => s + l.delta_cents, 0)).toBe(paid)
    expect((await call('GetGameInfo')).content).toMatchObject({ playsleft: 0, maxplays: MAX_PLAYS_PER_DAY })
    expect((await anonymous(app)('GetGameInfo')).content).toMatchObject({ playsleft: MAX_PLAYS_PER_DAY, prizes: expect.arrayContaining([expect.objectContaining({ name: '8.88元', amount: '8.88' })]) })
  })

  it('should list only the plays that won something, the member\'s own', async () => {
    const mine = await as(app, 'QV100001')('QueryMyGamePlays', { pagesize: 10, currentpageindex: 1 })
    expect((mine.content.plays as Array<{ amount: string }>).map((p) => p.amount)).toEqual(['0.18', '0.88', '0.08'])
    expect((await as(app, 'QV100002')('QueryMyGamePlays')).content.plays).toEqual([])
  })
})
