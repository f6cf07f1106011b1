/*
 * Checks the bound-phone page from opening to its automatic return, on fake timers that the tests
 * advance by hand. Every test opens it above the profile page, so the page stack shows whether it
 * was left or covered by a login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, type BackendScript } from '../../../testing/testApp'
import { accountApp, PROFILE, profileOk, TOKEN } from '../login/testing'

const PATH = 'pagesLogin/pages/security/checkCode/checkCode'
const OPENER = 'pagesMember/pages/profile/profile'
const LOGIN = 'pagesLogin/pages/security/passwordLogin/passwordLogin'

type Page = { state: { mobilephone: string; code: string; second: number }; sendCode(): Promise<void>; confirm(): Promise<void> }

/**
 * An empty storage stands for a logged-out member; backend answers given here replace the
 * successful defaults.
 */
async function screen(backend: BackendScript = {}, storage: Record<string, unknown> = { token: TOKEN, MemberProfiles: PROFILE }) {
  const app = accountApp({
    storage,
    backend: {
      GetFollowMemberProfile: profileOk(),
      SendCheckCode: ok({ mobilephone: '138****0001' }, { message: '验证码已发送至138****0001' }),
      CheckPhoneCode: ok({ mobilephone: '138****0001' }, { message: '验证成功' }),
      ...backend,
    },
  })
  await app.open(OPENER)
  const page = await app.open<Page>(PATH)
  return { app, page }
}

/**
 * The 401 marks a login the backend no longer accepts.
 */
const dead = () => fail('登录已失效，请重新登录', '401')

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('bound phone check', () => {
  it('should ask for a login first when there is none', async () => {
    const { app } = await screen({}, {})
    // The login page opens on top, and no request goes out before there is a login.
    expect(app.stack.paths()).toEqual([OPENER, PATH, LOGIN])
    expect(app.backend.requests).toEqual([])
  })

  it('should show the bound phone, send a code, check it and go back', async () => {
    const { app, page } = await screen()
    const checked: unknown[] = []
    // Registered before confirm(), which emits the event.
    app.runtime.events.on('phoneChecked', (v) => checked.push(v))
    expect(page.state.mobilephone).toBe('138****0001')
    await page.sendCode()
    // One second into the countdown, 59 are left.
    vi.advanceTimersByTime(1000)
    expect(page.state.second).toBe(59)
    page.state.code = '123456'
    await page.confirm()
    expect(app.backend.bodies('CheckPhoneCode')).toEqual([{ code: '123456' }])
    expect(app.toasts).toEqual(['验证码已发送至138****0001', '验证成功'])
    expect(checked).toEqual([{ mobilephone: '138****0001' }])
    // The return is delayed: the timer has to run out and the navigation settle before the stack
    // is read.
    vi.advanceTimersByTime(1000)
    await app.flush()
    expect(app.stack.paths()).toEqual([OPENER])
  })

  it('should refuse an empty code', async () => {
    const { app, page } = await screen()
    await page.confirm()
    expect(app.toasts).toEqual(['请输入验证码'])
    expect(app.backend.count('CheckPhoneCode')).toBe(0)
  })

  // The first case fails while opening, so it needs no further action; the second gets past the
  // opening and fails on sending.
  it.each([
    ['on show', { GetFollowMemberProfile: dead() }, async () => {}],
    ['on sending a code', { SendCheckCode: dead() }, (p: Page) => p.sendCode()],
  ])('should forget a dead login %s and ask for a new one', async (_, backend, act) => {
    const { app, page } = await screen(backend)
    await act(page)
    await app.flush()
    expect(app.storage.has('token')).toBe(false)
    expect(app.storage.has('MemberProfiles')).toBe(false)
    expect(app.toasts).toEqual(['登录已失效，请重新登录'])
    expect(app.stack.top?.path).toBe(LOGIN)
  })
})
