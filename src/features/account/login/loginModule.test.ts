/*
 * Tests the login helpers in two layers. The small rules, such as provider choice, return target,
 * token shape and countdown, are called directly with tables of inputs. The WeChat flow then runs
 * through a real login screen opened above another page, with scripted backend replies, and each
 * case checks the requests sent, what was stored, the toasts and the page stack. Together they pin
 * the order token, profile, IsBack, navigation, and what is left behind when a step fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../core/api'
import type { Timers } from '../../../runtime/types'
import { fail, offline, ok } from '../../../testing/testApp'
import { afterLoginTarget, firstFailure, isTokenText, pickWeixinProvider, startCountdown } from './loginModule'
import { accountApp, OPENER, PROFILE, profileOk, TOKEN } from './testing'

const WEIXIN = 'pagesLogin/pages/security/weixinLogin/weixinLogin'
const MEMBER_CENTER = 'pages/tabBar/memberCenter/memberCenter'

/**
 * Only the parts of the WeChat page that these tests touch.
 */
type WeixinPage = { state: { readCheck: boolean }; getUserInfo(v: string): Promise<void> }

/** The WeChat login screen opened above a page that asked for login. */
async function weixinScreen(opts: Parameters<typeof accountApp>[0] = {}) {
  // The spread comes last and is shallow: a case that passes its own backend replaces both default
  // replies, so it must script GetFollowMemberProfile again if the flow gets that far.
  const app = accountApp({ backend: { WxAuthentication: ok({ token: TOKEN }), GetFollowMemberProfile: profileOk() }, ...opts })
  // Opened first so that there is a page below the login screen to go back to when IsBack is "1".
  await app.open(`${OPENER}?productcode=A01`)
  const page = await app.open<WeixinPage>(WEIXIN)
  page.state.readCheck = true
  return { app, page }
}

describe('pickWeixinProvider', () => {
  const qq = { id: 'qq' }
  const wx1 = { id: 'weixin', n: 1 }
  const wx2 = { id: 'weixin', n: 2 }
  // The expectation uses toBe, so the very same provider object must come back, not a copy. With
  // two weixin entries list order decides, which is why wx2 wins over wx1. The bare text 'weixin'
  // is skipped because only objects count.
  it.each([
    ['an empty list', [], null],
    ['no list', undefined, null],
    ['a list without weixin', [qq, { id: 'sinaweibo' }], null],
    ['weixin second', [qq, wx1], wx1],
    ['two weixin', [wx2, wx1], wx2],
    ['holes in the list', [null, 'weixin', wx1], wx1],
  ])('should answer for %s', (_, list, expected) => {
    expect(pickWeixinProvider(list)).toBe(expected)
  })
})

describe('afterLoginTarget', () => {
  // Only the exact text "1" means back. The empty text stands for an absent value and is treated
  // like "0".
  it.each([
    ['', 'memberCenter'],
    ['1', 'back'],
    ['0', 'memberCenter'],
    ['true', 'memberCenter'],
  ])('should take IsBack %j to %s', (isBack, target) => {
    expect(afterLoginTarget(isBack)).toBe(target)
  })
})

describe('firstFailure', () => {
  it('should answer the first failing check in order', () => {
    expect(firstFailure([[false, 'a'], [true, 'b'], [true, 'c']])).toBe('b')
    expect(firstFailure([[false, 'a']])).toBeNull()
  })
})

describe('isTokenText', () => {
  // 'short' fails on length, as at least 16 characters are needed. The next two are 26 characters
  // long and fail only because of the space and the line break. The number is refused by its type
  // before the pattern is tried.
  it.each([
    [TOKEN, true],
    ['short', false],
    ['has space in it 0123456789', false],
    ['line\nbreak0123456789abcdef', false],
    [12345678901234567890, false],
  ])('%j → %s', (v, expected) => {
    expect(isTokenText(v)).toBe(expected)
  })
})

describe('startCountdown', () => {
  afterEach(() => void vi.useRealTimers())
  // The global timer functions are looked up when called, not when this object is built, so fake
  // timers switched on later inside the test still take effect.
  const timers: Timers = {
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id ?? undefined),
    clearInterval: (id) => clearInterval(id ?? undefined),
  }

  it('should tick once a second down to 0 and stop', () => {
    vi.useFakeTimers()
    const ticks: number[] = []
    startCountdown(timers, 3, (left) => ticks.push(left))
    // Nothing may fire before a full second has passed. The tick at 1000 ms reports 2, and ten
    // more seconds add just 1 and 0 because the interval clears itself on reaching 0.
    vi.advanceTimersByTime(999)
    expect(ticks).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ticks).toEqual([2])
    vi.advanceTimersByTime(10_000)
    expect(ticks).toEqual([2, 1, 0])
  })
})

