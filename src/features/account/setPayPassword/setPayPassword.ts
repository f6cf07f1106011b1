/*
 * Reads on opening whether a pay password exists and which phone is bound, then lets the member
 * ask for a code and save. sendCode starts the resend countdown only after the backend accepts the
 * request, and save sends only a form that passes checkPayPasswordForm. The sending, saving and
 * countdown values in the shared state keep repeated taps from sending twice.
 */
import { reactive } from 'vue'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'

export const CODE_COUNTDOWN_S = 60

/** The form's checks in order; the first failing one's message, or '' when it may be sent. */
export function checkPayPasswordForm(f: { smscode: string; paypassword: string; confirmpaypassword: string }): string {
  if (f.smscode.trim() === '') return '请输入验证码'
  // Blanks around the code are forgiven: ' 123456 ' passes here, and save trims it again before
  // sending. The password below is tested untrimmed, so a blank in it is refused.
  if (!/^\d{6}$/.test(f.smscode.trim())) return '请输入6位数字验证码'
  if (f.paypassword === '') return '请输入支付密码'
  if (!/^\d{6}$/.test(f.paypassword)) return '支付密码为6位数字'
  // Catches an empty confirmation as well, since the password is known to have six digits by now.
  if (f.confirmpaypassword !== f.paypassword) return '两次输入的支付密码不一致'
  return ''
}

/** Sets or changes the six-digit pay password, confirmed with a code sent to the bound phone. */
export default definePage((ctx) => {
  const state = reactive({
    mobilephone: '',
    haspaypassword: false,
    smscode: '',
    paypassword: '',
    confirmpaypassword: '',
    /** seconds until another code may be asked */
    countdown: 0,
    sending: false,
    saving: false,
  })
  let ticker: number | null = null

  function startCountdown() {
    state.countdown = CODE_COUNTDOWN_S
    // Stops a ticker that may still run; two at once would count down twice as fast.
    ctx.timers.clearInterval(ticker)
    ticker = ctx.timers.setInterval(() => {
      state.countdown = Math.max(0, state.countdown - 1)
      if (state.countdown === 0) {
        ctx.timers.clearInterval(ticker)
        ticker = null
      }
    }, 1000)
  }

  return {
    state,
    async onLoad() {
      try {
        const r = (await ctx.util.request(ctx.api.HasPayPassword, {}, 'POST', true)).data
        if (!isOk(r)) return ctx.util.showErrorToast(r.message)
        // Anything but a real true, including a missing field, counts as not set.
        state.haspaypassword = r.content?.haspaypassword === true
        state.mobilephone = String(r.content?.mobilephone ?? '')
      } catch {
        // the form still works; the phone line stays empty
      }
    },
    onUnload() {
      // Otherwise the interval would go on ticking for a page that has gone.
      ctx.timers.clearInterval(ticker)
    },
    async sendCode() {
      // The countdown is still 0 while the request is under way, so sending has to cover that gap.
      if (state.countdown > 0 || state.sending) return
      state.sending = true
      try {
        const r = (await ctx.util.request(ctx.api.SendPayPasswordCode, {}, 'POST', true)).data
        if (!isOk(r)) return ctx.util.showErrorToast(r.message)
        // A reply without a phone keeps the one read on opening.
        if (r.content?.mobilephone) state.mobilephone = String(r.content.mobilephone)
        ctx.util.showToast(r.message || '验证码已发送', 2000)
        startCountdown()
      } catch (e) {
        ctx.util.showErrorToast((e as Error).message)
      } finally {
        state.sending = false
      }
    },
    async save() {
      if (state.saving) return
      const problem = checkPayPasswordForm(state)
      if (problem) return ctx.util.showErrorToast(problem)
      state.saving = true
      ctx.util.showLoading('提交中')
      try {
        const r = (await ctx.util.request(
          ctx.api.SetPayPassword,
          { smscode: state.smscode.trim(), paypassword: state.paypassword, confirmpaypassword: state.confirmpaypassword },
          'POST',
          true,
        )).data
        ctx.util.hideLoading()
        if (!isOk(r)) {
          ctx.util.showErrorToast(r.message)
          return
        }
        // the entries are not kept a moment longer than needed
        state.paypassword = ''
        state.confirmpaypassword = ''
        state.smscode = ''
        state.haspaypassword = true
        ctx.util.showToast(r.message || '支付密码设置成功', 1500)
        // Waits as long as the toast is shown. The saving flag is released before that, but the
        // emptied fields stop another save at the first check.
        ctx.timers.setTimeout(() => void ctx.nav.navigateBack(1), 1500)
      } catch (e) {
        ctx.util.hideLoading()
        ctx.util.showErrorToast((e as Error).message)
      } finally {
        state.saving = false
      }
    },
  }
})
