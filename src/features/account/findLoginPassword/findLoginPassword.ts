/*
 * Takes the account and phone from the query, has a code sent for that account, and resets the
 * password with it. Sending and saving have separate flags, so one does not block the other. After
 * an accepted reset the page stays locked for HAND_OVER_MS, long enough to read the message, and
 * then returns to the login screen.
 */
import { reactive } from 'vue'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { firstFailure, leaveLogin, resendBlocked, sendCode, waitFor } from '../login/loginModule'
import { routes } from '../../../runtime/routes'

export const RESEND_SECONDS = 60
export const HAND_OVER_MS = 1000

/** The second recovery page: a code to the bound phone, then the new password twice. */
export default definePage((ctx) => {
  const state = reactive({
    username: '',
    mobilephone: '',
    code: '',
    password: '',
    confirmPassword: '',
    isSeePSW: false,
    second: 0,
    sending: false,
    submitting: false,
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.username = query.username ?? ''
      state.mobilephone = query.mobilephone ?? ''
    },
    back: () => leaveLogin(ctx),
    codeInput(value: string) {
      // Non-digits go first and the cut to six comes after, so "12 34-5678" gives "123456".
      state.code = String(value ?? '').replace(/\D/g, '').slice(0, 6)
    },
    toggleSeePSW() {
      state.isSeePSW = !state.isSeePSW
    },
    async sendCode() {
      // Checked ahead of the account, so a tap during a running countdown or send shows no
      // message.
      if (resendBlocked(state)) return
      if (state.username === '') return ctx.util.showErrorToast('请先输入用户名或编号')
      const body = { username: state.username }
      const reply = await sendCode(ctx, state, RESEND_SECONDS, () => ctx.util.request(ctx.api.SendResetPwdCode, body, 'POST', true, false))
      if (reply?.content?.mobilephone) state.mobilephone = String(reply.content.mobilephone)
    },
    async save() {
      if (state.submitting) return
      // The first true condition supplies the message, so the order matters: an empty password
      // also has a length below 6, and must be caught by the row before to get its own text.
      const refused = firstFailure([
        [state.username === '', '请先输入用户名或编号'],
        [state.code === '', '请输入验证码'],
        [state.password === '', '请输入新密码'],
        [state.password.length < 6 || state.password.length > 16, '密码长度为6到16位'],
        [state.confirmPassword === '', '请再次输入新密码'],
        [state.confirmPassword !== state.password, '两次输入的密码不一致'],
      ])
      if (refused) return ctx.util.showErrorToast(refused)
      state.submitting = true
      const body = { username: state.username, code: state.code, password: state.password }
      const reply = await waitFor(ctx, ctx.util.request(ctx.api.ResetLoginPassword, body, 'POST', true, false))
      if (!reply || !isOk(reply)) {
        // Released after a failure alone. After success the flag stays set, so a tap during the
        // delay cannot spend the same code on a second reset.
        state.submitting = false
        if (reply) ctx.util.showErrorToast(reply.message)
        return
      }
      ctx.util.showErrorToast(reply.message)
      // back past the first recovery page to the login screen that started it
      ctx.timers.setTimeout(async () => {
        // Going back can fail when fewer pages lie beneath, for instance when this one was opened
        // directly; the login page then takes its place.
        if (!(await ctx.nav.navigateBack(2))) await ctx.nav.redirectTo(routes.login())
      }, HAND_OVER_MS)
    },
  }
})
