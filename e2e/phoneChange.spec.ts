/*
 * Walks one member through moving the login to another phone number, then checks that both the
 * profile page and the stored profile carry it.
 */
import { expect, test } from '@playwright/test'
import { activePage, DEMO, loginAs, resetSandbox, sentCodes, shot, watchErrors } from './support'

const PROFILE = '/pagesMember/pages/profile/profile'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a member moves their login to a new phone with a code sent there and their login password', async ({ page, request }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.chen.membercode, PROFILE)
  await activePage(page).getByText('当前绑定手机号').click()
  const form = activePage(page)
  await expect(form).toHaveAttribute('data-page', 'pagesMember/pages/profile/updatePhone')
  await form.getByPlaceholder('请输入新的手机号码').fill('13700000099')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.getByRole('button', { name: /s后重新获取/ })).toBeVisible()
  // Asked for only after the button shows its countdown, so the code has been requested by then;
  // the lookup takes the first one for this number and purpose.
  const [code] = await sentCodes(request, '13700000099', 'changephone')
  await form.getByPlaceholder('请输入短信验证码').fill(code!)
  await form.getByPlaceholder('请输入当前账号的登录密码').fill(DEMO.chen.password)
  await form.getByRole('button', { name: '确认修改' }).click()
  await expect(activePage(page)).toHaveAttribute('data-page', PROFILE.slice(1))
  await expect(activePage(page).getByText('137****0099')).toBeVisible()
  // The screen alone could be right while the stored copy is stale, so localStorage is checked
  // too, in the masked form: 13700000099 becomes 137****0099.
  expect(await page.evaluate(() => localStorage.getItem('MemberProfiles'))).toContain('137****0099')
  await shot(page, 'phoneChange-done')
  expect(errors).toEqual([])
})
