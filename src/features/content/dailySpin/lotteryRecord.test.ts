/*
 * Opens the wins screen against a scripted backend and checks when each tab reads its list and
 * what is then on screen. Red packets are read on opening, spins on the first visit to their tab.
 * Switching does not read an answered tab again, but it does read a failed one again. Requests are
 * counted as well as rows, since a needless second read would leave the same rows behind.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, testApp } from '../../../testing/testApp'
import lotteryRecord from './lotteryRecord'

type Record_ = ReturnType<typeof lotteryRecord>
const PATH = 'pagesSubarea/pages/lotteryRecord/lotteryRecord'
const grab = { redpacketcode: 'RP1', title: '午间红包雨', amount: '1.88', createtime: '2026-12-22 12:00:00' }
const play = { playid: '7', name: '幸运转盘 0.18元', amount: 0.18, createtime: '2026-12-22 09:00:00' }

describe('the wins record', () => {
  it('should list the red packets first and read the spins only when their tab opens, once', async () => {
    const app = testApp({ storage: { token: 'T1' }, backend: { QueryMyRedPackets: ok({ redpackets: [grab] }), QueryMyGamePlays: ok({ plays: [play] }) } })
    const page = await app.open<Record_>(PATH)
    expect(page.state.rows).toEqual([{ key: 'RP1-0', title: '午间红包雨', amount: '1.88', time: '2026-12-22 12:00:00' }])
    expect(app.backend.count('QueryMyGamePlays')).toBe(0)
    await page.changeTab(1)
    await page.changeTab(0)
    await page.changeTab(1)
    expect(app.backend.bodies('QueryMyGamePlays')).toEqual([{ pagesize: 10, currentpageindex: 1 }])
    expect(page.state.rows).toEqual([{ key: '7-0', title: '幸运转盘 0.18元', amount: '0.18', time: '2026-12-22 09:00:00' }])
  })

  // Neither reply holds a usable list ('x' is text, and the other has no plays key), yet both
  // count as answered with no rows. On tab 0 the changeTab call does nothing, because the screen
  // already starts there.
  it.each([
    [0, 'pagesSubarea/pages/playGround/playGround'],
    [1, 'pagesSubarea/pages/games/games'],
  ])('should send a member with no wins on tab %i to where they can win', async (tab, path) => {
    const app = testApp({ storage: { token: 'T1' }, backend: { QueryMyRedPackets: ok({ redpackets: 'x' }), QueryMyGamePlays: ok({}) } })
    const page = await app.open<Record_>(PATH)
    await page.changeTab(tab)
    expect(page.state.rows).toEqual([])
    expect(page.state.answered[tab]).toBe(true)
    await page.toPlay()
    expect(app.stack.top?.path).toBe(path)
  })

  it('should say a tab could not be read instead of calling it empty, and read it again when chosen again', async () => {
    const app = testApp({ storage: { token: 'T1' }, backend: { QueryMyRedPackets: ok({ redpackets: [grab] }), QueryMyGamePlays: [fail('系统繁忙'), ok({ plays: [play] })] } })
    const page = await app.open<Record_>(PATH)
    await page.changeTab(1)
    expect(page.state).toMatchObject({ rows: [], failed: '系统繁忙', answered: [true, false] })
    // Going back to tab 0 asks nothing, as it has answered. Returning to tab 1 reads again because
    // answered[1] is still false, and this takes the second scripted reply.
    await page.changeTab(0)
    await page.changeTab(1)
    expect(page.state.failed).toBe('')
    expect(page.state.rows.map((r) => r.key)).toEqual(['7-0'])
  })

  it('should ask nothing of a visitor', async () => {
    const app = testApp({ backend: {} })
    const page = await app.open<Record_>(PATH)
    await page.changeTab(1)
    expect(app.backend.count('QueryMyRedPackets') + app.backend.count('QueryMyGamePlays')).toBe(0)
  })
})
