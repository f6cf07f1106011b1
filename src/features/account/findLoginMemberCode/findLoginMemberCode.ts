/*
 * Asks the backend for the phone bound to an account and opens the second recovery page with both
 * in its query. The submitting flag allows one request at a time, and a failure leaves the member
 * here with the entry kept.
 */
import { reactive } from 'vue'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { leaveLogin, waitFor } from '../login/loginModule'
import { routes } from '../../../runtime/routes'

export default definePage((ctx) => {
  const state = reactive({ username: '', submitting: false })

  return {
    state,
    back: () => leaveLogin(ctx),
    usernameInput(value: string) {
      state.username = String(value ?? '')
    },
    async save() {
      if (state.submitting) return
      if (state.username === '') return ctx.util.showErrorToast('请输入用户名或编号')
      state.submitting = true
      ctx.util.showLoading()
      const reply = await waitFor(ctx, ctx.util.request(ctx.api.FindPwdByMobilePhone, { username: state.username }, 'POST', true))
      // The indicator and the flag are both reset before the reply is judged, so every outcome
      // below leaves the page usable.
      ctx.util.hideLoading()
      state.submitting = false
      if (!reply) return
      if (!isOk(reply)) return ctx.util.showErrorToast(reply.message)
      // A reply without a phone passes on empty text, not "undefined".
      const mobilephone = String(reply.content?.mobilephone ?? '')
      return ctx.nav.navigateTo(
        routes.findLoginPassword({ username: state.username, mobilephone }),
      )
    },
  }
})
