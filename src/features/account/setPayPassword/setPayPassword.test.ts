/*
 * Drives the pay password page in a test app with fake timers, and checks the form rules directly
 * through checkPayPasswordForm. The page tests cover the state read on opening, the resend
 * countdown, and saving with its delayed return. Both the countdown and that return wait on
 * timers, so the tests must advance them to see the effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, testApp, timeout, type BackendScript } from '../../../testing/testApp'
import type setPayPasswordPage from './setPayPassword'
import { checkPayPasswordForm, CODE_COUNTDOWN_S } from './setPayPassword'

type Page = ReturnType<typeof setPayPasswordPage>

/**
 * Scripts an answer for each request the page makes; a test passes its own answer to replace one
 * of them. The comment page is opened first, to be the one returned to.
 */
async function open(over: BackendScript = {}) {
  const app = testApp({
    storage: { token: 't1' },
    backend: {
      HasPayPassword: ok({ haspaypassword: false, mobilephone: '138****0002' }),
      SendPayPasswordCode: ok({ mobilephone: '138****0002' }, { message: '验证码已发送至138****0002' }),
      SetPayPassword: ok({}, { message: '支付密码设置成功' }),
      ...over,
    },
  })
  await app.open('pagesOrder/pages/comment/comment')
  const page = await app.open<Page>('pagesMember/pages/profile/setPayPassword')
  return { app, page }
}

/**
 * Writes a valid form straight into the state, with the given fields laid over it.
 */
const fill = (page: Page, f: Partial<{ smscode: string; paypassword: string; confirmpaypassword: string }> = {}) =>
  Object.assign(page.state, { smscode: '123456', paypassword: '258013', confirmpaypassword: '258013', ...f })

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('setting the pay password', () => {
  it('should show the bound phone and whether a password is set', async () => {
    const { page } = await open({ HasPayPassword: ok({ haspaypassword: true, mobilephone: '138****0001' }) })
    expect(page.state).toMatchObject({ mobilephone: '138****0001', haspaypassword: true })
  })

  it('should send a code once a minute', async () => {
    const { app, page } = await open()
    await page.sendCode()
    // Stopped by the countdown that the first call started, hence the single request.
    await page.sendCode()
    expect(app.backend.count('SendPayPasswordCode')).toBe(1)
    expect(app.toasts).toEqual(['验证码已发送至138****0002'])
    // 59 ticks take the count from 60 to 1, and the one second below frees the button.
    await vi.advanceTimersByTimeAsync((CODE_COUNTDOWN_S - 1) * 1000)
    expect(page.state.countdown).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    await page.sendCode()
    expect(app.backend.count('SendPayPasswordCode')).toBe(2)
  })

  it('should not start the countdown when the code is refused', async () => {
    const { app, page } = await open({ SendPayPasswordCode: fail('验证码发送太频繁，请30秒后再试') })
    await page.sendCode()
    expect(app.toasts).toEqual(['验证码发送太频繁，请30秒后再试'])
    expect(page.state.countdown).toBe(0)
  })

  it('should save the password, forget the entries and go back', async () => {
    const { app, page } = await open()
    fill(page)
    await page.save()
    expect(app.backend.bodies('SetPayPassword')).toEqual([{ smscode: '123456', paypassword: '258013', confirmpaypassword: '258013' }])
    // The fields are already empty while the page is still open, since going back waits another
    // 1500 ms.
    expect(page.state).toMatchObject({ paypassword: '', confirmpaypassword: '', smscode: '' })
    expect(app.toasts).toEqual(['支付密码设置成功'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.stack.paths()).toEqual(['pagesOrder/pages/comment/comment'])
  })

  it.each([
    ['a refusal', fail('验证码错误'), '验证码错误'],
    ['no answer, without sending it again', timeout(), '网络请求超时，请稍后重试'],
  ])('should keep the form after %s', async (_, answer, toast) => {
    const { app, page } = await open({ SetPayPassword: answer })
    fill(page)
    await page.save()
    expect(app.toasts).toEqual([toast])
    // A timeout leaves open whether the backend saved the password, so the request must not be
    // repeated on its own.
    expect(app.backend.count('SetPayPassword')).toBe(1)
    expect(page.state.paypassword).toBe('258013')
    expect(app.rec.loading).toBe(false)
  })

  // The short and the lettered password are repeated in the confirmation, so those rows fail on
  // the format and not on a mismatch. The last row changes nothing and must pass with ''.
  it.each([
    [{ smscode: '' }, '请输入验证码'],
    [{ smscode: '12a456' }, '请输入6位数字验证码'],
    [{ paypassword: '' }, '请输入支付密码'],
    [{ paypassword: '25801', confirmpaypassword: '25801' }, '支付密码为6位数字'],
    [{ paypassword: 'abcdef', confirmpaypassword: 'abcdef' }, '支付密码为6位数字'],
    [{ confirmpaypassword: '258014' }, '两次输入的支付密码不一致'],
    [{}, ''],
  ])('should check %j in order: %s', (over, message) => {
    expect(checkPayPasswordForm({ smscode: '123456', paypassword: '258013', confirmpaypassword: '258013', ...over })).toBe(message)
  })

  it('should send nothing while the form is wrong', async () => {
    const { app, page } = await open()
    fill(page, { confirmpaypassword: '000000' })
    await page.save()
    expect(app.backend.count('SetPayPassword')).toBe(0)
    expect(app.toasts).toEqual(['两次输入的支付密码不一致'])
  })
})
