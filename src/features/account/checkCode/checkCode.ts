/*
 * Takes the member through three backend calls that share one reactive state: the profile read
 * fills in the phone number, the code request may replace it and runs the resend countdown, and
 * the confirmation ends the page. Both replies handled by hand go through loginLost before a plain
 * refusal is shown, and the code request gets it as a callback, so a dead login leads to one
 * message and a new login prompt wherever it turns up.
 */
import { reactive } from 'vue'
import type { Reply } from '../../../../contract/define'
import { RESULT_TOKEN_INVALID } from '../../../../contract/define'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { resendBlocked, sendCode, waitFor } from '../login/loginModule'

export const RESEND_SECONDS = 60
export const HAND_OVER_MS = 1000

/**
 * Confirms that the logged-in member holds the bound phone: a code to it, typed back.
 * Announces "phoneChecked" app-wide and goes back.
 */
export default definePage((ctx) => {
  const state = reactive({ mobilephone: '', code: '', second: 0, sending: false, submitting: false, done: false })

  /** A dead login: the request layer has forgotten it; say so and ask for a new one. */
  function loginLost(reply: Reply<unknown>): boolean {
    // The result is compared as text, so a numeric code matches as well as a string one.
    if (String(reply.result) !== RESULT_TOKEN_INVALID) return false
    ctx.util.showErrorToast(reply.message || '登录已失效，请重新登录')
    ctx.app.checkToken(true)
    return true
  }

  async function loadPhone() {
    const reply = await waitFor(ctx, ctx.app.GetFollowMemberProfile())
    if (!reply || loginLost(reply)) return
    if (!isOk(reply)) return ctx.util.showErrorToast(reply.message)
    state.mobilephone = String(reply.content?.memberprofile?.mobilephone ?? '')
  }

  return {
    state,
    onLoad() {
      ctx.app.checkToken(true)
    },
    onShow() {
      // An empty phone means the profile has not been loaded yet: a failed load is tried again the
      // next time the page is shown, while a loaded number is not fetched twice.
      if (state.mobilephone === '' && ctx.app.checkToken(false)) return loadPhone()
    },
    codeInput(value: string) {
      // Digits are kept first and cut to six afterwards, so "12a 34567" becomes "123456" rather
      // than losing places to the other characters.
      state.code = String(value ?? '').replace(/\D/g, '').slice(0, 6)
    },
    async sendCode() {
      if (resendBlocked(state) || !ctx.app.checkToken(true)) return
      const reply = await sendCode(ctx, state, RESEND_SECONDS, () => ctx.util.request(ctx.api.SendCheckCode, {}, 'POST', true), loginLost)
      if (reply?.content?.mobilephone) state.mobilephone = String(reply.content.mobilephone)
    },
    async confirm() {
      if (state.submitting || state.done || !ctx.app.checkToken(true)) return
      if (state.code === '') return ctx.util.showErrorToast('请输入验证码')
      state.submitting = true
      const reply = await waitFor(ctx, ctx.util.request(ctx.api.CheckPhoneCode, { code: state.code }, 'POST', true))
      // Cleared before the reply is looked at, so a refusal or a missing reply leaves the button
      // usable again.
      state.submitting = false
      if (!reply) return
      if (!isOk(reply)) {
        // loginLost shows its own message, so the refusal's text appears just when the login is
        // still alive.
        if (!loginLost(reply)) ctx.util.showErrorToast(reply.message)
        return
      }
      // Stays true for good: submitting is already false here, and without this flag a tap during
      // the hand-over delay would confirm the code a second time.
      state.done = true
      ctx.util.showErrorToast(reply.message || '验证成功')
      ctx.events.emit('phoneChecked', { mobilephone: state.mobilephone })
      ctx.timers.setTimeout(() => void ctx.nav.navigateBack(1), HAND_OVER_MS)
    },
  }
})
