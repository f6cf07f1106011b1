/*
 * Opens each entry of the hub as a member with a token and checks the page reached. A visitor
 * without a token must land on the login page instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { testApp } from '../../../testing/testApp'
import sourceMaterial, { ARTICLE_ENTRIES, MATERIAL_ENTRIES } from './sourceMaterial'

type Hub = ReturnType<typeof sourceMaterial>
const PATH = 'pagesSubarea/pages/sourceMaterial/sourceMaterial'
const LOGIN = 'pagesLogin/pages/security/passwordLogin/passwordLogin'

describe('the materials hub', () => {
  // The title comes first in each row because `%s` prints it in the test name.
  it.each([...MATERIAL_ENTRIES, ...ARTICLE_ENTRIES].map((e) => [e.title, e] as const))('should open %s for a member', async (_, entry) => {
    const app = testApp({ storage: { token: 'T1' }, backend: {} })
    const page = await app.open<Hub>(PATH)
    await page.open(entry)
    // Navigation may finish after `open` resolves, hence the wait; the stack keeps paths without
    // the leading slash that entries have.
    await vi.waitFor(() => expect('/' + app.stack.top?.path).toBe(entry.path))
  })

  it('should send a visitor to the login for the invitation poster', async () => {
    const app = testApp({ backend: {} })
    const page = await app.open<Hub>(PATH)
    await page.open(MATERIAL_ENTRIES.find((e) => e.needsLogin)!)
    await vi.waitFor(() => expect(app.stack.top?.path).toBe(LOGIN))
  })
})
