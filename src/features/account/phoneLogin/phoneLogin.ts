import { reactive } from 'vue'
import { createPopupConfirm } from '../../../components/popupConfirm'
import { createPopupTipsAgreement } from '../../../components/popupTipsAgreement'
import { RESULT_NOT_REGISTERED } from '../../../core/endpoints/account'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import {
  createLoginModule, firstFailure, isTokenText, leaveLogin, LOGIN_PAGES, LOGIN_TYPES, PRIVACY_AGREEMENT,
  startCountdown, USER_AGREEMENT, waitFor,
} from '../login/loginModule'

export const RESEND_SECONDS = 60
export const SEND_LABEL = '获取验证码'
export const RESEND_LABEL = '重新获取'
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
  const showTerm = createPopupTipsAgreement(ctx)
  const confirmRegister = createPopupConfirm()

  function offerRegister() {
    const phone = state.phone.trim()
    confirmRegister.showModal({
      titleName: '手机号未注册',
      contentName: '该手机号尚未注册，是否立即注册？',
      clearName: '取消',
      confirmName: '去注册',
      success: () => ctx.nav.redirectTo(`${LOGIN_PAGES.register}?mobilephone=${encodeURIComponent(phone)}`),
    })
  }

  return {
    state,
    showTerm,
    confirmRegister,
    back: () => leaveLogin(ctx),
    phoneInput(value: string) {
      state.phone = String(value ?? '')
    },
    phonecodeInput(value: string) {
      state.phonecode = String(value ?? '').replace(/\D/g, '').slice(0, 6)
    },
    showService: () => showTerm.showModal(USER_AGREEMENT),
    showPrivacy: () => showTerm.showModal(PRIVACY_AGREEMENT),
    clickForgetPassword: () => ctx.nav.navigateTo(LOGIN_PAGES.findMemberCode),
    clickRegister: () => ctx.nav.redirectTo(LOGIN_PAGES.register),
    clickLoginType(type: number | string) {
      const target = LOGIN_TYPES[String(type)]
      if (target && target !== LOGIN_PAGES.code) return ctx.nav.redirectTo(target)
    },
    async sendCode() {
      if (!state.isShowSendCode) return
      if (state.phone === '') return ctx.util.showErrorToast(ACCOUNT_FIRST)
      state.isShowSendCode = false
      state.getCode = waitLabel(RESEND_SECONDS)
      const reply = await waitFor(ctx, ctx.util.request(ctx.api.SendLoginCode, { username: state.phone }, 'POST', true, false))
      if (reply && isOk(reply)) {
        ctx.util.showErrorToast(reply.message || '验证码已发送')
        startCountdown(ctx.timers, RESEND_SECONDS, (left) => {
          state.getCode = left > 0 ? waitLabel(left) : RESEND_LABEL
          if (left <= 0) state.isShowSendCode = true
        })
        return
      }
      state.isShowSendCode = true
      state.getCode = SEND_LABEL
      if (!reply) return
      if (String(reply.result) === RESULT_NOT_REGISTERED) offerRegister()
      else ctx.util.showErrorToast(reply.message)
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
        if (!reply) return
        const token = reply.content?.token
        if (isOk(reply) && isTokenText(token)) await login.finishLogin(token)
        else if (String(reply.result) === RESULT_NOT_REGISTERED) offerRegister()
        else ctx.util.showErrorToast(isOk(reply) ? '登录失败，请稍后重试' : reply.message)
      } finally {
        state.submitting = false
      }
    },
  }
})
