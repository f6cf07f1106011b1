/*
 * Takes one member through real-name verification: a number with a wrong check digit is refused,
 * the corrected one is accepted, and the profile then leads to the masked result instead of the
 * form.
 */
import { expect, test } from '@playwright/test'
import { activePage, DEMO, loginAs, resetSandbox, shot, toast, watchErrors } from './support'

const PROFILE = '/pagesMember/pages/profile/profile'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a member verifies their real name from the profile and sees it back masked', async ({ page }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.chen.membercode, PROFILE)
  await activePage(page).getByText('实名认证').click()
  const form = activePage(page)
  await expect(form).toHaveAttribute('data-page', 'pagesMember/pages/profile/certification')
  await form.getByPlaceholder('请输入身份证上的姓名').fill('陈一鸣')
  // The last digit is a checksum over the first 17: their weighted sum is 206, which leaves 8 when
  // divided by 11, and 8 stands for check digit 4. Ending in 5, this number is refused; the next
  // one ends in 4.
  await form.getByPlaceholder('请输入18位身份证号码').fill('110101199003074515')
  await form.getByRole('button', { name: '提交认证' }).click()
  await expect(toast(page, '身份证号码校验不通过，请核对')).toBeVisible()
  await form.getByPlaceholder('请输入18位身份证号码').fill('110101199003074514')
  await shot(page, 'certification-form')
  await form.getByRole('button', { name: '提交认证' }).click()
  await expect(activePage(page)).toHaveAttribute('data-page', 'pagesMember/pages/profile/certificationFinish')
  await expect(activePage(page).getByText('您已完成实名认证，感谢您的配合')).toBeVisible()
  await activePage(page).locator('.q-subbtn-btn', { hasText: '返回' }).click()
  // The constant starts with a slash for navigation, while data-page holds the path without it.
  await expect(activePage(page)).toHaveAttribute('data-page', PROFILE.slice(1))
  await activePage(page).getByText('实名认证').click()
  const done = activePage(page)
  await expect(done.getByText('已完成实名认证')).toBeVisible()
  // Four digits, ten stars and four digits keep the length of 18.
  await expect(done.getByText('1101**********4514')).toBeVisible()
  await expect(done.getByText('陈**')).toBeVisible()
  await shot(page, 'certification-done')
  expect(errors).toEqual([])
})
