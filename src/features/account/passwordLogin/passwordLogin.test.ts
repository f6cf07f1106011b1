/*
 * Drives the password login page through a test app with scripted backend replies, and checks
 * toasts, requests, storage and the page stack. The screen helper opens an opener page first, so a
 * finished login has somewhere to return to, and fill writes the entries straight into the page
 * state. The cases run from refused entries through the login itself to the ways off the page and
 * the agreement pop-ups.
 */
import { describe, expect, it } from 'vitest'
import { fail, offline, ok, type BackendScript } from '../../../testing/testApp'
import { accountApp, OPENER, PROFILE, profileOk, TOKEN } from '../login/testing'

const PATH = 'pagesLogin/pages/security/passwordLogin/passwordLogin'

/**
 * Only the members these tests touch, written by hand; open<Page> takes the shape on trust, so a
 * renamed handler fails at run time and not in type checking.
 */
type Page = {
  state: { membercode: string; password: string; readCheck: boolean; isEyes: boolean }
  clickLogin(): Promise<void>
  clickLoginType(t: number): Promise<void>
  clickRegister(): Promise<void>
  clickForgetPassword(): Promise<void>
  showService(): Promise<void>
  showPrivacy(): Promise<void>
  back(): Promise<void>
  showTerm: { state: { show: boolean; titleName: string; content: string } }
}

/**
 * Replies passed in are spread last, so a case overrides just the call it is about and keeps a
 * working login for the rest.
 */
async function screen(backend: BackendScript = {}, storage: Record<string, unknown> = { IsBack: '1' }) {
  const app = accountApp({ storage, backend: { PasswordLogin: ok({ token: TOKEN }), GetFollowMemberProfile: profileOk(), ...backend } })
  await app.open(OPENER)
  const page = await app.open<Page>(PATH)
  return { app, page }
}

function fill(page: Page, membercode: string, password: string, readCheck: boolean) {
  Object.assign(page.state, { membercode, password, readCheck })
}

describe('password login', () => {
  // The rows also fix the order of the checks: with both fields empty and no tick, the account
  // message is the one shown, and the tick is asked for last.
  it.each([
    ['', '', false, '请输入手机号码或编号'],
    ['', 'Demo@2026', true, '请输入手机号码或编号'],
    ['QV100001', '', false, '请输入密码'],
    ['QV100001', 'Demo@2026', false, '请阅读并同意用户协议'],
  ])('should refuse account %j, password %j, tick %s with "%s"', async (membercode, password, tick, message) => {
    const { app, page } = await screen()
    fill(page, membercode, password, tick)
    await page.clickLogin()
    expect(app.toasts).toEqual([message])
    expect(app.backend.requests).toEqual([])
  })

  it('should send the account as typed, without a token, and finish the login', async () => {
    // A token is already stored here, so the missing Authorization header shows that the login
    // call leaves it out rather than having none to send.
    const { app, page } = await screen({}, { IsBack: '1', token: 'stale-token-0123456789' })
    fill(page, ' 13800000001', 'Demo@2026', true)
    await page.clickLogin()
    const call = app.backend.requests[0]
    // Compares the raw body, so the leading space must survive and no further field may slip in.
    expect(call.raw).toBe('{"membercode":" 13800000001","password":"Demo@2026"}')
    expect(call.headers.Authorization).toBeUndefined()
    expect(app.storage.get('token')).toBe(TOKEN)
    expect(app.storage.get('MemberProfiles')).toEqual(PROFILE)
    // The login page is gone from the stack and the opener is on top again.
    expect(app.stack.paths()).toEqual([OPENER])
  })

  it('should show the refusal and keep what was typed', async () => {
    const { app, page } = await screen({ PasswordLogin: fail('账号或密码错误') })
    fill(page, 'QV100001', 'wrong', true)
    await page.clickLogin()
    expect(app.toasts).toEqual(['账号或密码错误'])
    expect(page.state).toMatchObject({ membercode: 'QV100001', password: 'wrong' })
    expect(app.storage.has('token')).toBe(false)
    expect(app.stack.top?.path).toBe(PATH)
  })

  // A success reply without a token counts as a failed login, with its own message.
  it.each([
    ['no reply', offline(), '网络连接失败，请检查网络后重试'],
    ['a success without a token', ok({}), '登录失败，请稍后重试'],
  ])('should say so for %s and store nothing', async (_, answer, message) => {
    const { app, page } = await screen({ PasswordLogin: answer })
    fill(page, 'QV100001', 'Demo@2026', true)
    await page.clickLogin()
    expect(app.toasts).toEqual([message])
    expect(app.storage.has('token')).toBe(false)
  })

  it('should send once for a double tap', async () => {
    const { app, page } = await screen()
    fill(page, 'QV100001', 'Demo@2026', true)
    // Both taps start before either reply arrives, so the second has to be stopped by the
    // submitting flag, which the first sets before it waits.
    await Promise.all([page.clickLogin(), page.clickLogin()])
    expect(app.backend.count('PasswordLogin')).toBe(1)
  })

  // The target stands where the login page stood: the stack stays two deep, so going back from it
  // leads to the opener.
  it.each([
    ['the code login screen', (p: Page) => p.clickLoginType(1), 'pagesLogin/pages/security/phoneLogin/phoneLogin'],
    ['the WeChat login screen', (p: Page) => p.clickLoginType(3), 'pagesLogin/pages/security/weixinLogin/weixinLogin'],
    ['registration', (p: Page) => p.clickRegister(), 'pagesLogin/pages/security/register/register'],
  ])('should replace itself with %s', async (_, act, target) => {
    const { app, page } = await screen()
    await act(page)
    await app.flush()
    expect(app.stack.paths()).toEqual([OPENER, target])
  })

  // Unlike the switches above, recovery is pushed, and the login page stays beneath it to return
  // to.
  it('should open recovery above itself', async () => {
    const { app, page } = await screen()
    await page.clickForgetPassword()
    await app.flush()
    expect(app.stack.paths()).toEqual([OPENER, PATH, 'pagesLogin/pages/security/findLoginPassword/findLoginMemberCode'])
  })

  it('should go home from the back arrow when it was opened from a link', async () => {
    // No opener is opened, so the login page is alone on the stack and back has nothing below it
    // to return to.
    const app = accountApp()
    const page = await app.open<Page>(PATH)
    await page.back()
    await app.flush()
    expect(app.stack.paths()).toEqual(['pages/tabBar/home/home'])
  })

  it.each([
    ['showService', '用户协议', '1'],
    ['showPrivacy', '隐私协议', '2'],
  ])('%s should open the agreement pop-up on "%s"', async (handler, titleName, termtype) => {
    const { app, page } = await screen({ GetAgreement: ok({ agreement: { termtype, title: titleName, content: '<p>条款</p>' } }) })
    // The cast only satisfies the type checker; the handler called is the one named in the row.
    await (page[handler as 'showService']())
    expect(app.backend.bodies('GetAgreement')).toEqual([{ termtype }])
    expect(page.showTerm.state).toMatchObject({ show: true, titleName, content: '<p>条款</p>' })
  })
})
