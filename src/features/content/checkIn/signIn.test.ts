/*
 * Drives the daily check-in page through the test app: opening reads the state with GetSignInInfo,
 * and signIn sends the check-in and takes the new state from its reply. The cases count requests
 * closely, since a check-in credits money and must not be sent twice.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import signIn from './signIn'

type SignIn = ReturnType<typeof signIn>
const PATH = 'pagesSubarea/pages/signIn/signIn'
/**
 * Rewards are given in cents, so 10 becomes 0.10, and the first done days are ticked.
 */
const days = (done: number) => [10, 10, 20, 20, 30, 30, 100].map((c, i) => ({ dayindex: i + 1, reward: (c / 100).toFixed(2), signed: i < done ? '1' : '0' }))
/**
 * With three days done and today still open, today is day 4; once today is checked in, it is the
 * last day done.
 */
const info = (done: number, today: boolean) => ({ signedtoday: today ? '1' : '0', streak: done, todayindex: today ? done : done + 1, days: days(done), totalreward: '0.40', rules: '每天一次' })

async function open(script: BackendScript, loggedIn = true) {
  // The script is spread after the default reply, so a case can replace GetSignInInfo as well.
  const app = testApp({ storage: loggedIn ? { token: 'T1' } : {}, backend: { GetSignInInfo: ok(info(3, false)), ...script } })
  const page = await app.open<SignIn>(PATH)
  return { app, page }
}

describe('the daily check-in', () => {
  it('should check in once and show the day ticked, the reward and the backend\'s note', async () => {
    const { app, page } = await open({ SignIn: ok({ ...info(4, true), reward: '0.20', credited: '1' }, { message: '签到成功，0.20元已存入奖金钱包' }) })
    expect(page.state.info?.todayindex).toBe(4)
    // Two taps at once: the second finds submitting set and returns before sending.
    await Promise.all([page.signIn(), page.signIn()])
    expect(app.backend.bodies('SignIn')).toEqual([{}])
    expect(page.state.info).toMatchObject({ signedtoday: '1', streak: 4 })
    expect(page.state.justEarned).toBe('0.20')
    expect(app.toasts).toEqual(['签到成功，0.20元已存入奖金钱包'])
    // This later tap is stopped by signedtoday instead, as submitting is false again by now.
    await page.signIn()
    expect(app.backend.count('SignIn')).toBe(1)
  })

  it('should send nothing when today is already checked in', async () => {
    const { app, page } = await open({ GetSignInInfo: ok(info(2, true)) })
    await page.signIn()
    expect(app.backend.count('SignIn')).toBe(0)
  })

  // The last column counts GetSignInInfo calls. A refusal is a definite answer and leaves it at
  // the one from opening; a lost answer may hide a credited check-in, so the state is read a
  // second time.
  it.each([
    ['a refusal', fail('系统繁忙'), '系统繁忙', 1],
    ['a lost connection', offline(), '网络连接失败，请检查网络后重试', 2],
  ])('should keep the calendar after %s and read the state again only when the answer was lost', async (_, reply, toast, reads) => {
    const { app, page } = await open({ SignIn: reply })
    await page.signIn()
    expect(app.toasts).toEqual([toast])
    expect(page.state.info?.signedtoday).toBe('0')
    expect(page.state.submitting).toBe(false)
    expect(app.backend.count('GetSignInInfo')).toBe(reads)
  })

  it('should offer a retry when the state cannot be read', async () => {
    // The first reply is successful but its days are no list, which has to count as a failed read.
    const { page, app } = await open({ GetSignInInfo: [ok({ days: 'x' }), ok(info(1, false))] })
    expect(page.state.failed).toBe(true)
    await page.retry()
    expect(page.state.failed).toBe(false)
    expect(app.backend.count('GetSignInInfo')).toBe(2)
  })

  it('should ask nothing of a visitor and take them to the login on a tap', async () => {
    const { app, page } = await open({}, false)
    expect(app.backend.count('GetSignInInfo')).toBe(0)
    await page.signIn()
    expect(app.backend.count('SignIn')).toBe(0)
    await vi.waitFor(() => expect(app.stack.top?.path).toBe('pagesLogin/pages/security/passwordLogin/passwordLogin'))
  })
})
