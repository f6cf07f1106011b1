import { createPopupTipsAgreement } from '../../../components/popupTipsAgreement'
import type { Reply } from '../../../../contract/define'
import { StorageKeys } from '../../../core/storageKeys'
import { isOk, type Response } from '../../../core/util'
import type { PageContext, Timers } from '../../../runtime/types'
import { routes } from '../../../runtime/routes'

export const MEMBER_CENTER_TAB = routes.memberCenter()
export const HOME_TAB = routes.home()

export const LOGIN_PAGES = {
  password: routes.login(),
  code: routes.phoneLogin(),
  weixin: routes.weixinLogin(),
  register: routes.register(),
  findMemberCode: routes.findLoginMemberCode(),
}

/** clickLoginType's numbers: 1 code login, 2 password login, 3 WeChat login. */
export const LOGIN_TYPES: Record<string, string> = { '1': LOGIN_PAGES.code, '2': LOGIN_PAGES.password, '3': LOGIN_PAGES.weixin }

export const AGREE_FIRST = '请阅读并同意用户协议'

// The account a member just registered, for the password login that follows to fill in.
// Held in memory only: a phone number has no place in an address or in storage.
let handedOverAccount = ''

/** Leaves the account for the next login screen to fill in. */
export function handOverAccount(account: string): void {
  handedOverAccount = account
}

/** The account left by the screen before, once; empty when none was. */
export function takeHandedOverAccount(): string {
  const account = handedOverAccount
  handedOverAccount = ''
  return account
}
export const USER_AGREEMENT = { titleName: '用户协议', termtype: '1' } as const
export const PRIVACY_AGREEMENT = { titleName: '隐私协议', termtype: '2' } as const

/** The first provider whose id is `weixin`, in list order; null when there is none. */
export function pickWeixinProvider<P extends { id?: unknown }>(providers: unknown): P | null {
  if (!Array.isArray(providers)) return null
  return (providers.find((p) => !!p && typeof p === 'object' && (p as P).id === 'weixin') as P | undefined) ?? null
}

/** Where a finished login goes, given the IsBack text as stored ("" when absent). */
export function afterLoginTarget(isBack: string): 'back' | 'memberCenter' {
  return (isBack || '0') === '1' ? 'back' : 'memberCenter'
}

/** The first failing check's message, or null when all pass. Checks run in order. */
export function firstFailure(checks: ReadonlyArray<readonly [failed: boolean, message: string]>): string | null {
  for (const [failed, message] of checks) if (failed) return message
  return null
}

/** A token-shaped text: what the hand-in page and the login replies may store. */
export function isTokenText(v: unknown): v is string {
  return typeof v === 'string' && /^[A-Za-z0-9._~+/=-]{16,512}$/.test(v)
}

/**
 * A request the member waits for: the reply, or null after a transport failure,
 * which has then been shown as a toast.
 */
export async function waitFor<C>(ctx: PageContext, pending: Promise<Response<C>>): Promise<Reply<C> | null> {
  try {
    return (await pending).data
  } catch (e) {
    ctx.util.showErrorToast((e as Error)?.message || '网络连接失败，请检查网络后重试')
    return null
  }
}

/**
 * Counts down once a second from `from`; `onTick` gets what is left (from - 1 after
 * the first second) and the timer stops at 0. The page's timers die with the page.
 */
export function startCountdown(timers: Timers, from: number, onTick: (left: number) => void): () => void {
  let left = from
  const id = timers.setInterval(() => {
    left -= 1
    onTick(left)
    if (left <= 0) timers.clearInterval(id)
  }, 1000)
  return () => timers.clearInterval(id)
}

/** A code-sending screen's resend state: `sending` from the tap to the countdown's first tick, then `second` counts down. */
export interface CodeResend {
  second: number
  sending: boolean
}

/** True while a tap on the send button does nothing. */
export function resendBlocked(s: CodeResend): boolean {
  return s.second > 0 || s.sending
}

/**
 * Sends a code and, once it is accepted, shows the reply's message and counts `seconds`
 * down. A refused or failed send may be tried again at once; a refusal's message is shown
 * unless `refused` has dealt with it. The accepted reply, or null.
 */
export async function sendCode<C>(
  ctx: PageContext,
  s: CodeResend,
  seconds: number,
  send: () => Promise<Response<C>>,
  refused?: (reply: Reply<C>) => boolean,
): Promise<Reply<C> | null> {
  s.sending = true
  const reply = await waitFor(ctx, send())
  if (!reply || !isOk(reply)) {
    s.sending = false
    if (reply && !refused?.(reply)) ctx.util.showErrorToast(reply.message)
    return null
  }
  ctx.util.showErrorToast(reply.message)
  startCountdown(ctx.timers, seconds, (left) => {
    s.sending = false
    s.second = left
  })
  return reply
}

