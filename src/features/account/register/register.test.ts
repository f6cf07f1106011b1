/*
 * Runs the registration page inside a test app with a scripted backend and checks what it sends,
 * shows, stores and where it navigates. The cases follow a visitor's path: the invitation code on
 * opening, the text message code with its countdown, then registering and the hand-over to
 * password login. Timers are faked, so the countdown and the delayed redirect move only when a
 * test advances them; app.flush() then lets the navigation finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, type BackendScript } from '../../../testing/testApp'
import { accountApp, TOKEN } from '../login/testing'

const PATH = 'pagesLogin/pages/security/register/register'
const PASSWORD_LOGIN = 'pagesLogin/pages/security/passwordLogin/passwordLogin'

type State = {
  phone: string; code: string; memberNickName: string; password: string; recommendermembercode: string
  userName: string; isAgree: boolean; second: number; sending: boolean; recommenderName: string
}
type Page = { state: State; sendCode(): Promise<void>; register(): Promise<void>; lookUpRecommender(): Promise<void>; toLogin(): Promise<void> }

const RECOMMENDER = { membercode: 'QV100001', membername: '林晓', nickname: '林晓', mobilephone: '138****0001' }
const FILLED = { phone: '13912345678', code: '123456', memberNickName: '小王', password: 'abc123', isAgree: true }

/**
 * Opens the home tab first, so that the registration page has something beneath it and a redirect
 * can be told from a push. The caller's backend answers are spread last and replace the defaults
 * one by one.
 */
