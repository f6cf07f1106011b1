/*
 * Checks the status colours, then drives the list page through paging, a logged-out visit and a
 * refused first load. The backend script decides how each visit goes, and the page is judged by
 * its records, its frame status and the page numbers it requested.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, testApp } from '../../../testing/testApp'
import entrustQualificationList, { statusTone } from './entrustQualificationList'

const q = (id: number, status = '1') => ({ qualificationid: String(id), qualificationno: `WT${id}`, productname: '白酒', productimage: '', quantity: 2, status, statusname: '生效中', validfrom: '2026-01-01', validto: '2026-12-31', remark: '' })
/**
 * Ten records with consecutive ids, so page10(1) gives 1 to 10 and the next page can begin at 11.
 */
const page10 = (from: number) => Array.from({ length: 10 }, (_, i) => q(from + i))

describe('the entrusted-sales qualifications', () => {
  // The number 1 is listed next to the text "1" because the status is compared as text; a missing
  // status falls in with the ended ones.
  it.each([['1', 'active'], [1, 'active'], ['0', 'review'], ['2', 'ended'], ['3', 'ended'], [undefined, 'ended']])('should tone status %s as %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone)
  })

  it('should page through the records', async () => {
    const app = testApp({ storage: { token: 'tok-0123456789abcdef' }, backend: { QueryEntrustQualifications: [ok({ qualifications: page10(1) }), ok({ qualifications: [q(11, '2')] })] } })
    const page = await app.open<ReturnType<typeof entrustQualificationList>>('pagesMember/pages/entrustQualificationList/entrustQualificationList')
    await page.onReachBottom()
    // The second page brought a single record and so ended the list; this further pull must not
    // ask for page 3, which the index list [1, 2] proves.
    await page.onReachBottom()
    expect(page.state.qualifications).toHaveLength(11)
    expect(page.frame.state.status).toBe('noMore')
    expect(app.backend.bodies('QueryEntrustQualifications').map((b) => b.currentpageindex)).toEqual([1, 2])
  })

  it('should ask a logged-out member to log in without asking the backend', async () => {
    // No token is stored, which is what makes this visit a logged-out one.
    const app = testApp({ backend: {} })
    const page = await app.open<ReturnType<typeof entrustQualificationList>>('pagesMember/pages/entrustQualificationList/entrustQualificationList')
    expect(page.state.needLogin).toBe(true)
    expect(app.backend.bodies('QueryEntrustQualifications')).toEqual([])
  })

  it('should offer a retry when the first page is refused', async () => {
    const app = testApp({ storage: { token: 'tok-0123456789abcdef' }, backend: { QueryEntrustQualifications: fail('服务繁忙') } })
    const page = await app.open<ReturnType<typeof entrustQualificationList>>('pagesMember/pages/entrustQualificationList/entrustQualificationList')
    expect(page.frame.state.status).toBe('error')
  })
})
