/*
 * Logs a member in with a code sent to the phone or account typed in. Sending locks the button and
 * starts a countdown once the backend accepts; logging in hands the reply to the shared login
 * module. Either call may answer that the phone has no account, and both then open the same
 * dialog, which leads to the register screen with the phone filled in.
 */
import { reactive } from 'vue'
import { createPopupConfirm } from '../../../components/popupConfirm'
import { RESULT_NOT_REGISTERED } from '../../../../contract/account'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import {
  createAgreementLinks, createLoginModule, createLoginSwitches, firstFailure, leaveLogin, LOGIN_PAGES,
  startCountdown, waitFor,
} from '../login/loginModule'
import { routes } from '../../../runtime/routes'

export const RESEND_SECONDS = 60
export const SEND_LABEL = '获取验证码'
export const RESEND_LABEL = '重新获取'
/**
 * waitLabel(59) reads "59s后重新获取".
 */
export const waitLabel = (left: number) => `${left}s后重新获取`

const ACCOUNT_FIRST = '请输入手机号码或会员编号'

export default definePage((ctx) => {
  const state = reactive({
    phone: '',
    phonecode: '',
    // false while a send is on its way and during the countdown; the label then reads the wait
    isShowSendCode: true,
    getCode: SEND_LABEL,
    submitting: false,
  })
  const login = createLoginModule(ctx)
  const confirmRegister = createPopupConfirm()

  function offerRegister() {
    // Taken when the dialog opens, so a later edit of the field doesn't change what is handed
    // over.
    const phone = state.phone.trim()
    confirmRegister.showModal({
      titleName: '手机号未注册',
      contentName: '该手机号尚未注册，是否立即注册？',
      clearName: '取消',
      confirmName: '去注册',
      // Redirects rather than pushes, so the login page is not left beneath the register screen.
      success: () => ctx.nav.redirectTo(routes.register({ mobilephone: phone })),
    })
  }

  /** A phone without an account is offered the register screen instead of an error. */
  function notRegistered(reply: { result: unknown }): boolean {
    // Compared as text, so a numeric result matches as well. The return value tells the caller
    // whether the reply has been dealt with.
    if (String(reply.result) !== RESULT_NOT_REGISTERED) return false
    offerRegister()
    return true
  }

  return {
    state,
    ...createAgreementLinks(ctx),
    ...createLoginSwitches(ctx, LOGIN_PAGES.code),
    confirmRegister,
    back: () => leaveLogin(ctx),
    phoneInput(value: string) {
      state.phone = String(value ?? '')
    },
    phonecodeInput(value: string) {
      state.phonecode = String(value ?? '').replace(/\D/g, '').slice(0, 6)
    },
    async sendCode() {
      // The flag that shows the button is also the lock against a second send, so it has to change
      // before the first await.
      if (!state.isShowSendCode) return
      if (state.phone === '') return ctx.util.showErrorToast(ACCOUNT_FIRST)
      state.isShowSendCode = false
      state.getCode = waitLabel(RESEND_SECONDS)
      const reply = await waitFor(ctx, ctx.util.request(ctx.api.SendLoginCode, { username: state.phone }, 'POST', true, false))
      if (reply && isOk(reply)) {
        ctx.util.showErrorToast(reply.message || '验证码已发送')
        // The label already shows 60 at this point; at 0 it becomes RESEND_LABEL and the button
        // unlocks.
        startCountdown(ctx.timers, RESEND_SECONDS, (left) => {
          state.getCode = left > 0 ? waitLabel(left) : RESEND_LABEL
          if (left <= 0) state.isShowSendCode = true
        })
        return
      }
      // Reached after a refusal or without a reply: no code went out, so the button comes back at
      // once.
      state.isShowSendCode = true
      state.getCode = SEND_LABEL
      // A missing reply shows nothing here, and an unregistered phone gets the dialog instead of a
      // toast.
      if (reply && !notRegistered(reply)) ctx.util.showErrorToast(reply.message)
    },
    async clickLogin() {
      if (state.submitting) return
      const refused = firstFailure([
        [state.phone === '', ACCOUNT_FIRST],
        [state.phonecode === '', '请输入验证码'],
      ])
      if (refused) return ctx.util.showErrorToast(refused)
      state.submitting = true
      try {
        const body = { username: state.phone, code: state.phonecode }
        const reply = await waitFor(ctx, ctx.util.request(ctx.api.CodeLogin, body, 'POST', true, false))
        // notRegistered goes along, so this reply can open the register dialog just as a refused
        // send does.
        if (reply) await login.finishFromReply(reply, notRegistered)
      } finally {
        state.submitting = false
      }
    },
  }
})
