/*
 * Checks that the dashboard marks the tapped tab, ignores taps outside its two tabs and sends no
 * request.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../../../testing/testApp'
import type goodsPayment from './goodsPayment'

type Page = ReturnType<typeof goodsPayment>
const DASHBOARD = 'pagesMember/pages/ApplyForcashwithDrawal/ApplyForcashwithDrawal'

describe('the goods-payment dashboard', () => {
  // Each row is a series of taps and the tab marked at the end. After 1 and then 2 the mark stays
  // on 1, since 2 has no tab.
  it.each([
    [[1], 1],
    [[1, 0], 0],
    [[1, 2], 1],
    [[-1], 0],
    [[0.5], 0],
  ])('should mark the tab after the taps %j as %i', async (taps, zindex) => {
    const app = testApp({ storage: { token: 't' } })
    const page = await app.open<Page>(DASHBOARD)
    for (const t of taps) page.changetitle(t)
    expect(page.state.zindex).toBe(zindex)
    expect(page.state.textlist.map((t) => t.title)).toEqual(['货款明细', '提现记录'])
    expect(app.backend.requests).toEqual([])
  })
})
