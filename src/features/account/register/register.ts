/*
 * Holds the registration form and takes a visitor from an optional invitation code to a new
 * account. Opening the page may fill in the phone and the code; sendCode asks for the text message
 * code, and register checks the form, sends it and then moves on to password login. The resend
 * lock, the waiting and the passing on of the phone come from the login module, which works on
 * this page's state through sendCode and resendBlocked.
 */
import { reactive } from 'vue'
import { StorageKeys } from '../../../core/storageKeys'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import {
  AGREE_FIRST, createAgreementLinks, firstFailure, handOverAccount, isTokenText, leaveLogin, LOGIN_PAGES, resendBlocked,
  sendCode, waitFor,
} from '../login/loginModule'

export const RESEND_SECONDS = 60
export const HAND_OVER_MS = 1000

export default definePage((ctx) => {
  const state = reactive({
    phone: '',
    code: '',
    memberNickName: '',
    password: '',
    recommendermembercode: '',
    userName: '',
    isAgree: false,
    isSeePSW: false,
    second: 0,
    /** from the tap until the countdown's first tick: the send button does nothing */
    sending: false,
    submitting: false,
    /** the recommender the invitation code names, once looked up */
    recommenderName: '',
  })
  // Numbers the look-ups so that a late answer can be recognised. If the code changes while
  // look-up 1 is under way, look-up 2 raises this to 2 and the first answer, holding 1, is
  // dropped.
  let lookUps = 0

  async function lookUpRecommender() {
    const recommendcode = state.recommendermembercode
    const mine = ++lookUps
    state.recommenderName = ''
    // Comes after the counter was raised, so emptying the field also discards an answer still on
    // its way.
    if (recommendcode === '') return
    try {
      const res = await ctx.util.request(ctx.api.QeuryRecommendInfo, { recommendcode }, 'POST', false, false)
      if (mine !== lookUps) return
      if (isOk(res.data)) state.recommenderName = String(res.data.content?.membername ?? '')
      else ctx.util.showErrorToast(res.data.message)
    } catch {
      // a background look-up that got no reply shows nothing; registration is still possible
    }
  }

  return {
    state,
    ...createAgreementLinks(ctx),
    onLoad(query: Record<string, string>) {
      // offered from the code login screen for a phone that is not registered
      if (/^\d{11}$/.test(query.mobilephone ?? '')) state.phone = query.mobilephone
      // A code from the query wins over the stored one and is taken without a look-up, so
      // recommenderName stays empty.
      if (query.recommendermembercode) {
        state.recommendermembercode = query.recommendermembercode
        return
      }
      const shared = ctx.storage.getText(StorageKeys.recommendcode)
      if (shared !== '') {
        state.recommendermembercode = shared
        return lookUpRecommender()
      }
    },
    back: () => leaveLogin(ctx),
    toLogin: () => ctx.nav.redirectTo(LOGIN_PAGES.password),
    lookUpRecommender,
    toggleSeePSW() {
      state.isSeePSW = !state.isSeePSW
    },
    toggleAgree() {
      state.isAgree = !state.isAgree
    },
    async sendCode() {
      if (resendBlocked(state)) return
      if (state.phone === '') return ctx.util.showErrorToast('请输入手机号码')
      const body = { mobilephone: state.phone }
      // The bare name means the imported helper, not this method, so the call does not recurse.
      await sendCode(ctx, state, RESEND_SECONDS, () => ctx.util.request(ctx.api.RegisterByMobilePhoneSend, body, 'POST', false, false))
    },
    async register() {
      if (state.submitting) return
      // The first true condition gives the message, so the order matters: an empty password is
      // also shorter than 6 and must be caught by the line before.
      const refused = firstFailure([
        [state.phone === '', '请输入手机号码'],
        [state.code === '', '请输入验证码'],
        [state.memberNickName === '', '请输入昵称'],
        [state.password === '', '请输入登录密码'],
        [state.password.length < 6, '登录密码不能少于6位'],
        [!state.isAgree, AGREE_FIRST],
      ])
      if (refused) return ctx.util.showErrorToast(refused)
      state.submitting = true
      const body = {
        mobilephone: state.phone,
        code: state.code,
        recommendermembercode: state.recommendermembercode,
        password: state.password,
        nickname: state.memberNickName,
        username: state.userName,
      }
      const reply = await waitFor(ctx, ctx.util.request(ctx.api.RegisterByMobilePhone, body, 'POST', false, false))
      if (!reply || !isOk(reply)) {
        // Unlocks the form for another try; the entries are left as they were.
        state.submitting = false
        if (reply) ctx.util.showErrorToast(reply.message)
        return
      }
      const token = reply.content?.token
      // An unusable token is just not stored; the account exists by now, so the hand-over goes on.
      if (isTokenText(token)) ctx.storage.set(StorageKeys.token, token)
      ctx.util.showErrorToast(reply.message)
      // the login that follows starts with the phone just registered
      handOverAccount(state.phone)
      // stays submitting: the page is on its way out
      ctx.timers.setTimeout(() => void ctx.nav.redirectTo(LOGIN_PAGES.password), HAND_OVER_MS)
    },
  }
})
