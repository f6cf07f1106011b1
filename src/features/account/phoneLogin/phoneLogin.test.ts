/*
 * Exercises login by code in two groups: sending the code with its countdown, and logging in with
 * it. The page opens above an opener page, with backend replies that succeed unless a case
 * overrides them, and fake timers move the countdown along. A reply that names an unregistered
 * phone is checked on both calls, as it must lead to the register dialog instead of a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, type BackendScript } from '../../../testing/testApp'
import { accountApp, OPENER, profileOk, TOKEN } from '../login/testing'

const PATH = 'pagesLogin/pages/security/phoneLogin/phoneLogin'

type Page = {
  state: { phone: string; phonecode: string; isShowSendCode: boolean; getCode: string }
  sendCode(): Promise<void>
  clickLogin(): Promise<void>
  phonecodeInput(v: string): void
  clickLoginType(t: number): Promise<void>
  confirmRegister: { state: { show: boolean; contentName: string; confirmName: string }; confirm(): Promise<void>; cancel(): void }
}

/**
 * The default replies let both sending and logging in succeed; a case's own replies are spread
 * last and win.
 */
async function screen(backend: BackendScript = {}) {
  const app = accountApp({
    storage: { IsBack: '1' },
    backend: { SendLoginCode: ok({ mobilephone: '138****0001' }, { message: '验证码已发送至138****0001' }), CodeLogin: ok({ token: TOKEN }), GetFollowMemberProfile: profileOk(), ...backend },
  })
  await app.open(OPENER)
  const page = await app.open<Page>(PATH)
  return { app, page }
}

/**
 * The second argument sets the result that the page takes for an unregistered phone; fail without
 * it ends in a plain toast.
 */
const notRegistered = () => fail('该手机号尚未注册', '2')

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('code login: sending the code', () => {
  it('should ask for the account first', async () => {
    const { app, page } = await screen()
    await page.sendCode()
    // An empty account is stopped on the page, so the backend sees no request at all.
    expect(app.toasts).toEqual(['请输入手机号码或会员编号'])
    expect(app.backend.requests).toEqual([])
  })

  it('should count down 60 s before another code, then offer it again', async () => {
    const { app, page } = await screen()
    page.state.phone = '13800000001'
    await page.sendCode()
    expect(app.backend.bodies('SendLoginCode')).toEqual([{ username: '13800000001' }])
    expect(app.toasts).toEqual(['验证码已发送至138****0001'])
    // The full 60 seconds show as soon as the code is out, before the first tick.
    expect(page.state).toMatchObject({ isShowSendCode: false, getCode: '60s后重新获取' })
    vi.advanceTimersByTime(1000)
    expect(page.state.getCode).toBe('59s后重新获取')
    // Called with 59 seconds left; the count stays at 1, so the page itself refuses and not just
    // the hidden button.
    await page.sendCode()
    expect(app.backend.count('SendLoginCode')).toBe(1)
    // 1 + 59 seconds make up the 60. The label now offers a repeat, not the first-time wording.
    vi.advanceTimersByTime(59_000)
    expect(page.state).toMatchObject({ isShowSendCode: true, getCode: '重新获取' })
  })

  // After a failure the button returns at once with its first label, since no code went out and
  // there is nothing to wait for.
  it.each([
    ['a refusal', fail('验证码发送太频繁，请30秒后再试'), ['验证码发送太频繁，请30秒后再试']],
    ['no reply', offline(), ['网络连接失败，请检查网络后重试']],
  ])('should give the button back after %s', async (_, answer, toasts) => {
    const { app, page } = await screen({ SendLoginCode: answer })
    page.state.phone = '13800000001'
    await page.sendCode()
    expect(app.toasts).toEqual(toasts)
    expect(page.state).toMatchObject({ isShowSendCode: true, getCode: '获取验证码' })
  })
})

describe('code login: logging in', () => {
  // The middle row has a code but no phone and still gets the phone message, so the phone is
  // checked first.
  it.each([
    ['', '', '请输入手机号码或会员编号'],
    ['', '123456', '请输入手机号码或会员编号'],
    ['13800000001', '', '请输入验证码'],
  ])('should refuse phone %j and code %j with "%s"', async (phone, phonecode, message) => {
    const { app, page } = await screen()
    Object.assign(page.state, { phone, phonecode })
    await page.clickLogin()
    expect(app.toasts).toEqual([message])
    expect(app.backend.requests).toEqual([])
  })

  it('should keep at most 6 digits of the code', async () => {
    const { page } = await screen()
    // Dropping the letter and the dash leaves 12345678, which is then cut to six digits.
    page.phonecodeInput('12a34-5678')
    expect(page.state.phonecode).toBe('123456')
  })

  it('should log in with the code and go back to the page that asked', async () => {
    const { app, page } = await screen()
    // A member code works in the phone field too; it is sent as username, just as typed.
    Object.assign(page.state, { phone: 'QV100001', phonecode: '123456' })
    await page.clickLogin()
    expect(app.backend.bodies('CodeLogin')).toEqual([{ username: 'QV100001', code: '123456' }])
    expect(app.storage.get('token')).toBe(TOKEN)
    expect(app.stack.paths()).toEqual([OPENER])
  })

  it('should show a wrong code and stay', async () => {
    const { app, page } = await screen({ CodeLogin: fail('验证码错误') })
    Object.assign(page.state, { phone: '13800000001', phonecode: '111111' })
    await page.clickLogin()
    expect(app.toasts).toEqual(['验证码错误'])
    expect(app.stack.top?.path).toBe(PATH)
  })

  // Both calls can learn that the phone has no account, and both must end in the same dialog.
  it.each([
    ['sending a code', (p: Page) => p.sendCode(), { SendLoginCode: notRegistered() }],
    ['logging in', (p: Page) => p.clickLogin(), { CodeLogin: notRegistered() }],
  ])('should offer registration, with the phone, when %s names an unregistered phone', async (_, act, backend) => {
    const { app, page } = await screen(backend)
    Object.assign(page.state, { phone: '13912345678', phonecode: '123456' })
    await act(page)
    // No toast: the dialog takes the place of the error message.
    expect(app.toasts).toEqual([])
    expect(page.confirmRegister.state).toMatchObject({ show: true, contentName: '该手机号尚未注册，是否立即注册？', confirmName: '去注册' })
    await page.confirmRegister.confirm()
    await app.flush()
    // Register replaces the login page, so going back from there leads to the opener.
    expect(app.stack.paths()).toEqual([OPENER, 'pagesLogin/pages/security/register/register'])
    // The phone travels in the query, so the member need not type it again.
    expect(app.stack.top?.query).toEqual({ mobilephone: '13912345678' })
  })

  it('should stay when registration is declined', async () => {
    const { app, page } = await screen({ SendLoginCode: notRegistered() })
    page.state.phone = '13912345678'
    await page.sendCode()
    // Declining closes the dialog without navigating, and the login page stays on top.
    page.confirmRegister.cancel()
    await app.flush()
    expect(app.stack.top?.path).toBe(PATH)
  })

  // Type 2 is the password screen; it takes this page's place on the stack.
  it('should replace itself with the password login screen', async () => {
    const { app, page } = await screen()
    await page.clickLoginType(2)
    await app.flush()
    expect(app.stack.paths()).toEqual([OPENER, 'pagesLogin/pages/security/passwordLogin/passwordLogin'])
  })
})
