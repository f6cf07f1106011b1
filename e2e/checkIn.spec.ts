/*
 * Checks that a double tap on the daily check-in counts once, in the streak, the signed days and
 * the button's state.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO, loginAs, resetSandbox, shot, toast, watchErrors } from './support'

const screen = (page: Page, path: string) => page.locator(`section.q-page[data-page="${path}"]`)
const SIGN_IN = 'pagesSubarea/pages/signIn/signIn'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a member checks in once, however often they tap, and sees the streak grow', async ({ page }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, `/${SIGN_IN}`)

  const signIn = screen(page, SIGN_IN)
  await expect(signIn.locator('.si-streak')).toContainText('已连续签到 3 天')
  // Sends two clicks in quick succession, before the button is sure to be disabled. A second
  // check-in getting through would show beyond the 3 + 1 = 4 days expected below.
  await signIn.getByRole('button', { name: '立即签到' }).dblclick()
  await expect(toast(page, '签到成功，0.20元已存入奖金钱包')).toBeVisible()
  await expect(signIn.getByRole('button', { name: '今日已签到' })).toBeDisabled()
  await expect(signIn.locator('.si-streak')).toContainText('已连续签到 4 天')
  await expect(signIn.locator('.si-day.signed')).toHaveCount(4)
  await shot(page, 'checkIn-signed')
  expect(errors).toEqual([])
})
