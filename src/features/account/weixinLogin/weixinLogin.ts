import { reactive } from 'vue'
import { definePage } from '../../../runtime/types'
import { AGREE_FIRST, createAgreementLinks, createLoginModule, leaveLogin, LOGIN_PAGES } from '../login/loginModule'

export default definePage((ctx) => {
  const state = reactive({ readCheck: false })
  const login = createLoginModule(ctx)

  return {
    state,
    ...createAgreementLinks(ctx),
    back: () => leaveLogin(ctx),
    readCheckChange() {
      state.readCheck = !state.readCheck
    },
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
