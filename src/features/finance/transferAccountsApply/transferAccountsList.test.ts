/*
 * Checks the list of past exchanges together with the criteria screen that filters it, and the two
 * helpers that word a row and the active filter. The page is opened on scripted replies, given
 * either as a sequence or as one reply for all calls. Paging and filtering are judged by the page
 * index and the raw body of the requests, because the rows alone would not show which page or
 * filter was asked for.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, testApp, type ScriptEntry } from '../../../testing/testApp'
import type queryCriteriaPage from '../queryCriteria/queryCriteria'
import { exchangeLine, filterLine } from './exchangeLines'
import type transferAccountsListPage from './transferAccountsList'

type Page = ReturnType<typeof transferAccountsListPage>
type Criteria = ReturnType<typeof queryCriteriaPage>

const LIST = 'pagesFiniance/pages/transferAccountsApply/transferAccountsList'
const CRITERIA = 'pagesFiniance/pages/queryCriteria/queryCriteria'
const row = (n: number) => ({ walletexchangeid: `WE${n}`, walletexchangetype: '1', walletexchangetypename: '汇款钱包转账', amount: '12.50', isincome: false })
/**
 * Ten rows fill a page exactly, so the list must assume there is more: `full(1)` gives WE1 to
 * WE10.
 */
const full = (from: number) => ok({ walletexchanges: Array.from({ length: 10 }, (_, i) => row(from + i)) })
const TYPES = ok({ walletexchangetypes: [{ walletexchangetype: '1', walletexchangetypename: '汇款钱包转账' }, { walletexchangetype: '8', walletexchangetypename: '奖金转汇款' }] })

async function open(QueryWalletExchangeList: ScriptEntry) {
  const app = testApp({ storage: { token: 't1' }, backend: { QueryWalletExchangeList, GetWalletExchangeType: TYPES } })
  const page = await app.open<Page>(LIST)
  return { app, page }
}

describe('the exchange list', () => {
  it('should page through the exchanges and start again from page 1 when shown again', async () => {
    // One reply per expected request: a full page, a last page with a single row, then the first
    // page again for the reload. The second `onReachBottom` must use none of them, hence the
    // indexes 1, 2, 1 below.
    const { app, page } = await open([full(1), ok({ walletexchanges: [row(11)] }), full(1)])
    // The raw text is compared, which also fixes the order of the keys and the absence of
    // `walletexchangetype` when no type is filtered.
    expect(app.backend.requests[0].raw).toBe('{"startdate":"","enddate":"","pagesize":10,"currentpageindex":1}')
    await page.onReachBottom()
    await page.onReachBottom()
    expect(page.state.list.list).toHaveLength(11)
    expect(page.frame.state.status).toBe('noMore')
    app.runtime.appShow()
    await app.flush()
    expect(app.backend.bodies('QueryWalletExchangeList').map((b) => b.currentpageindex)).toEqual([1, 2, 1])
    expect(page.state.list.list).toHaveLength(10)
  })

  // A reply without the list counts as empty and not as an error; only a failed reply gives
  // 'error'.
  it.each([
    ['a failure', fail('系统繁忙'), 'error'],
    ['no exchanges', ok({ walletexchanges: [] }), 'empty'],
    ['a reply without the list', ok({}), 'empty'],
  ])('should show the empty list after %s', async (_, answer, status) => {
    const { page } = await open(answer)
    expect(page.frame.state.status).toBe(status)
  })

  it('should filter through the criteria screen and reload from page 1', async () => {
    const { app, page } = await open(full(1))
    // Moves on to page 2 first, so that the index 1 expected after filtering proves a restart.
    await page.onReachBottom()
    await page.toQuery()
    await app.flush()
    expect(app.stack.top).toMatchObject({ path: CRITERIA, query: { iswalletexchangetype: 'true' } })
    const criteria = app.stack.top!.page as unknown as Criteria
    // The argument is a position, not a code: entry 1 of the scripted types is the one with code
    // '8'.
    criteria.pickType(1)
    criteria.openDate('start')
    criteria.confirmDate('2026-03-01')
    criteria.openDate('end')
    criteria.confirmDate('2026-03-02')
    await criteria.confirm()
    await app.flush()
    expect(app.stack.top?.path).toBe(LIST)
    const last = app.backend.requests.filter((r) => r.name === 'QueryWalletExchangeList').at(-1)!
    expect(last.raw).toBe('{"walletexchangetype":"8","startdate":"2026-03-01","enddate":"2026-03-02","pagesize":10,"currentpageindex":1}')
    expect(filterLine(page.state.filter)).toBe('奖金转汇款 · 2026-03-01 至 2026-03-02')
    await page.clearFilter()
    expect(app.backend.requests.at(-1)!.raw).toBe('{"startdate":"","enddate":"","pagesize":10,"currentpageindex":1}')
  })

  it('should listen once however often the criteria screen was left without choosing', async () => {
    const { app, page } = await open(full(1))
    // Each round registers a listener that never fires. If they piled up, the single emit below
    // would cause several reloads instead of one.
    for (let i = 0; i < 3; i++) {
      await page.toQuery()
      await app.back()
    }
    // Counted after the rounds, so that requests made while going back and forth do not blur the
    // result.
    const before = app.backend.count('QueryWalletExchangeList')
    app.runtime.events.emit('getQuery', { walletexchangetype: '1', starttime: '', endtime: '' })
    await app.flush()
    expect(app.backend.count('QueryWalletExchangeList')).toBe(before + 1)
    // The listener is used up by the event it waited for, so none remains.
    expect(app.runtime.events.listenerCount('getQuery')).toBe(0)
  })

  it('should refuse criteria that end before they start', async () => {
    const { app, page } = await open(full(1))
    await page.toQuery()
    await app.flush()
    const criteria = app.stack.top!.page as unknown as Criteria
    criteria.openDate('start')
    criteria.confirmDate('2026-03-05')
    criteria.openDate('end')
    criteria.confirmDate('2026-03-01')
    await criteria.confirm()
    expect(app.toasts).toEqual(['开始日期不能晚于结束日期'])
    // A refused confirm must keep the criteria screen open so that the dates can be corrected.
    expect(app.stack.top?.path).toBe(CRITERIA)
    criteria.reset()
    expect(criteria.state).toMatchObject({ typeIndex: -1, starttime: '', endtime: '' })
  })

  // The sign follows `isincome`, and the party named is the other side: the recipient for money
  // out, the sender for money in. When both codes are equal, as with QV100001 in the last case,
  // the line names the member's own wallets.
  it.each([
    ['money out to another member', { amount: '12.00', isincome: false, frommembercode: 'QV100001', tomembercode: 'QV100002', tomembername: '*一鸣' }, { amount: '-12.00', income: false, party: '转给 *一鸣 (QV100002)' }],
    ['money in', { amount: '3.50', isincome: true, frommembercode: 'QV100001', frommembername: '*晓' }, { amount: '+3.50', income: true, party: '来自 *晓 (QV100001)' }],
    ['a conversion between own wallets', { amount: '1.00', isincome: false, frommembercode: 'QV100001', tomembercode: 'QV100001' }, { amount: '-1.00', income: false, party: '本人钱包' }],
  ])('should show %s', (_, record, line) => {
    expect(exchangeLine(record)).toEqual(line)
  })
})
