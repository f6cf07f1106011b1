/*
 * Opens the consumption statistics page against a scripted backend and checks its two text helpers
 * on their own. Each page test gets its page from open, and the answers given there are used up in
 * order: the read on load takes the first, a tab tap the next. What is compared afterwards is the
 * page state, the bodies sent, the toasts or the top of the page stack.
 */
import { describe, expect, it } from 'vitest'
import { fail, offline, ok, testApp, type Scripted } from '../../../testing/testApp'
import type pvRecordSummarytwo from './pvRecordSummarytwo'
import { PV_TABS, whoText, yuan } from './pvRecordSummarytwo'

type Page = ReturnType<typeof pvRecordSummarytwo>
const PATH = 'pagesFiniance/pages/pvRecordSummary/pvRecordSummarytwo'
const SUMMARY = {
  purchasepv: '50.00', totalpv: '600.00', totalmaxpv: '400.00', maxnickname: '陈一鸣', maxmobilephone: '138****0002', totalminpv: '150.00',
  balancedepartment: '大部门', balancepv: '250.00', daychilds: [{ nickname: '王芳', mobilephone: '', daypv: '25.60' }], monthminpv: 158,
}

/**
 * The page has already done its first read when this returns, so a test that taps a tab has to
 * script a second answer.
 */
async function open(...answers: Scripted[]) {
  const app = testApp({ storage: { token: 't' }, backend: { GetPVRecordSummary: answers } })
  const page = await app.open<Page>(PATH)
  return { app, page }
}

describe('the consumption statistics', () => {
  it.each([
    ['王芳', '139****0001', '王芳(139****0001)'], ['王芳', '', '王芳'], ['', '139****0001', '(139****0001)'], [undefined, null, ''],
  ])('should write %j with the phone %j as %j', (nickname, phone, text) => {
    // Undefined and null count as absent just like the empty string, so the last pair gives an
    // empty text and not the words themselves.
    expect(whoText(nickname, phone)).toBe(text)
  })

  it.each([['12.50', '¥12.50'], [0, '¥0'], ['', '¥0'], [undefined, '¥0']])('should write the amount %j as %j', (v, text) => {
    // Nothing is parsed or rounded, so '12.50' keeps its last zero; a missing amount reads the
    // same as a real 0.
    expect(yuan(v)).toBe(text)
  })

  it('should open on the total with the summary filled in', async () => {
    const { app, page } = await open(ok(SUMMARY))
    // The index runs against the position: the first tab shown has 3 and the last has 0, so the
    // opening index 2 is 总消费, the second tab.
    expect(PV_TABS.map((t) => [t.title, t.index])).toEqual([['个人消费', 3], ['总消费', 2], ['日新增消费', 1], ['当月新增消费', 0]])
    expect(page.state.cubIndex).toBe(2)
    expect(app.backend.bodies('GetPVRecordSummary')).toEqual([{}])
    expect(page.state).toMatchObject({ ...SUMMARY, loaded: true })
  })

  it('should read the summary again on a tab tap and show that tab', async () => {
    const { app, page } = await open(ok(SUMMARY), ok({ ...SUMMARY, daychilds: [] }))
    await page.cubChange(1)
    expect(page.state.cubIndex).toBe(1)
    expect(page.state.daychilds).toEqual([])
    expect(app.backend.count('GetPVRecordSummary')).toBe(2)
  })

  it.each([
    ['a failure result', fail('系统繁忙')],
    ['a dropped connection', offline()],
    ['a reply without content', { kind: 'reply', reply: { result: '0' } } as Scripted],
  ])('should change nothing and show nothing after %s', async (_name, answer) => {
    const { app, page } = await open(ok(SUMMARY), answer)
    await page.cubChange(0)
    // The tab still moves to 0 because cubIndex is set before the request, while the figures of
    // the first answer stay.
    expect(page.state).toMatchObject({ ...SUMMARY, cubIndex: 0 })
    expect(app.toasts).toEqual([])
  })

  it.each([
    ['toDepartments', 'pagesFiniance/pages/pvRecordSummary/pvRecordSummary', {}],
    ['toRewards', 'pagesFiniance/pages/myCommission/redPacketDetail', { title: '奖励明细' }],
  ] as const)('should open %s behind the totals', async (handler, path, query) => {
    const { app, page } = await open(ok(SUMMARY))
    await page[handler]()
    await app.flush()
    expect(app.stack.top).toMatchObject({ path, query })
  })

  it('should read a day list that is not a list as empty', async () => {
    const { page } = await open(ok({ ...SUMMARY, daychilds: 'none' }))
    expect(page.state.daychilds).toEqual([])
  })
})
