import { expect, test } from '@playwright/test'
import { findPage, pageRecords, titleOf } from '../src/runtime/registry'
import { activePage, loginAs, resetSandbox, watchErrors } from './support'

/** The name the browser shows for the page, as its title bar or task list would. */
function expectedTitle(path: string): string {
  const record = findPage(path)!
  return record.customNav ? record.title || record.label : titleOf(record) || record.label
}

// pages that go on to a tab by themselves
const LEAVES = ['pages/welcome/welcome', 'pagesLogin/pages/h5Login/h5Login']

test.beforeAll(async ({ request }) => {
  await resetSandbox(request)
})

// some pages send a visitor to login: a logged-in member sees each screen itself
for (const { path } of pageRecords) {
  test(`${path} renders a titled screen without errors`, async ({ page }) => {
    const errors = watchErrors(page)
    await loginAs(page, 'QV100001', `/${path}`)
    if (LEAVES.includes(path)) await expect(page).not.toHaveURL(`/${path}`)
    await page.waitForLoadState('networkidle')
    const screen = activePage(page)
    await expect(screen).toHaveCount(1)
    const shown = (await screen.getAttribute('data-page'))!
    expect(shown === path || LEAVES.includes(path), `${path} ended on ${shown}`).toBe(true)
    await expect.poll(async () => (await screen.innerText()).trim().length, { message: `visible text on ${shown}` }).toBeGreaterThan(0)
    await expect(page).toHaveTitle(expectedTitle(shown))
    expect(errors).toEqual([])
  })
}
