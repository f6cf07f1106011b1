/*
 * Checks the page that changes the bound phone: the code countdown, the refusals before sending,
 * and what storage and the page stack hold after success or failure. Fake timers stand in for the
 * clock, so a minute of countdown passes at once. Every case starts logged in with a stored
 * profile and opens the page above the profile page, which is where a successful change returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import type updatePhone from './updatePhone'

/**
 * The phone is masked, as the page shows it; a changed number comes back masked in the same way.
 */
const ME = { membercode: 'QV100001', nickname: '林晓', headimgurl: '', memberbandname: 'VIP会员', mobilephone: '138****0001' }

// void drops the returned value, so the hook hands nothing back to vitest.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open(backend: BackendScript = {}) {
  const app = testApp({ storage: { token: 'tok-0123456789abcdef', MemberProfiles: ME }, backend })
  await app.open('pagesMember/pages/profile/profile')
  const page = await app.open<ReturnType<typeof updatePhone>>('pagesMember/pages/profile/updatePhone')
  return { app, page }
}

describe('changing the bound phone', () => {
  it('should count down after the code went out and refuse a resend meanwhile', async () => {
    const { app, page } = await open({ SendChangePhoneCode: ok({ mobilephone: '139****0011' }, { message: '验证码已发送至139****0011' }) })
    expect(page.state.currentPhone).toBe('138****0001')
    // The dashes are stripped on input: the request below carries 13900000011.
    page.phoneInput('139-0000-0011')
    await page.getCode()
    vi.advanceTimersByTime(1000)
    expect(page.state.second).toBe(59)
    // Tapped with 59 seconds left, so the single request in the next check proves the second one
    // was held back.
    await page.getCode()
    expect(app.backend.bodies('SendChangePhoneCode')).toEqual([{ mobilephone: '13900000011' }])
    // 1 second has passed already; 59 more complete the 60 and bring the counter to 0.
    vi.advanceTimersByTime(59_000)
    expect(page.state.second).toBe(0)
  })

  // A failed send must not start the countdown, or the member would wait a minute for a code that
  // never went out.
  it.each([
    ['a refusal', fail('该手机号已绑定其他账号'), ['该手机号已绑定其他账号']],
    ['no reply', offline(), ['网络连接失败，请检查网络后重试']],
  ])('should let the member try again at once after %s', async (_, answer, toasts) => {
    const { app, page } = await open({ SendChangePhoneCode: answer })
    page.phoneInput('13900000011')
    await page.getCode()
    expect(app.toasts).toEqual(toasts)
    expect(page.state.sending).toBe(false)
    expect(page.state.second).toBe(0)
  })

  // Each row breaks one field and keeps the others valid, so the message can only come from that
  // field.
  it.each([
    ['a short phone', '1390000', '123456', 'Demo@2026', '请输入正确的11位手机号码'],
    ['a short code', '13900000011', '123', 'Demo@2026', '请输入6位验证码'],
    ['no login password', '13900000011', '123456', '', '请输入登录密码'],
  ])('should not send %s', async (_, phone, code, password, message) => {
    const { app, page } = await open()
    page.phoneInput(phone)
    page.codeInput(code)
    page.passwordInput(password)
    await page.confirm()
    expect(app.toasts).toEqual([message])
    expect(app.backend.bodies('ChangeMobilePhone')).toEqual([])
  })

  it('should keep the login, store the refreshed profile and go back once the phone is changed', async () => {
    // Differs from the stored profile in the phone alone; storage must end up equal to it.
    const fresh = { ...ME, mobilephone: '139****0011' }
    const { app, page } = await open({
      ChangeMobilePhone: ok({ mobilephone: '139****0011' }, { message: '手机号修改成功' }),
      GetFollowMemberProfile: ok({ memberprofile: fresh }),
    })
    page.phoneInput('13900000011')
    page.codeInput('123456')
    page.passwordInput('Demo@2026')
    // A double tap: the check below expects one request from the two calls.
    await Promise.all([page.confirm(), page.confirm()])
    await app.flush()
    expect(app.backend.bodies('ChangeMobilePhone')).toEqual([{ mobilephone: '13900000011', code: '123456', password: 'Demo@2026' }])
    expect(page.state.password).toBe('')
    expect(app.storage.get('token')).toBe('tok-0123456789abcdef')
    expect(app.storage.get('MemberProfiles')).toEqual(fresh)
    expect(app.stack.top?.path).toBe('pagesMember/pages/profile/profile')
  })

  // With the profile call offline, the stored profile keeps its other fields and takes the masked
  // number from the change reply.
  it('should still show the new number when the fresh profile cannot be had', async () => {
    const { app, page } = await open({ ChangeMobilePhone: ok({ mobilephone: '139****0011' }), GetFollowMemberProfile: offline() })
    page.phoneInput('13900000011')
    page.codeInput('123456')
    page.passwordInput('Demo@2026')
    await page.confirm()
    expect(app.storage.get('MemberProfiles')).toEqual({ ...ME, mobilephone: '139****0011' })
  })

  it('should stay with the entries after a wrong code', async () => {
    const { app, page } = await open({ ChangeMobilePhone: fail('验证码错误') })
    page.phoneInput('13900000011')
    page.codeInput('000000')
    page.passwordInput('Demo@2026')
    await page.confirm()
    expect(app.toasts).toEqual(['验证码错误'])
    // A refused change must leave the stored profile untouched.
    expect(app.storage.get('MemberProfiles')).toEqual(ME)
    expect(app.stack.top?.path).toBe('pagesMember/pages/profile/updatePhone')
  })
})
