/*
 * Exercises the red packet endpoints against a sandbox database and `packetCents` on its own. Most
 * cases shape a seeded round with direct SQL, call an endpoint as a member or visitor, then
 * compare the reply with the wallet, ledger and round rows. The parallel cases check that money is
 * neither paid twice nor paid beyond the budget. Expected values such as 12860 granted cents come
 * from the seeded data, so a change to the seed shows up here.
 */
import { sandbox, type Sandbox } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import { packetCents, RED_PACKET_TIPS } from './zones'

const HOUR = 3600_000
/**
 * The seeded round that is running when a case starts; the other seeded rounds are over or still
 * to come.
 */
const NOON = 'RP2026NOON'

// a sandbox of its own per case; the harness closes it after the case
let t: Sandbox
beforeEach(async () => {
  t = await sandbox()
})

const memberId = (code: string) => t.memberId(code)

/**
 * Gives null when the member has no bonus wallet at all, which is kept apart from a wallet holding
 * 0.
 */
const bonus = (id: number) =>
  (t.db.prepare("SELECT balance_cents FROM wallets WHERE member_id = ? AND wallettype = '2'").pluck().get(id) as number | undefined) ?? null
const round = (code: string) =>
  t.db.prepare('SELECT budget_cents, granted_cents FROM red_packet_rounds WHERE redpacketcode = ?').get(code) as { budget_cents: number; granted_cents: number }
const setRound = (code: string, fields: Record<string, number>) => {
  const sets = Object.keys(fields).map((k) => `${k} = @${k}`).join(', ')
  t.db.prepare(`UPDATE red_packet_rounds SET ${sets} WHERE redpacketcode = @code`).run({ ...fields, code })
}
/** The running round is the only thing standing between the members and the next one. */
const closeRunning = () => t.db.prepare('UPDATE red_packet_rounds SET endtime = ? WHERE redpacketcode = ?').run(Date.now() - 1, NOON)

/** Members without a bonus wallet, for crowds grabbing at once. */
function newMembers(n: number, band = 0): number[] {
  // The codes start at QT00000 on each call, so call this once per case. A band of 0 makes
  // ordinary members.
  const add = t.db.prepare("INSERT INTO members (membercode, nickname, memberband, created_at) VALUES (?, '路人', ?, ?)")
  return Array.from({ length: n }, (_, i) => Number(add.run(`QT${String(i).padStart(5, '0')}`, band, Date.now()).lastInsertRowid))
}
/**
 * Turns reply text back into cents. Rounding is needed because 1.1 * 100 comes out as
 * 110.00000000000001.
 */
const cents = (amount: unknown) => Math.round(Number(amount) * 100)

describe('GetIsCanGrabRedPacket', () => {
  it('should offer the running round to a member who has not grabbed it', async () => {
    const res = await t.as('QV100001').call(ep.GetIsCanGrabRedPacket)
    expect(res).toMatchObject({ result: '0', content: { iscan: '1', redpacketcode: NOON, tips: '' } })
  })

  it('should ask for a login', async () => {
    expect((await t.visitor.call(ep.GetIsCanGrabRedPacket)).result).toBe('401')
  })

  // Each row carries its own setup. The round's budget is 50000 cents, so granting 50000 leaves
  // nothing; the last row deletes the running and coming rounds, so only finished ones remain.
  it.each([
    ['the only running round is sold out', () => setRound(NOON, { granted_cents: 50000 }), RED_PACKET_TIPS.soldOut],
    ['the only running round is for VIP members', () => setRound(NOON, { min_memberband: 1 }), RED_PACKET_TIPS.vipOnly],
    ['no round runs and none is to come', () => t.db.prepare('DELETE FROM red_packet_rounds WHERE starttime > ? OR redpacketcode = ?').run(Date.now(), NOON), RED_PACKET_TIPS.none],
  ])('should offer nothing when %s', async (_, setUp, tips) => {
    setUp()
    const res = await t.as('QV100002').call(ep.GetIsCanGrabRedPacket)
    expect(res.content).toEqual({ iscan: '0', redpacketcode: '', tips })
  })

  it('should name the start of the next round when none is running', async () => {
    // With no running round there is no refusal to report, so the check goes on to look for the
    // next start time.
    closeRunning()
    const res = await t.as('QV100001').call(ep.GetIsCanGrabRedPacket)
    expect(res.content.iscan).toBe('0')
    // Only the month-day and hour-minute shape is checked, because the actual time depends on the
    // seeded round.
    expect(res.content.tips).toMatch(/^下一轮红包将于 \d\d-\d\d \d\d:\d\d 开抢，敬请期待$/)
  })

  it('should offer a second running round once the first is grabbed', async () => {
    // RPX began an hour ago, so two rounds run at once. After the first is grabbed its refusal
    // must not hide RPX.
    t.db
      .prepare("INSERT INTO red_packet_rounds (redpacketcode, title, starttime, endtime, budget_cents, min_cents, max_cents) VALUES ('RPX', '加场', ?, ?, 1000, 10, 20)")
      .run(Date.now() - HOUR, Date.now() + 9 * HOUR)
    const lin = t.as('QV100001')
    await lin.call(ep.RobbedRedPacket, { redpacketcode: NOON })
    expect((await lin.call(ep.GetIsCanGrabRedPacket)).content).toMatchObject({ iscan: '1', redpacketcode: 'RPX' })
  })
})