async function screen(opts: { query?: string; storage?: Record<string, unknown>; backend?: BackendScript } = {}) {
  const app = accountApp({
    storage: opts.storage,
    backend: {
      QeuryRecommendInfo: ok(RECOMMENDER),
      RegisterByMobilePhoneSend: ok({}, { message: '验证码已发送' }),
      RegisterByMobilePhone: ok({ token: TOKEN, membercode: 'QV100003' }, { message: '注册成功' }),
      ...opts.backend,
    },
  })
  await app.open('pages/tabBar/home/home')
  const page = await app.open<Page>(`${PATH}${opts.query ?? ''}`)
  return { app, page }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('registration: the invitation code', () => {
  it('should take the code from the query and look nothing up', async () => {
    // Both sources hold a code, and the one in the query, QV100002, has to win over the stored
    // QV100001.
    const { app, page } = await screen({ query: '?recommendermembercode=QV100002', storage: { recommendcode: 'QV100001' } })
    expect(page.state.recommendermembercode).toBe('QV100002')
    expect(app.backend.requests).toEqual([])
  })

  it('should take the shared code from storage and look it up at once', async () => {
    const { app, page } = await screen({ storage: { recommendcode: 'QV100001' } })
    expect(page.state.recommendermembercode).toBe('QV100001')
    expect(app.backend.bodies('QeuryRecommendInfo')).toEqual([{ recommendcode: 'QV100001' }])
    expect(app.backend.requests[0].headers.Authorization).toBeUndefined()
    expect(page.state.recommenderName).toBe('林晓')
  })

  it('should show a refused look-up and still register', async () => {
    const { app, page } = await screen({ storage: { recommendcode: 'QV999' }, backend: { QeuryRecommendInfo: fail('邀请码不存在，请核对后再试') } })
    // This toast comes from the look-up made while the page opens; the refused code stays in the
    // field and is still sent with the registration below.
    expect(app.toasts).toEqual(['邀请码不存在，请核对后再试'])
    Object.assign(page.state, FILLED)
    await page.register()
    expect(app.backend.bodies('RegisterByMobilePhone')[0]).toMatchObject({ recommendermembercode: 'QV999' })
  })

  it('should look nothing up for an empty field', async () => {
    const { app, page } = await screen()
    // Opening without a code makes no look-up, so the method is called by hand to reach its own
    // check for an empty field.
    await page.lookUpRecommender()
    expect(app.backend.requests).toEqual([])
  })

  it('should pre-fill the phone the code login screen offered', async () => {
    const { page } = await screen({ query: '?mobilephone=13912345678' })
    expect(page.state.phone).toBe('13912345678')
  })
})

describe('registration: the code', () => {
  it('should ask for the phone first', async () => {
    const { app, page } = await screen()
    await page.sendCode()
    expect(app.toasts).toEqual(['请输入手机号码'])
    expect(app.backend.requests).toEqual([])
  })

  it('should count down from 60 with the first tick after a second', async () => {
    const { app, page } = await screen()
    page.state.phone = '13912345678'
    await page.sendCode()
    expect(app.backend.bodies('RegisterByMobilePhoneSend')).toEqual([{ mobilephone: '13912345678' }])
    expect(app.toasts).toEqual(['验证码已发送'])
    // The countdown has not ticked yet, so second alone would allow another tap; the repeated
    // sendCode below must be stopped by the sending flag.
    expect(page.state.second).toBe(0)
    await page.sendCode()
    expect(app.backend.count('RegisterByMobilePhoneSend')).toBe(1)
    // One second gives 59, another 58 give 1 and the last gives 0: a full 60 seconds before the
    // button works again.
    vi.advanceTimersByTime(1000)
    expect(page.state.second).toBe(59)
    vi.advanceTimersByTime(58_000)
    expect(page.state.second).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(page.state.second).toBe(0)
    // Five more seconds must not push the count below zero.
    vi.advanceTimersByTime(5000)
    expect(page.state.second).toBe(0)
    await page.sendCode()
    expect(app.backend.count('RegisterByMobilePhoneSend')).toBe(2)
  })

  it('should show a refusal and leave the button', async () => {
    const { app, page } = await screen({ backend: { RegisterByMobilePhoneSend: fail('该手机号已注册，请直接登录') } })
    page.state.phone = '13800000001'
    await page.sendCode()
    expect(app.toasts).toEqual(['该手机号已注册，请直接登录'])
    // With both at rest the visitor can correct the phone and ask again at once, without waiting
    // out a countdown.
    expect(page.state).toMatchObject({ second: 0, sending: false })
  })
})

describe('registration: registering', () => {
  // Each row spoils a filled form. The last two rows have several faults at once and pin the order
  // of the checks: a missing phone is reported before a missing code, and a five-character
  // password before the unticked agreement.
  it.each([
    [{ phone: '' }, '请输入手机号码'],
    [{ code: '' }, '请输入验证码'],
    [{ memberNickName: '' }, '请输入昵称'],
    [{ password: '' }, '请输入登录密码'],
    [{ password: 'abc12' }, '登录密码不能少于6位'],
    [{ isAgree: false }, '请阅读并同意用户协议'],
    [{ phone: '', code: '', isAgree: false }, '请输入手机号码'],
    [{ password: 'abc12', isAgree: false }, '登录密码不能少于6位'],
  ])('should refuse %j with "%s"', async (over, message) => {
    const { app, page } = await screen()
    Object.assign(page.state, FILLED, over)
    await page.register()
    expect(app.toasts).toEqual([message])
    expect(app.backend.requests).toEqual([])
  })

  it('should send the fields as typed, store the token and hand over to password login after 1000 ms', async () => {
    const { app, page } = await screen()
    Object.assign(page.state, FILLED, { memberNickName: ' 小王 ', recommendermembercode: 'QV100001' })
    await page.register()
    // Compares the raw JSON text, which pins the field order, the untrimmed spaces around the
    // nickname and the empty username that is sent along.
    expect(app.backend.requests.map((r) => r.raw)).toEqual([
      '{"mobilephone":"13912345678","code":"123456","recommendermembercode":"QV100001","password":"abc123","nickname":" 小王 ","username":""}',
    ])
    expect(app.storage.get('token')).toBe(TOKEN)
    // Registering stores the token but no member record.
    expect(app.storage.has('MemberProfiles')).toBe(false)
    expect(app.toasts).toEqual(['注册成功'])
    // At 999 ms the page must still be there; the single millisecond advanced below completes the
    // 1000.
    vi.advanceTimersByTime(999)
    await app.flush()
    expect(app.stack.top?.path).toBe(PATH)
    // A tap during the wait finds submitting still set and sends nothing, which is why the count
    // below stays at 1.
    await page.register()
    vi.advanceTimersByTime(1)
    await app.flush()
    expect(app.stack.paths()).toEqual(['pages/tabBar/home/home', PASSWORD_LOGIN])
    expect(app.backend.count('RegisterByMobilePhone')).toBe(1)
    expect(app.backend.count('GetFollowMemberProfile')).toBe(0)
  })

  it('should fill the password login that follows with the phone just registered, once', async () => {
    const { app, page } = await screen()
    Object.assign(page.state, FILLED)
    await page.register()
    vi.advanceTimersByTime(1000)
    await app.flush()
    const login = app.stack.top?.page as unknown as { state: { membercode: string; password: string; accountGiven: boolean } }
    expect(login.state).toMatchObject({ membercode: FILLED.phone, password: '', accountGiven: true })
    // a later visit to the login screen starts empty
    const again = await app.open<typeof login & Record<string, never>>(PASSWORD_LOGIN)
    // The phone handed over is used up by the first login page that opens.
    expect(again.state).toMatchObject({ membercode: '', accountGiven: false })
  })

  it('should accept a password of exactly 6 characters', async () => {
    const { app, page } = await screen()
    // Six characters sit exactly on the limit, since the check refuses a length below 6.
    Object.assign(page.state, FILLED, { password: '123456' })
    await page.register()
    expect(app.backend.count('RegisterByMobilePhone')).toBe(1)
  })

  // A refusal carries a reply whose message register shows itself. Without a reply register shows
  // nothing of its own, so the single toast has to come from the calls beneath it.
  it.each([
    ['a refusal', fail('验证码错误'), '验证码错误'],
    ['no reply', offline(), '网络连接失败，请检查网络后重试'],
  ])('should keep the form filled after %s', async (_, answer, message) => {
    const { app, page } = await screen({ backend: { RegisterByMobilePhone: answer } })
    Object.assign(page.state, FILLED)
    await page.register()
    expect(app.toasts).toEqual([message])
    expect(page.state).toMatchObject(FILLED)
    expect(app.storage.has('token')).toBe(false)
    // Twice the hand-over delay passes, which proves that no redirect was scheduled after the
    // failure.
    vi.advanceTimersByTime(2000)
    await app.flush()
    expect(app.stack.top?.path).toBe(PATH)
  })

  it('should replace itself with password login from "去登录"', async () => {
    const { app, page } = await screen()
    await page.toLogin()
    await app.flush()
    // The registration page is gone from the stack, so going back from password login leads to the
    // home tab.
    expect(app.stack.paths()).toEqual(['pages/tabBar/home/home', PASSWORD_LOGIN])
  })
})
