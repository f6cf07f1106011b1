import { reactive } from 'vue'
import { createPopupTipsAgreement } from '../../../components/popupTipsAgreement'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import {
  AGREE_FIRST, createLoginModule, firstFailure, isTokenText, leaveLogin, LOGIN_PAGES, LOGIN_TYPES,
  PRIVACY_AGREEMENT, USER_AGREEMENT, waitFor,
} from '../login/loginModule'

export default definePage((ctx) => {
  const state = reactive({
    membercode: '',
    password: '',
    isEyes: false,
    readCheck: false,
    submitting: false,
  })
  const login = createLoginModule(ctx)
  const showTerm = createPopupTipsAgreement(ctx)

  return {
    state,
    showTerm,
    back: () => leaveLogin(ctx),
    membercodeInput(value: string) {
      state.membercode = String(value ?? '')
    },
    passwordInput(value: string) {
      state.password = String(value ?? '')
    },
    clickEyes() {
      state.isEyes = !state.isEyes
    },
    readCheckChange() {
      state.readCheck = !state.readCheck
    },
    showService: () => showTerm.showModal(USER_AGREEMENT),
    showPrivacy: () => showTerm.showModal(PRIVACY_AGREEMENT),
    clickForgetPassword: () => ctx.nav.navigateTo(LOGIN_PAGES.findMemberCode),
    // the login screens replace each other, so finishing goes back to the page that asked
    clickRegister: () => ctx.nav.redirectTo(LOGIN_PAGES.register),
    clickLoginType(type: number | string) {
      const target = LOGIN_TYPES[String(type)]
      if (target && target !== LOGIN_PAGES.password) return ctx.nav.redirectTo(target)
    },
    async clickLogin() {
      if (state.submitting) return
      const refused = firstFailure([
        [state.membercode === '', '请输入手机号码或编号'],
        [state.password === '', '请输入密码'],
        [!state.readCheck, AGREE_FIRST],
      ])
      if (refused) return ctx.util.showErrorToast(refused)
      state.submitting = true
      try {
        const body = { membercode: state.membercode, password: state.password }
        const reply = await waitFor(ctx, ctx.util.request(ctx.api.PasswordLogin, body, 'POST', true, false))
        if (!reply) return
        const token = reply.content?.token
        if (isOk(reply) && isTokenText(token)) await login.finishLogin(token)
        else ctx.util.showErrorToast(isOk(reply) ? '登录失败，请稍后重试' : reply.message)
      } finally {
        state.submitting = false
      }
    },
  }
})
