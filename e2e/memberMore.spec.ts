/*
 * Takes a member through two changes that start from the profile page: verifying a real name and
 * moving the login to a new phone. Each test first fills the form, then returns to the profile and
 * checks that the new data comes back masked. The sandbox is reset before each test, because both
 * change the same demo member.
 */
import { expect, test } from '@playwright/test'
import { activePage, DEMO, loginAs, resetSandbox, sentCodes, shot, toast, watchErrors } from './support'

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
  // Fails on its check digit alone: the weighted sum of the first 17 digits is 206, 206 mod 11 is
  // 8, and 8 stands for a final 4, not 5.
  await form.getByPlaceholder('请输入18位身份证号码').fill('110101199003074515')
  await form.getByRole('button', { name: '提交认证' }).click()
  await expect(toast(page, '身份证号码校验不通过，请核对')).toBeVisible()
  await form.getByPlaceholder('请输入18位身份证号码').fill('110101199003074514')
  await shot(page, 'memberMore-certification-form')
  await form.getByRole('button', { name: '提交认证' }).click()
  await expect(activePage(page)).toHaveAttribute('data-page', 'pagesMember/pages/profile/certificationFinish')
  await expect(activePage(page).getByText('您已完成实名认证，感谢您的配合')).toBeVisible()
  await activePage(page).locator('.q-subbtn-btn', { hasText: '返回' }).click()
  await expect(activePage(page)).toHaveAttribute('data-page', PROFILE.slice(1))
  await activePage(page).getByText('实名认证').click()
  const done = activePage(page)
  await expect(done.getByText('已完成实名认证')).toBeVisible()
  // Four digits stay at each end and ten stars stand between them, which keeps the length of 18.
  await expect(done.getByText('1101**********4514')).toBeVisible()
  await expect(done.getByText('陈**')).toBeVisible()
  await shot(page, 'memberMore-certification-done')
  expect(errors).toEqual([])
})

test('a member moves their login to a new phone with a code sent there and their login password', async ({ page, request }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.chen.membercode, PROFILE)
  await activePage(page).getByText('当前绑定手机号').click()
  const form = activePage(page)
  await expect(form).toHaveAttribute('data-page', 'pagesMember/pages/profile/updatePhone')
  await form.getByPlaceholder('请输入新的手机号码').fill('13700000099')
  await form.getByRole('button', { name: '获取验证码' }).click()
  // The countdown shows that the request went through, so the code is looked up only after this.
  await expect(form.getByRole('button', { name: /s后重新获取/ })).toBeVisible()
  const [code] = await sentCodes(request, '13700000099', 'changephone')
  await form.getByPlaceholder('请输入短信验证码').fill(code!)
  await form.getByPlaceholder('请输入当前账号的登录密码').fill(DEMO.chen.password)
  await form.getByRole('button', { name: '确认修改' }).click()
  await expect(activePage(page)).toHaveAttribute('data-page', PROFILE.slice(1))
  await expect(activePage(page).getByText('137****0099')).toBeVisible()
  // The stored profile must change along with the screen, and it too holds the masked number.
  expect(await page.evaluate(() => localStorage.getItem('MemberProfiles'))).toContain('137****0099')
  await shot(page, 'memberMore-phone-changed')
  expect(errors).toEqual([])
})
