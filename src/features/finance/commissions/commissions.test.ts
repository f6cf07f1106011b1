/*
 * Drives the earnings pages against a scripted backend and checks both the request bodies they
 * send and the state they end in. Apart from the month label table, the cases build a new app
 * through `app()`, open a page by its path and then read its state or call its methods. Summary
 * and list requests are asserted separately, because choosing a source reloads the list alone
 * while choosing a month reloads both.
 */
import { describe, expect, it } from 'vitest'
import type { CommissionRecord } from '../../../../contract/commissions'
import { fail, ok, testApp, type BackendScript } from '../../../testing/testApp'
import { monthLabel } from './commissionBoard'
import type myCommissionDetail from './myCommissionDetail'
import type myCommissionList from './myCommissionList'

const DIR = 'pagesFiniance/pages/myCommission/'
/**
 * The total is the one varying field, so a test can tell which answer landed from `totalamount`
 * alone. With '42.00' the parts agree: the months give 30.00 + 12.00 and the sources 20.00 +
 * 22.00.
 */
const SUMMARY = (total: string) => ({
  totalamount: total, settledamount: total, pendingamount: '0.00',
  months: [{ month: '2026-12', amount: '30.00', count: 2 }, { month: '2026-11', amount: '12.00', count: 1 }],
  sources: [{ sourcetype: '1', sourcetypename: '直推消费奖励', amount: '20.00' }, { sourcetype: '2', sourcetypename: '间推消费奖励', amount: '22.00' }],
})
const REC = (id: string): CommissionRecord => ({
  commissionid: id, commissioncode: 'CM' + id, kind: 'consume', sourcetype: '1', sourcetypename: '直推消费奖励', amount: '10.00', orderamount: '100.00', rate: '10',
  ordercode: 'O1', productname: '枸杞', frommembername: '*思雨', frommembercode: 'QV100105', status: '已结算', statusvalue: 'settled', creationtime: '2026-12-01 10:00:00', settletime: '',
})

/**
 * The caller's script is spread last, so it replaces the default answer of the same name and
 * leaves the other defaults in place.
 */
function app(backend: BackendScript = {}) {
  return testApp({
    storage: { token: 't' },
    backend: {
      GetCommissionSummary: ok(SUMMARY('42.00')),
      QueryCommissionList: ok({ commissions: [REC('1')], monthamount: '42.00' }),
      GetCommissionDetail: ok({ commission: REC('1') }),
      ...backend,
    },
  })
}

describe('the earnings by month and by source', () => {
  // A leading zero is dropped from the month, text that is no month comes back unchanged, and
  // undefined becomes an empty label.
  it.each([
    ['2026-12', '2026年12月'],
    ['2026-01', '2026年1月'],
    ['soon', 'soon'],
    [undefined, ''],
  ])('should name the month %j %j', (month, label) => {
    expect(monthLabel(month)).toBe(label)
  })

  it('should read the consumption earnings and open the sales rewards and a record', async () => {
    const a = app()
    const page = await a.open<ReturnType<typeof myCommissionList>>(DIR + 'myCommissionList')
    expect(a.backend.bodies('GetCommissionSummary')).toEqual([{ kind: 'consume' }])
    // Paging starts at 1, not 0, with ten records a page, and no month or source value is sent
    // until one is chosen.
    expect(a.backend.bodies('QueryCommissionList')).toEqual([{ kind: 'consume', pagesize: 10, currentpageindex: 1 }])
    expect(page.state).toMatchObject({ monthamount: '42.00', loaded: true })
    await page.toDetail(page.state.records[0])
    expect(a.stack.top?.path).toBe(DIR + 'myCommissionDetail')
  })

  it('should narrow by month, forget the source for it, and narrow the list by source alone', async () => {
    const a = app()
    const page = await a.open<ReturnType<typeof myCommissionList>>(DIR + 'myCommissionList')
    await page.chooseSource('2')
    // The single summary read is the one made on opening; the source choice added none.
    expect(a.backend.count('GetCommissionSummary')).toBe(1)
    expect(a.backend.bodies('QueryCommissionList').at(-1)).toEqual({ kind: 'consume', sourcetype: '2', pagesize: 10, currentpageindex: 1 })
    await page.chooseMonth('2026-11')
    // A new month resets the source chosen before it, so the list body below carries the month
    // without sourcetype '2'.
    expect(page.state.sourcetype).toBe('')
    expect(a.backend.bodies('GetCommissionSummary').at(-1)).toEqual({ kind: 'consume', month: '2026-11' })
    expect(a.backend.bodies('QueryCommissionList').at(-1)).toEqual({ kind: 'consume', month: '2026-11', pagesize: 10, currentpageindex: 1 })
  })

  it('should keep the figures of the month chosen last when an earlier answer comes late', async () => {
    // The no-op gives `release` a value for the compiler; the Promise executor runs synchronously,
    // so the next line has already swapped in the real resolver.
    let release: () => void = () => {}
    const late = new Promise<void>((r) => (release = r))
    // Only the December request waits on `late`. Other requests, including the opening one without
    // a month, are answered at once with `total`.
    const byMonth = (total: string) => async (body: Record<string, unknown>) => {
      if (body.month === '2026-12') await late
      return body.month === '2026-12' ? ok(SUMMARY('30.00')) : ok(SUMMARY(total))
    }
    const a = app({
      GetCommissionSummary: byMonth('12.00'),
      QueryCommissionList: async (body) => {
        if (body.month === '2026-12') await late
        return ok({ commissions: [REC(body.month === '2026-12' ? '2' : '3')], monthamount: '0.00' })
      },
    })
    const page = await a.open<ReturnType<typeof myCommissionList>>(DIR + 'myCommissionList')
    // Not awaited, because its answers hang until `release()` below; awaiting here would block the
    // test for good.
    void page.chooseMonth('2026-12')
    await page.chooseMonth('2026-11')
    release()
    // The released December answers must get through before the checks, or the test would pass
    // without a late answer ever arriving.
    await a.flush()
    expect(page.state.month).toBe('2026-11')
    // Had the late December answers been applied, this would read '30.00' and the record id below
    // would be '2'.
    expect(page.state.summary?.totalamount).toBe('12.00')
    expect(page.state.records.map((r) => r.commissionid)).toEqual(['3'])
  })

  it('should read the sales rewards as their own kind', async () => {
    const a = app()
    await a.open(DIR + 'salesBonusList')
    expect(a.backend.bodies('GetCommissionSummary')).toEqual([{ kind: 'sales' }])
  })

  it('should say the list failed only when nothing was shown', async () => {
    const a = app({ QueryCommissionList: fail('系统繁忙'), GetCommissionSummary: fail('系统繁忙') })
    const page = await a.open<ReturnType<typeof myCommissionList>>(DIR + 'myCommissionList')
    expect(page.state).toMatchObject({ failed: true, loaded: false, summary: null })
    expect(a.toasts).toContain('系统繁忙')
  })
})

describe('one earning', () => {
  it.each([
    ['an id the backend does not know', '?commissionid=99', fail('收益记录不存在'), true],
    ['an id of the member', '?commissionid=1', undefined, false],
  ])('should open with %s', async (_name, query, answer, missing) => {
    // With no answer given, the default script stays and returns record '1'.
    const a = app(answer ? { GetCommissionDetail: answer } : {})
    const page = await a.open<ReturnType<typeof myCommissionDetail>>(DIR + 'myCommissionDetail' + query)
    expect(page.state.missing).toBe(missing)
    expect(page.state.commission?.commissionid).toBe(missing ? undefined : '1')
  })
})