describe('RobbedRedPacket', () => {
  it('should pay the packet into the bonus wallet with one ledger row', async () => {
    const id = memberId('QV100001')
    // The seeded member already has a bonus wallet, so the sum below tests adding to a balance and
    // not opening a wallet.
    const before = bonus(id)!
    const res = await t.as(id).call(ep.RobbedRedPacket, { redpacketcode: NOON })
    expect(res).toMatchObject({ result: '0', message: '红包已存入奖金钱包', content: { tips: '', wallettype: '2' } })
    // The size is random, so the case checks its range first and then uses the amount won for the
    // wallet, ledger and round.
    const won = cents(res.content.amount)
    expect(won).toBeGreaterThanOrEqual(88)
    expect(won).toBeLessThanOrEqual(888)
    expect(bonus(id)).toBe(before + won)
    expect(t.db.prepare('SELECT delta_cents, balance_after_cents, reason FROM wallet_ledger WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(id)).toEqual({
      delta_cents: won, balance_after_cents: before + won, reason: '抢红包 午间红包雨',
    })
    // The round starts with 12860 cents granted, the same figure the round list shows as 128.60.
    expect(round(NOON).granted_cents).toBe(12860 + won)
  })

  it('should refuse a second grab of the same round and move nothing', async () => {
    const id = memberId('QV100001')
    const lin = t.as(id)
    await lin.call(ep.RobbedRedPacket, { redpacketcode: NOON })
    // Taken after the first grab, so the last comparison shows that the refused one changed
    // neither the wallet nor the round.
    const after = { wallet: bonus(id), round: round(NOON) }
    expect(await lin.call(ep.RobbedRedPacket, { redpacketcode: NOON })).toEqual({ result: '1', message: RED_PACKET_TIPS.grabbed })
    expect((await lin.call(ep.GetIsCanGrabRedPacket)).content).toEqual({ iscan: '0', redpacketcode: '', tips: RED_PACKET_TIPS.grabbed })
    expect({ wallet: bonus(id), round: round(NOON) }).toEqual(after)
  })

  it('should open a bonus wallet for a member who has none', async () => {
    const [id] = newMembers(1)
    const res = await t.as(id).call(ep.RobbedRedPacket, { redpacketcode: NOON })
    // Before the grab this member's balance would read null; an equal amount proves that the
    // wallet was created and credited once.
    expect(bonus(id)).toBe(cents(res.content.amount))
  })

  // Each row gives changes to the running round, the request body and the expected message. The
  // last row sends an object where text is expected, which must be refused as a format error.
  it.each([
    ['an unknown round', {}, { redpacketcode: 'RP404' }, RED_PACKET_TIPS.unknown],
    ['a round still to come', {}, { redpacketcode: 'RP2026NIGHT' }, RED_PACKET_TIPS.notStarted],
    ['a round that is over', {}, { redpacketcode: 'RP2026MORNING' }, RED_PACKET_TIPS.over],
    ['a VIP round for a fan', { min_memberband: 1 }, { redpacketcode: NOON }, RED_PACKET_TIPS.vipOnly],
    ['no round named', {}, {}, '请选择要抢的红包'],
    ['a round named by a record', {}, { redpacketcode: { $ne: '' } }, '红包编号格式不正确'],
  ])('should refuse %s', async (_, roundFields, body, message) => {
    // Rows without round changes skip this, since an empty SET list would be a syntax error.
    if (Object.keys(roundFields).length) setRound(NOON, roundFields)
    const id = memberId('QV100002')
    const before = bonus(id)
    expect(await t.as(id).send(ep.RobbedRedPacket, body)).toEqual({ result: '1', message })
    expect(bonus(id)).toBe(before)
  })

  it('should answer nothing won when the round ran out, and record no grab', async () => {
    // A sold-out round is not an error when grabbed: the reply has result '0' and an amount of
    // 0.00, unlike the refusals above.
    setRound(NOON, { granted_cents: 50000 })
    const id = memberId('QV100002')
    const before = bonus(id)
    const res = await t.as(id).call(ep.RobbedRedPacket, { redpacketcode: NOON })
    expect(res).toMatchObject({ result: '0', content: { amount: '0.00', tips: RED_PACKET_TIPS.soldOut } })
    expect(bonus(id)).toBe(before)
    // No grab row may remain, or the member would later be told they had already grabbed this
    // round.
    expect(t.db.prepare('SELECT COUNT(*) FROM red_packet_grabs WHERE member_id = ?').pluck().get(id)).toBe(0)
  })

  it('should pay a double tap once', async () => {
    const id = memberId('QV100001')
    const before = bonus(id)!
    const lin = t.as(id)
    // Twenty calls start together for one member. One may win; the other nineteen must find its
    // grab row and be refused.
    const replies = await Promise.all(Array.from({ length: 20 }, () => lin.call(ep.RobbedRedPacket, { redpacketcode: NOON })))
    const won = replies.filter((r) => r.result === '0')
    expect(won).toHaveLength(1)
    expect(replies.filter((r) => r.result === '1').every((r) => r.message === RED_PACKET_TIPS.grabbed)).toBe(true)
    expect(bonus(id)).toBe(before + cents(won[0].content.amount))
  })

  it('should never hand out more than the budget when a crowd grabs at once', async () => {
    // Forty members at 88 cents or more would need at least 3520, so 1000 is sure to run out. The
    // last winner gets whatever remains, which is why the total must be exactly 1000 and not just
    // below it.
    setRound(NOON, { budget_cents: 1000, granted_cents: 0, min_cents: 88, max_cents: 300 })
    const ids = newMembers(40)
    const replies = await Promise.all(ids.map((id) => t.as(id).call(ep.RobbedRedPacket, { redpacketcode: NOON })))
    const paid = replies.map((r) => cents(r.content.amount))
    const total = paid.reduce((a, b) => a + b, 0)
    expect(total).toBe(1000)
    expect(round(NOON).granted_cents).toBe(1000)
    // Members who came too late get a normal reply with the sold-out tip, not an error.
    expect(replies.filter((r) => r.content.amount === '0.00').every((r) => r.content.tips === RED_PACKET_TIPS.soldOut)).toBe(true)
    // every packet reached its member's wallet and nobody else's
    ids.forEach((id, i) => expect(bonus(id) ?? 0).toBe(paid[i]))
    // Summing the ledger checks the payouts a second way, apart from the replies and the wallet
    // balances.
    const ledger = t.db.prepare(`SELECT SUM(delta_cents) FROM wallet_ledger WHERE member_id IN (${ids.join(',')})`).pluck().get()
    expect(ledger).toBe(1000)
  })
})

