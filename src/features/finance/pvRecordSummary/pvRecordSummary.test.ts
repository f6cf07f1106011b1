/*
 * Checks the department list through a search, a cleared search and bad replies. `open` scripts
 * one backend call, either with a function that answers by request body or with answers taken in
 * order. The cases compare the rows shown and the keywords sent.
 */
import { describe, expect, it } from 'vitest'
import { fail, offline, ok, testApp, type ScriptEntry } from '../../../testing/testApp'
import type pvRecordSummary from './pvRecordSummary'

type Page = ReturnType<typeof pvRecordSummary>
const PATH = 'pagesFiniance/pages/pvRecordSummary/pvRecordSummary'
const A = { membercode: 'QV080003', pvname: '刘静', pv: '653.00', orderpv: '457.00' }
const B = { membercode: '', pvname: '陈一鸣', pv: '2046.00', orderpv: '526.00' }

async function open(answers: ScriptEntry) {
  const app = testApp({ storage: { token: 't' }, backend: { QueryPVDepartmentList: answers } })
  const page = await app.open<Page>(PATH)
  return { app, page }
}

describe('the department performance', () => {
  it('should list every department and narrow it by a search', async () => {
    // Answers by keyword, so the rows show which request was applied.
    const { app, page } = await open((b) => ok({ childs: b.keyword ? [A] : [B, A] }))
    expect(page.state.childs).toEqual([B, A])
    page.toQuery()
    page.search.state.text = ' 刘静 '
    await page.search.confirm()
    expect(page.state.childs).toEqual([A])
    await page.clearQuery()
    // The keyword goes out without its spaces, and clearing the search sends an empty body again.
    expect(app.backend.bodies('QueryPVDepartmentList')).toEqual([{}, { keyword: '刘静' }, {}])
    expect(page.state.childs).toEqual([B, A])
  })

  // A refusal shows its message while a dropped connection stays silent; both leave the list
  // alone.
  it.each([
    ['a failure result', fail('系统繁忙'), ['系统繁忙']],
    ['a dropped connection', offline(), []],
  ])('should keep the list after %s', async (_name, answer, toasts) => {
    const { app, page } = await open([ok({ childs: [B] }), answer])
    page.toQuery()
    page.search.state.text = 'x'
    await page.search.confirm()
    expect(page.state.childs).toEqual([B])
    expect(app.toasts).toEqual(toasts)
  })

  it('should read a list that is not a list as none', async () => {
    // An object with index keys is still no array, so the list is empty but counts as loaded.
    const { page } = await open(ok({ childs: { 0: A } }))
    expect(page.state).toMatchObject({ childs: [], loaded: true })
  })
})