describe('WeChat login and finishLogin', () => {
  // Going back pops the login screen and leaves the opener alone on the stack. In the other two
  // cases the tab switch clears the stack, so the member center is the only page left.
  it.each([
    ['absent', undefined, MEMBER_CENTER, [MEMBER_CENTER]],
    ['"0"', '0', MEMBER_CENTER, [MEMBER_CENTER]],
    ['"1"', '1', OPENER, [OPENER]],
  ])('should follow IsBack %s and remove it', async (_, isBack, top, paths) => {
    // An absent IsBack is tested by leaving the key out, not by storing undefined under it.
    const { app, page } = await weixinScreen({ storage: isBack === undefined ? {} : { IsBack: isBack } })
    await page.getUserInfo('1')
    await app.flush()
    expect(app.backend.bodies('WxAuthentication')).toEqual([{ code: 'sandbox-code' }])
    expect(app.storage.get('token')).toBe(TOKEN)
    expect(app.storage.get('MemberProfiles')).toEqual(PROFILE)
    expect(app.storage.has('IsBack')).toBe(false)
    expect(app.stack.top?.path).toBe(top)
    expect(app.stack.paths()).toEqual(paths)
  })

  // The profile request is authorized by the stored token, so finishLogin has to write the token
  // first. The code exchange runs before a token exists and therefore carries no Authorization
  // header.
  it('should store the token before asking for the profile, and send it', async () => {
    const { app, page } = await weixinScreen()
    await page.getUserInfo('1')
    const profileCall = app.backend.requests.find((r) => r.name === 'GetFollowMemberProfile')
    expect(profileCall?.headers.Authorization).toBe(`Bearer ${TOKEN}`)
    expect(app.backend.requests.find((r) => r.name === 'WxAuthentication')?.headers.Authorization).toBeUndefined()
  })

  // finishLogin returns before it touches the profile or IsBack, so the old profile and the return
  // wish survive, and the login screen stays on top. The failure message is not shown as a toast.
  it.each([
    ['a failure result', fail('系统繁忙')],
    ['a reply without the profile', ok({})],
  ])('should keep the token and stay put when the profile step gets %s', async (_, answer) => {
    const { app, page } = await weixinScreen({ storage: { IsBack: '1', MemberProfiles: { membercode: 'OLD' } }, backend: { WxAuthentication: ok({ token: TOKEN }), GetFollowMemberProfile: answer } })
    await page.getUserInfo('1')
    expect(app.storage.get('token')).toBe(TOKEN)
    expect(app.storage.get('MemberProfiles')).toEqual({ membercode: 'OLD' })
    expect(app.storage.get('IsBack')).toBe('1')
    expect(app.stack.top?.path).toBe(WEIXIN)
    expect(app.toasts).toEqual([])
  })

  // The refusal's own message is shown, and finishLogin is never reached, so storage and the page
  // stack stay as they were.
  it('should show the refusal of WxAuthentication and store nothing', async () => {
    const { app, page } = await weixinScreen({ backend: { WxAuthentication: fail('该微信尚未绑定会员账号') } })
    await page.getUserInfo('1')
    expect(app.toasts).toEqual(['该微信尚未绑定会员账号'])
    expect(app.storage.has('token')).toBe(false)
    expect(app.stack.top?.path).toBe(WEIXIN)
  })

  // waitFor turns the transport failure into a toast and a null reply, and a null reply ends the
  // exchange.
  it('should say so when the exchange gets no reply', async () => {
    const { app, page } = await weixinScreen({ backend: { WxAuthentication: offline() } })
    await page.getUserInfo('1')
    expect(app.toasts).toEqual(['网络连接失败，请检查网络后重试'])
    expect(app.storage.has('token')).toBe(false)
  })

  // Each case changes the fake host after the screen is open and before the tap. The flow ends
  // silently ahead of the code exchange, so there is neither a request nor a toast.
  it.each([
    ['no providers', (rec: { oauthProviders: string[] }) => void (rec.oauthProviders = [])],
    ['no weixin provider', (rec: { oauthProviders: string[] }) => void (rec.oauthProviders = ['qq'])],
    ['a refused authorization', (rec: { oauthFails: boolean }) => void (rec.oauthFails = true)],
  ])('should do nothing at all with %s', async (_, arrange) => {
    const { app, page } = await weixinScreen()
    arrange(app.rec as never)
    await page.getUserInfo('1')
    expect(app.backend.requests).toEqual([])
    expect(app.toasts).toEqual([])
  })

  it('should do nothing when the provider query fails', async () => {
    const { app, page } = await weixinScreen()
    // Here the query itself rejects, unlike the empty list above; startWeixinLogin catches it and
    // stops.
    app.host.oauth.getProviders = () => Promise.reject(new Error('getProvider:fail'))
    await page.getUserInfo('1')
    expect(app.backend.requests).toEqual([])
  })

  it.each([
    ['the second of two when it is the only weixin', ['qq', 'weixin'], 1],
    ['the first of two weixin providers', ['weixin', 'weixin'], 0],
  ])('should authorize with %s, passing APP_APPID', async (_, ids, used) => {
    const { app, page } = await weixinScreen()
    const asked: Array<{ index: number; appid: string }> = []
    // Each provider returns a code carrying its own index, so the body of the exchange request
    // shows which provider was authorized, for example code-1 for the second.
    app.host.oauth.getProviders = async () =>
      ids.map((id, index) => ({ id, authorize: async ({ appid }: { appid: string }) => (asked.push({ index, appid }), { code: `code-${index}` }) }))
    await page.getUserInfo('1')
    expect(asked).toEqual([{ index: used, appid: api.APP_APPID }])
    expect(app.backend.bodies('WxAuthentication')).toEqual([{ code: `code-${used}` }])
  })

  it('should authorize once for a double tap', async () => {
    const { app, page } = await weixinScreen()
    // Both calls start before either finishes. The authorizing flag is set before the first await,
    // so the second call finds it set and returns.
    await Promise.all([page.getUserInfo('1'), page.getUserInfo('1')])
    expect(app.backend.count('WxAuthentication')).toBe(1)
  })
})