describe('packetCents', () => {
  const bounds = { min_cents: 88, max_cents: 888, budget_cents: 1000 }
  // Columns are the cents already granted, the size drawn and the size expected. In the second row
  // 1000 - 800 leaves 200, so a draw of 500 is cut to 200.
  it.each([
    ['the drawn size when enough is left', 0, 500, 500],
    ['what is left when less is left than drawn', 800, 500, 200],
    ['nothing when the budget is spent', 1000, 500, 0],
  ])('should answer %s', (_, granted, drawn, expected) => {
    expect(packetCents({ ...bounds, granted_cents: granted }, () => drawn)).toBe(expected)
  })

  it('should draw within the round bounds, both included', () => {
    const asked: Array<[number, number]> = []
    packetCents({ ...bounds, granted_cents: 0 }, (lo, hi) => (asked.push([lo, hi]), lo))
    expect(asked).toEqual([[88, 889]])
  })
})

describe('QueryRedPacketRounds', () => {
  it('should list running rounds first, then those to come, then those over', async () => {
    const res = await t.visitor.call(ep.QueryRedPacketRounds)
    const rounds = res.content.rounds
    // The list is compared as a whole, so the order of the states and of the two coming rounds is
    // checked as well.
    expect(rounds.map((r) => [r.redpacketcode, r.state, r.statename])).toEqual([
      [NOON, '1', '进行中'],
      ['RP2026NIGHT', '2', '即将开始'],
      ['RP2026VIP', '2', '即将开始'],
      ['RP2026MORNING', '3', '已结束'],
    ])
    // A visitor has no grabs, so `myamount` is empty text and not 0.00.
    expect(rounds[0]).toMatchObject({ title: '午间红包雨', totalamount: '500.00', grantedamount: '128.60', myamount: '' })
  })

  it('should show the caller what they won', async () => {
    const lin = t.as('QV100001')
    const won = (await lin.call(ep.RobbedRedPacket, { redpacketcode: NOON })).content.amount
    const rounds = (await lin.call(ep.QueryRedPacketRounds)).content.rounds
    // The amount won must read the same in the grab reply, in the round list and in the member's
    // own history.
    expect(rounds[0].myamount).toBe(won)
    const mine = (await lin.call(ep.QueryMyRedPackets, { pagesize: 10, currentpageindex: 1 })).content.redpackets
    expect(mine).toEqual([expect.objectContaining({ redpacketcode: NOON, title: '午间红包雨', amount: won })])
  })
})
