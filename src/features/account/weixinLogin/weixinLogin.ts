import { reactive } from 'vue'
import { createPopupTipsAgreement } from '../../../components/popupTipsAgreement'
import { definePage } from '../../../runtime/types'
import { AGREE_FIRST, createLoginModule, leaveLogin, LOGIN_PAGES, PRIVACY_AGREEMENT, USER_AGREEMENT } from '../login/loginModule'

export default definePage((ctx) => {
  const state = reactive({ readCheck: false })
  const login = createLoginModule(ctx)
  const showTerm = createPopupTipsAgreement(ctx)

  return {
    state,
    showTerm,
    back: () => leaveLogin(ctx),
    readCheckChange() {
      state.readCheck = !state.readCheck
    },
    showService: () => showTerm.showModal(USER_AGREEMENT),
    showPrivacy: () => showTerm.showModal(PRIVACY_AGREEMENT),
    /** "1": WeChat authorization; "2": the password login screen */
    getUserInfo(value: string | number) {
      const kind = String(value)
      if (kind === '2') return ctx.nav.redirectTo(LOGIN_PAGES.password)
      if (kind !== '1') return
      if (!state.readCheck) return ctx.util.showErrorToast(AGREE_FIRST)
      return login.startWeixinLogin()
    },
  }
})
