/*
 * Opens the red-packet zone with scripted rounds and packets, logged in or not, and checks what is
 * shown, kept or asked for again. The two formatting helpers are then tested as plain functions,
 * without a page.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, testApp, type BackendScript } from '../../../testing/testApp'
import luckyDraw, { grantedPercent, roundTime } from './luckyDraw'

type LuckyDraw = ReturnType<typeof luckyDraw>
const PATH = 'pagesLuckyDraw/pages/luckyDraw/luckyDraw'
const round = { redpacketcode: 'RP1', title: '午间红包雨', starttime: '2026-12-24 12:00:00', endtime: '2026-12-24 18:00:00', state: '1', statename: '进行中', totalamount: '500.00', grantedamount: '128.60', myamount: '' }
const grab = { redpacketcode: 'RP0', title: '早安红包', amount: '3.88', createtime: '2026-12-23 08:00:00' }

async function open(script: BackendScript = {}, loggedIn = true) {
  // The test's own script is spread last, so it replaces the default replies of the same name.
  const app = testApp({
    storage: loggedIn ? { token: 'T1' } : {},
    backend: { QueryRedPacketRounds: ok({ rounds: [round] }), QueryMyRedPackets: ok({ redpackets: [grab] }), ...script },
  })
  const page = await app.open<LuckyDraw>(PATH)
  return { app, page }
}

describe('the red-packet zone', () => {
  it('should list the rounds and the member\'s own packets', async () => {
    const { app, page } = await open()
    expect(page.state.rounds).toEqual([round])
    expect(page.state.redpackets).toEqual([grab])
    // The zone asks for the first ten packets only; the full list is on the record page that
    // toRecord opens.
    expect(app.backend.bodies('QueryMyRedPackets')).toEqual([{ pagesize: 10, currentpageindex: 1 }])
    await page.toRecord()
    expect(app.stack.top?.path).toBe('pagesLuckyDraw/pages/luckdrawBillList/luckdrawBillList')
  })

  it('should list the rounds but ask for no packets of nobody', async () => {
    // Rounds are public to the page, while the member's packets need a token.
    const { app, page } = await open({}, false)
    expect(page.state.rounds).toHaveLength(1)
    expect(page.state.loggedIn).toBe(false)
    expect(app.backend.count('QueryMyRedPackets')).toBe(0)
  })

  it('should keep what it shows when a refresh fails, and end the pull', async () => {
    const { app, page } = await open()
    app.backend.set('QueryRedPacketRounds', fail('系统繁忙'))
    // This reply succeeds but its content is no list. It has to be treated like the failure above
    // it and leave the packets untouched.
    app.backend.set('QueryMyRedPackets', ok({ redpackets: 'x' }))
    await page.onPullDownRefresh!()
    expect(page.state.rounds).toEqual([round])
    expect(page.state.redpackets).toEqual([grab])
    expect(app.refreshStopped).toEqual([PATH])
    expect(app.toasts).toEqual([])
  })

  it('should show the won round at once', async () => {
    const { app, page } = await open({ GetIsCanGrabRedPacket: ok({ iscan: '1', redpacketcode: 'RP1', tips: '' }), RobbedRedPacket: ok({ amount: '2.00', tips: '' }) })
    // The rounds reply changes after the page has opened with an empty myamount, so the 2.00
    // checked below can only come from a new request made by the grab.
    app.backend.set('QueryRedPacketRounds', ok({ rounds: [{ ...round, myamount: '2.00' }] }))
    await page.getRedPik()
    expect(page.popupTipsImgPlayGround.state.amount).toBe('2.00')
    expect(page.state.rounds[0].myamount).toBe('2.00')
  })
})

describe('round lines', () => {
  // 100 of 400 gives 25. The row with a zero budget expects 0 because dividing 5 by 0 would give
  // Infinity, which the cap would turn into a full bar.
  it.each([
    ['a quarter handed out', '400.00', '100.00', 25],
    ['all of it', '300.00', '300.00', 100],
    ['nothing', '800.00', '0.00', 0],
    ['a round without a budget', '0.00', '5.00', 0],
  ])('should fill the bar for %s', (_, totalamount, grantedamount, percent) => {
    expect(grantedPercent({ totalamount, grantedamount })).toBe(percent)
  })

  // The end's day is written only when it differs from the start's. Texts too short to be a full
  // date and time are joined unchanged.
  it.each([
    ['one day', '2026-12-24 12:00:00', '2026-12-24 18:00:00', '12-24 12:00 - 18:00'],
    ['two days', '2026-12-24 22:00:00', '2026-12-25 02:00:00', '12-24 22:00 - 12-25 02:00'],
    ['odd texts as sent', '明天', '后天', '明天 - 后天'],
  ])('should write a round over %s', (_, starttime, endtime, line) => {
    expect(roundTime({ starttime, endtime })).toBe(line)
  })
})
