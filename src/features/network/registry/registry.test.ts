/*
 * Walks through the entries of the registry page as a logged-in member and checks that opening one
 * as a visitor leads to the login page.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok, testApp } from '../../../testing/testApp'
import type registry from './registry'

type Page = ReturnType<typeof registry>
const PATH = 'pagesMember/pages/registry/registry'

describe('the registry', () => {
  it('should open each entry for a logged-in member', async () => {
    // The list pages behind the entries load on opening, so their requests need replies.
    const app = testApp({ storage: { token: 't1' }, backend: { QueryRegisterMemberList: ok({ registermembers: [] }), QueryRecommendChildList: ok({ childs: [] }) } })
    const page = await app.open<Page>(PATH)
    const opened: string[] = []
    for (const e of page.entries) {
      await page.open(e.path)
      await app.flush()
      // The stack keeps paths without the leading slash that the entries carry.
      opened.push('/' + app.stack.top!.path)
      // Going back puts the registry on top again before the next entry is opened.
      await app.back()
    }
    expect(opened).toEqual(page.entries.map((e) => e.path))
  })

  it('should ask a visitor to log in first', async () => {
    const app = testApp()
    const page = await app.open<Page>(PATH)
    await page.open(page.entries[0].path)
    // The login page may appear after open has resolved, so the check is repeated until it holds.
    await vi.waitFor(() => expect(app.stack.top?.path).toBe('pagesLogin/pages/security/passwordLogin/passwordLogin'))
    expect(app.stack.paths()).toEqual([PATH, 'pagesLogin/pages/security/passwordLogin/passwordLogin'])
  })
})
