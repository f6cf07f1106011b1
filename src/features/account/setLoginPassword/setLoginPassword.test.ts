/*
 * Checks the login password form twice over: checkPasswords alone as a table of inputs and
 * messages, then the page in a test app to see what is sent and where the member ends up.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, testApp, type Scripted } from '../../../testing/testApp'
import { checkPasswords } from './setLoginPassword'
import type setLoginPassword from './setLoginPassword'

type Page = ReturnType<typeof setLoginPassword>
/**
 * The confirmation repeats the new password unless given; an explicit '' stays empty, because a
 * default replaces only undefined.
 */
const form = (oldpassword: string, newpassword: string, confirmpassword = newpassword) => ({ oldpassword, newpassword, confirmpassword })

describe('checkPasswords', () => {
  // The new passwords of 5 and 17 characters fall just outside the limits of 6 and 16. 'abc 123'
  // has an allowed length, so it fails for its space alone.
  it.each([
    [form('', ''), '请输入原登录密码'],
    [form('Old@2026', ''), '请输入新登录密码'],
    [form('Old@2026', '12345'), '登录密码为6到16位'],
    [form('Old@2026', 'a'.repeat(17)), '登录密码为6到16位'],
    [form('Old@2026', 'abc 123'), '密码请使用数字、字母或特殊字符组合，不能含空格和尖括号'],
    [form('Old@2026', 'abc<123>'), '密码请使用数字、字母或特殊字符组合，不能含空格和尖括号'],
    [form('Old@2026', 'New#2027', ''), '请再次输入新登录密码'],
    [form('Old@2026', 'New#2027', 'New#2028'), '两次输入的新密码不一致'],
    [form('Old@2026', 'Old@2026'), '新密码不能与原密码相同'],
    [form('Old@2026', 'New#2027'), ''],
  ])('%j → %j', (f, message) => {
    expect(checkPasswords(f)).toBe(message)
  })
})

describe('the login password page', () => {
  const open = async (answer: Scripted) => {
    const app = testApp({ storage: { token: 't' }, backend: { UpdateLoginPassword: answer, GetFollowMemberProfile: ok({ memberprofile: {} }) } })
    // Puts the profile page beneath the form, so that going back has somewhere to land.
    await app.open('pagesMember/pages/profile/profile')
    const page = await app.open<Page>('pagesMember/pages/profile/setLoginPassword')
    Object.assign(page.state, form('Old@2026', 'New#2027'))
    return { app, page }
  }

  it('should send the old and new password, then go back', async () => {
    const { app, page } = await open(ok({}, { message: '登录密码修改成功' }))
    await page.submit()
    // The confirmation is compared on the page and never sent.
    expect(app.backend.bodies('UpdateLoginPassword')).toEqual([{ oldpassword: 'Old@2026', newpassword: 'New#2027' }])
    expect(app.stack.top?.path).toBe('pagesMember/pages/profile/profile')
    expect(app.toasts).toEqual(['登录密码修改成功'])
  })

  it('should stay with the form after a refusal', async () => {
    const { app, page } = await open(fail('原登录密码不正确'))
    await page.submit()
    expect(app.toasts).toEqual(['原登录密码不正确'])
    // The fields are cleared in the saved callback, which a refusal does not reach.
    expect(page.state.oldpassword).toBe('Old@2026')
    expect(app.rec.loading).toBe(false)
  })

  it('should send nothing for a form that fails its checks', async () => {
    const { app, page } = await open(ok())
    page.state.confirmpassword = 'other'
    await page.submit()
    expect(app.toasts).toEqual(['两次输入的新密码不一致'])
    expect(app.backend.count('UpdateLoginPassword')).toBe(0)
  })
})
