/*
 * Covers the second recovery page: the phone from the query, the code with its countdown, the
 * entry checks, and the reset with its delayed return. Fake timers stand in for the clock, so the
 * countdown and the hand-over are stepped by hand, and app.flush() lets the navigation started by
 * a timer finish. The scripted backend succeeds unless a case replaces an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, type BackendScript } from '../../../testing/testApp'
import { accountApp } from '../login/testing'

const PATH = 'pagesLogin/pages/security/findLoginPassword/findLoginPassword'
const FIRST = 'pagesLogin/pages/security/findLoginPassword/findLoginMemberCode'
const LOGIN = 'pagesLogin/pages/security/passwordLogin/passwordLogin'

type Page = {
  state: { username: string; mobilephone: string; code: string; password: string; confirmPassword: string; second: number }
  sendCode(): Promise<void>
  save(): Promise<void>
}

async function screen(backend: BackendScript = {}, query = '?username=linxiao&mobilephone=138****0001') {
  const app = accountApp({
    backend: {
      SendResetPwdCode: ok({ mobilephone: '138****0001' }, { message: '验证码已发送至138****0001' }),
      ResetLoginPassword: ok({}, { message: '密码已重置，请使用新密码登录' }),
      ...backend,
    },
  })
  // Builds the stack home, login, first recovery page, then this one, so that going back two pages
  // lands on the login screen.
  await app.open('pages/tabBar/home/home')
  await app.open(LOGIN)
  await app.open(FIRST)
  const page = await app.open<Page>(`${PATH}${query}`)
  return { app, page }
}

/**
 * A set of entries that passes every check; the cases below spoil one part of it at a time.
 */
const FILLED = { code: '123456', password: 'New#pass9', confirmPassword: 'New#pass9' }

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('recovery, second page', () => {
  it('should show the bound phone it was given', async () => {
    const { page } = await screen()
    expect(page.state).toMatchObject({ username: 'linxiao', mobilephone: '138****0001' })
  })

  it('should send the code for the account and count down', async () => {
    const { app, page } = await screen()
    await page.sendCode()
    expect(app.backend.bodies('SendResetPwdCode')).toEqual([{ username: 'linxiao' }])
    expect(app.toasts).toEqual(['验证码已发送至138****0001'])
    vi.advanceTimersByTime(1000)
    // One second into the 60 second countdown leaves 59.
    expect(page.state.second).toBe(59)
  })

  // The lengths 5 and 17 lie just outside the allowed 6 to 16. Both fields get the same text
  // there, so the mismatch check cannot be the one that answers.
  it.each([
    [{ code: '' }, '请输入验证码'],
    [{ password: '' }, '请输入新密码'],
    [{ password: '12345', confirmPassword: '12345' }, '密码长度为6到16位'],
    [{ password: 'a'.repeat(17), confirmPassword: 'a'.repeat(17) }, '密码长度为6到16位'],
    [{ confirmPassword: '' }, '请再次输入新密码'],
    [{ confirmPassword: 'New#pass8' }, '两次输入的密码不一致'],
  ])('should refuse %j with "%s"', async (over, message) => {
    const { app, page } = await screen()
    // over comes last and wins over FILLED, leaving the remaining entries valid.
    Object.assign(page.state, FILLED, over)
    await page.save()
    expect(app.toasts).toEqual([message])
    expect(app.backend.requests).toEqual([])
  })

  it('should refuse to go on without an account', async () => {
    // An empty query leaves the account blank, as when the page is opened by its bare address.
    // Sending and saving must each refuse, hence the same toast twice.
    const { app, page } = await screen({}, '')
    await page.sendCode()
    Object.assign(page.state, FILLED)
    await page.save()
    expect(app.toasts).toEqual(['请先输入用户名或编号', '请先输入用户名或编号'])
    expect(app.backend.requests).toEqual([])
  })

  it('should reset and return to the login screen after 1000 ms', async () => {
    const { app, page } = await screen()
    Object.assign(page.state, FILLED)
    await page.save()
    expect(app.backend.bodies('ResetLoginPassword')).toEqual([{ username: 'linxiao', code: '123456', password: 'New#pass9' }])
    expect(app.toasts).toEqual(['密码已重置，请使用新密码登录'])
    // A second tap during the delay: the reset was accepted, but the page is still up. The count
    // of 1 below shows that it sent nothing.
    await page.save()
    vi.advanceTimersByTime(1000)
    await app.flush()
    expect(app.stack.paths()).toEqual(['pages/tabBar/home/home', LOGIN])
    expect(app.backend.count('ResetLoginPassword')).toBe(1)
  })

  it('should show a refusal and keep the entries', async () => {
    const { app, page } = await screen({ ResetLoginPassword: fail('验证码错误') })
    Object.assign(page.state, FILLED)
    await page.save()
    expect(app.toasts).toEqual(['验证码错误'])
    expect(page.state).toMatchObject(FILLED)
    // Twice the hand-over delay, so a return wrongly scheduled after a refusal would have happened
    // by now.
    vi.advanceTimersByTime(2000)
    await app.flush()
    expect(app.stack.top?.path).toBe(PATH)
  })
})