/** The agreement links under a login or register form; `showTerm` is the pop-up they open. */
export function createAgreementLinks(ctx: PageContext) {
  const showTerm = createPopupTipsAgreement(ctx)
  return {
    showTerm,
    showService: () => showTerm.showModal(USER_AGREEMENT),
    showPrivacy: () => showTerm.showModal(PRIVACY_AGREEMENT),
  }
}

/**
 * The ways from one login screen to the others. The login screens replace each other, so
 * finishing goes back to the page that asked; the current screen's own type does nothing.
 */
export function createLoginSwitches(ctx: PageContext, self: string) {
  return {
    clickForgetPassword: () => ctx.nav.navigateTo(LOGIN_PAGES.findMemberCode),
    clickRegister: () => ctx.nav.redirectTo(LOGIN_PAGES.register),
    clickLoginType(type: number | string) {
      const target = LOGIN_TYPES[String(type)]
      if (target && target !== self) return ctx.nav.redirectTo(target)
    },
  }
}

/** Back from a login screen; a screen opened straight from a link goes home instead. */
export async function leaveLogin(ctx: PageContext): Promise<void> {
  if (!(await ctx.nav.navigateBack(1))) await ctx.nav.switchTab(HOME_TAB)
}

/**
 * The login flow shared by the login screens: WeChat authorization, the code
 * exchange and the finishing step every login ends in.
 */
export function createLoginModule(ctx: PageContext) {
  let authorizing = false

  /** Stores the token and the profile, then leaves the login screens. True when it did. */
  async function finishLogin(token: string): Promise<boolean> {
    try {
      ctx.storage.set(StorageKeys.token, token)
    } catch (e) {
      ctx.util.showErrorToast((e as Error).message)
      return false
    }
    const reply = await waitFor(ctx, ctx.app.GetFollowMemberProfile())
    const profile = reply && isOk(reply) ? reply.content?.memberprofile : undefined
    // a failed profile step keeps the token and changes nothing else
    if (!profile || typeof profile !== 'object' || Array.isArray(profile)) return false
    ctx.storage.set(StorageKeys.MemberProfiles, profile)
    const isBack = ctx.storage.getText(StorageKeys.IsBack)
    ctx.storage.remove(StorageKeys.IsBack)
    if (afterLoginTarget(isBack) === 'back' && (await ctx.nav.navigateBack(1))) return true
    // also when there is no page to go back to (the login page was opened from a link)
    await ctx.nav.switchTab(MEMBER_CENTER_TAB)
    return true
  }

  /**
   * Finishes the login a reply's token opens. Any other reply is shown as a toast, unless
   * `refused` has dealt with it. True when the login finished.
   */
  async function finishFromReply<C extends { token?: unknown }>(reply: Reply<C>, refused?: (reply: Reply<C>) => boolean): Promise<boolean> {
    const token = reply.content?.token
    if (isOk(reply) && isTokenText(token)) return finishLogin(token)
    if (!refused?.(reply)) ctx.util.showErrorToast(isOk(reply) ? '登录失败，请稍后重试' : reply.message)
    return false
  }

  /** Trades WeChat's authorization code for a token and finishes the login. */
  async function exchangeWeixinCode(code: string): Promise<boolean> {
    const reply = await waitFor(ctx, ctx.util.request(ctx.api.WxAuthentication, { code }, 'POST', true, false))
    return reply ? finishFromReply(reply) : false
  }

  /** WeChat authorization through the host; a refusal anywhere before the exchange shows nothing. */
  async function startWeixinLogin(): Promise<void> {
    if (authorizing) return
    authorizing = true
    try {
      let providers: unknown
      try {
        providers = await ctx.host.oauth.getProviders()
      } catch {
        return
      }
      const provider = pickWeixinProvider<{ id: string; authorize(o: { appid: string }): Promise<{ code: string }> }>(providers)
      if (!provider) return
      let code: unknown
      try {
        code = (await provider.authorize({ appid: ctx.api.APP_APPID }))?.code
      } catch {
        return
      }
      if (typeof code !== 'string' || code === '') return
      await exchangeWeixinCode(code)
    } finally {
      authorizing = false
    }
  }

  return { startWeixinLogin, exchangeWeixinCode, finishLogin, finishFromReply }
}

export type LoginModule = ReturnType<typeof createLoginModule>
