/*
 * Checks the list of registered members after a good and a failed first page, and the short form
 * in which their dates are written.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, testApp } from '../../../testing/testApp'
import type bulkRegistration from './bulkRegistration'
import { dayText } from './bulkRegistration'

type Page = ReturnType<typeof bulkRegistration>

describe('the agent registrations', () => {
  it.each([
    ['a first page', ok({ registermembers: [{ membercode: 'QV1', creationtime: '2026-12-20 09:30:00' }] }), 1, 'noMore'],
    ['a failure', fail('系统繁忙'), 0, 'error'],
  ])('should show the registered members after %s', async (_, answer, rows, status) => {
    const app = testApp({ storage: { token: 't1' }, backend: { QueryRegisterMemberList: answer } })
    const page = await app.open<Page>('pagesMember/pages/agentRegistration/registrationmore')
    // Opening the page asks exactly once, for page 1 with no keyword, even when that request is
    // refused.
    expect(app.backend.bodies('QueryRegisterMemberList')).toEqual([{ pagesize: 10, currentpageindex: 1, keyword: '' }])
    expect(page.state.rows).toHaveLength(rows)
    // One row is fewer than the page size of 10, so the frame reports noMore; a refusal ends in
    // error with no rows.
    expect(page.frame.state.status).toBe(status)
  })
})

describe('dayText', () => {
  // Text that does not start with a date passes through unchanged, and a missing value becomes
  // empty text.
  it.each([
    ['2026-12-20 09:30:00', '2026.12.20'],
    ['2026-01-02', '2026.01.02'],
    ['昨天', '昨天'],
    [undefined, ''],
  ])('should write %j as %j', (v, shown) => {
    expect(dayText(v)).toBe(shown)
  })
})
