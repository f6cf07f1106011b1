/*
 * Checks the business centre at two levels: the pure functions for totals and tab targets run on
 * tables of cases, and the page itself is opened in a test app with scripted backend answers. The
 * page tests read the state and the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, testApp } from '../../../testing/testApp'
import businessCentre, { monthTotals, stateTarget } from './businessCentre'

type Centre = ReturnType<typeof businessCentre>
const PATH = 'pagesOrder/pages/businessCentre/businessCentre'
const LOGGED_IN = { token: 'tok', MemberProfiles: { membercode: 'QV100001' } }
/**
 * Cast to never so that a row can carry malformed figures such as 'x' and 'abc'.
 */
const st = (statusvalue: number, count: unknown, amount: unknown) => ({ statusvalue, status: '', count, amount }) as never

describe('the business centre', () => {
  // In the first case 1010 + 20 cents give 10.30 and 2 + 1 orders give 3; the row with state 0
  // adds neither its 5 orders nor its 99.00.
  it.each([
    ['cancelled orders left out', [st(1, 2, '10.10'), st(4, 1, '0.20'), st(0, 5, '99.00')], { count: 3, amount: '10.30' }],
    ['figures that are not figures read as none', [st(2, 'x', 'abc'), st(3, 1, '5')], { count: 1, amount: '5.00' }],
    ['no states', [], { count: 0, amount: '0.00' }],
  ])('should total the month with %s', (_, states, totals) => {
    expect(monthTotals(states)).toEqual(totals)
  })

  it.each([
    [1, '/pagesOrder/pages/MallOrder/MallOrderList?status=1'],
    [4, '/pagesOrder/pages/MallOrder/MallOrderList?status=4'],
    [0, '/pagesOrder/pages/MallOrder/MallOrderList?status=0'],
    ['x', '/pagesOrder/pages/MallOrder/MallOrderList?status=0'],
  ])('should open the orders of state %j at %s', (s, target) => {
    expect(stateTarget(s)).toBe(target)
  })

  it('should ask nothing of a visitor', async () => {
    const app = testApp()
    const page = await app.open<Centre>(PATH)
    expect(page.state.loggedIn).toBe(false)
    expect(app.backend.requests).toEqual([])
  })

  it('should show the month and the counts, and say why when it could not', async () => {
    // The two answers are used in turn: opening gets the failure, retry gets the figures.
    const app = testApp({
      storage: LOGGED_IN,
      backend: { GetBusinessCentre: [fail('服务繁忙'), ok({ month: '2026-12', states: [st(1, 1, '9.90')], entrustcount: 2, pendingcomments: 'x' })] },
    })
    const page = await app.open<Centre>(PATH)
    expect(page.state.failed).toBe('服务繁忙')
    await page.retry()
    expect(page.state).toMatchObject({ failed: '', month: '2026-12', entrustcount: 2, pendingcomments: 0, totals: { count: 1, amount: '9.90' } })
  })
})
