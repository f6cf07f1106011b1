/*
 * Checks the daily spin: prizeFor with chosen rolls, and the endpoints through a sandbox made anew
 * before each test. The draws in the endpoint tests are truly random, so no fixed prize is
 * expected. Instead the prizes named in the replies are added up and compared with the wallet and
 * its ledger.
 */
import { sandbox, type Sandbox } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import { GAME_PRIZES, GAME_TIPS, MAX_PLAYS_PER_DAY, prizeFor } from './dailySpin'

let t: Sandbox

beforeEach(async () => {
  t = await sandbox()
})

const bonus = (id: number) => (t.db.prepare("SELECT balance_cents FROM wallets WHERE member_id = ? AND wallettype = '2'").pluck().get(id) as number | undefined) ?? 0
const ledger = (id: number, like: string) =>
  t.db.prepare("SELECT delta_cents, balance_after_cents FROM wallet_ledger WHERE member_id = ? AND wallettype = '2' AND reason LIKE ? ORDER BY id").all(id, like) as Array<{ delta_cents: number; balance_after_cents: number }>

describe('the daily spin', () => {
  it.each(['PlayGame', 'QueryMyGamePlays'])('should refuse %s without a login', async (name) => {
    expect((await t.visitor.send(name)).result).toBe('401')
  })

  // The rolls sit on the edges of the segments: the first weight is 20, so 19 is its last roll and
  // 20 opens the next; 20 + 25 = 45 opens the third. 99 is the only roll for the top prize.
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
    const call = t.as('QV100002')
    const id = t.memberId('QV100002')
    const before = bonus(id)
    // Two calls more than the limit, started together: three must be accepted and two refused,
    // whatever order they run in.
    const plays = await Promise.all(Array.from({ length: MAX_PLAYS_PER_DAY + 2 }, () => call.call(ep.PlayGame)))
    // Result '0' means the play was accepted; it may still have landed on a segment that pays
    // nothing.
    const won = plays.filter((p) => p.result === '0')
    // The replies may arrive in any order, so they are sorted; 0, 1 and 2 show that no two plays
    // saw the same count.
    expect(won.map((p) => p.content.playsleft).sort()).toEqual(Array.from({ length: MAX_PLAYS_PER_DAY }, (_, i) => i))
    expect(plays.filter((p) => p.result !== '0').map((p) => p.message)).toEqual([GAME_TIPS.noneLeft, GAME_TIPS.noneLeft])
    const paid = won.reduce((s, p) => s + GAME_PRIZES[p.content.prizeindex as number].cents, 0)
    expect(bonus(id) - before).toBe(paid)
    expect(ledger(id, '幸运转盘%').reduce((s, l) => s + l.delta_cents, 0)).toBe(paid)
    expect((await call.call(ep.GetGameInfo)).content).toMatchObject({ playsleft: 0, maxplays: MAX_PLAYS_PER_DAY })
    expect((await t.visitor.call(ep.GetGameInfo)).content).toMatchObject({ playsleft: MAX_PLAYS_PER_DAY, prizes: expect.arrayContaining([expect.objectContaining({ name: '8.88元', amount: '8.88' })]) })
  })

  it('should list only the plays that won something, the member\'s own', async () => {
    const mine = await t.as('QV100001').call(ep.QueryMyGamePlays, { pagesize: 10, currentpageindex: 1 })
    // Only winning plays are listed, newest first.
    expect((mine.content.plays as Array<{ amount: string }>).map((p) => p.amount)).toEqual(['0.18', '0.88', '0.08'])
    expect((await t.as('QV100002').send(ep.QueryMyGamePlays)).content.plays).toEqual([])
  })
})
