/*
 * Opens the red-packet record with scripted replies and checks its three ways of loading: on show,
 * on reaching the bottom and on pulling down. Paging has to stop by itself, a failed refresh must
 * not cost the member the rows already shown, and a visitor without a token must cause no request.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, ok, testApp } from '../../../testing/testApp'
import luckdrawBillList from './luckdrawBillList'

type BillList = ReturnType<typeof luckdrawBillList>
const PATH = 'pagesLuckyDraw/pages/luckdrawBillList/luckdrawBillList'
/**
 * The offset keeps codes apart between pages: grabs(3, 10) gives RP10 to RP12, after RP0 to RP9.
 */
const grabs = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ redpacketcode: `RP${from + i}`, title: '午间红包雨', amount: '1.88', createtime: `2026-12-${String(20 - i).padStart(2, '0')} 12:00:00` }))

describe('the red-packet record', () => {
  it('should page through the member\'s packets', async () => {
    const app = testApp({ storage: { token: 'T1' }, backend: { QueryMyRedPackets: [ok({ redpackets: grabs(10) }), ok({ redpackets: grabs(3, 10) })] } })
    const page = await app.open<BillList>(PATH)
    await page.onReachBottom!()
    // The second page held 3 rows, fewer than 10, so the list is finished and this call sends no
    // third request.
    await page.onReachBottom!()
    expect(app.backend.bodies('QueryMyRedPackets')).toEqual([{ pagesize: 10, currentpageindex: 1 }, { pagesize: 10, currentpageindex: 2 }])
    expect(page.state.redpackets).toHaveLength(13)
    expect(page.state.loadFinish).toBe(true)
  })

  it('should keep the list when a refresh fails, and end the pull', async () => {
    const app = testApp({ storage: { token: 'T1' }, backend: { QueryMyRedPackets: [ok({ redpackets: grabs(2) }), fail('系统繁忙')] } })
    const page = await app.open<BillList>(PATH)
    await page.onPullDownRefresh!()
    expect(page.state.redpackets).toHaveLength(2)
    // The pull has to end on failure too.
    expect(app.refreshStopped).toEqual([PATH])
  })

  it('should ask for nothing until the member logs in, then take them to the login', async () => {
    const app = testApp({ backend: {} })
    const page = await app.open<BillList>(PATH)
    await page.onReachBottom!()
    expect(app.backend.count('QueryMyRedPackets')).toBe(0)
    expect(page.state.loggedIn).toBe(false)
    // Reaching the bottom leaves the visitor where they are; the explicit call opens the login.
    page.toLogin()
    await vi.waitFor(() => expect(app.stack.top?.path).toBe('pagesLogin/pages/security/passwordLogin/passwordLogin'))
  })
})
