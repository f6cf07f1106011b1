/*
 * Drives the coupon page through opening, paging, tab changes and folding, with QueryMyCoupons
 * scripted reply by reply. The requests sent are checked beside the state, because the tab and
 * page number exist for the backend only in the request body.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, pending, testApp } from '../../../testing/testApp'
import coupon from './coupon'

type CouponPage = ReturnType<typeof coupon>
const PATH = 'pagesSubarea/pages/coupon/coupon'
/**
 * Ids run from 1 to n, so the first coupon's key is 1, which the folding case relies on.
 */
const coupons = (n: number, title = '满减券') =>
  Array.from({ length: n }, (_, i) => ({ couponid: String(i + 1), title, amount: '10.00', threshold: '99.00', scope: '全场通用', rule: '每单限用一张', starttime: '2026-12-01 00:00:00', endtime: '2026-12-31 23:59:59', state: '1', usedtime: '' }))
const counts = { '1': 12, '2': 1, '3': 0 }

describe('my coupons', () => {
  it('should page the usable coupons and show the count of every tab', async () => {
    // Ten coupons fill a page of ten, so another page may follow; the two of the second page fall
    // short and finish the list.
    const app = testApp({ storage: { token: 'T1' }, backend: { QueryMyCoupons: [ok({ coupons: coupons(10), counts }), ok({ coupons: coupons(2), counts })] } })
    const page = await app.open<CouponPage>(PATH)
    await page.onReachBottom!()
    expect(app.backend.bodies('QueryMyCoupons')).toEqual([
      { state: '1', pagesize: 10, currentpageindex: 1 },
      { state: '1', pagesize: 10, currentpageindex: 2 },
    ])
    expect(page.state.coupons).toHaveLength(12)
    expect(page.state.coupons[0]).toMatchObject({ amount: '10.00', condition: '满¥99.00可用', validity: '2026.12.01 - 2026.12.31' })
    // The counts come from the backend and cover tabs that were never opened, so they are not
    // derived from the twelve loaded coupons.
    expect(page.state.counts).toEqual(counts)
    expect(page.state.loadFinish).toBe(true)
  })

  it('should drop a slow answer of the tab left behind', async () => {
    const app = testApp({ storage: { token: 'T1' }, backend: { QueryMyCoupons: [ok({ coupons: coupons(1), counts }), pending(), ok({ coupons: coupons(1, '已过期的券'), counts })] } })
    const page = await app.open<CouponPage>(PATH)
    // Not awaited: its reply is scripted as pending, and the next tab change has to happen while
    // that request is still open.
    void page.changeTab(1)
    await page.changeTab(2)
    expect(app.backend.bodies('QueryMyCoupons').map((b) => b.state)).toEqual(['1', '2', '3'])
    expect(page.state.coupons.map((c) => c.title)).toEqual(['已过期的券'])
    expect(page.state.tabState).toBe('3')
  })

  it('should keep the counts and show the empty note when a page fails', async () => {
    // The first reply is an empty but successful page that brings the counts; the refusal then
    // answers the second tab.
    const app = testApp({ storage: { token: 'T1' }, backend: { QueryMyCoupons: [ok({ coupons: [], counts }), fail('系统繁忙')] } })
    const page = await app.open<CouponPage>(PATH)
    await page.changeTab(1)
    expect(page.state.coupons).toEqual([])
    // A refused page still counts as answered, otherwise the empty note would never replace the
    // waiting state.
    expect(page.state.answered).toBe(true)
    expect(page.state.counts).toEqual(counts)
  })

  it('should fold a coupon\'s rules open and shut', async () => {
    const app = testApp({ storage: { token: 'T1' }, backend: { QueryMyCoupons: ok({ coupons: coupons(1), counts }) } })
    const page = await app.open<CouponPage>(PATH)
    page.toggleRule('1')
    expect(page.state.open['1']).toBe(true)
    page.toggleRule('1')
    expect(page.state.open['1']).toBe(false)
  })

  it('should ask nothing of a visitor', async () => {
    const app = testApp({ backend: {} })
    const page = await app.open<CouponPage>(PATH)
    // The tab itself may change for a visitor, but neither this nor reaching the bottom may send a
    // request.
    await page.changeTab(2)
    await page.onReachBottom!()
    expect(app.backend.count('QueryMyCoupons')).toBe(0)
  })
})
