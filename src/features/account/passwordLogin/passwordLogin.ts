/*
 * Holds the entries of the password login page and sends them once they pass the local checks. The
 * reply goes to the shared login module, which finishes the login; the agreement links and the
 * switches to other login screens are spread in from the same module. An account handed over by
 * registration is filled in on load.
 */
import { reactive } from 'vue'
import { definePage } from '../../../runtime/types'
import {
  AGREE_FIRST, createAgreementLinks, createLoginModule, createLoginSwitches, firstFailure, leaveLogin,
  LOGIN_PAGES, takeHandedOverAccount, waitFor,
} from '../login/loginModule'

export default definePage((ctx) => {
  const state = reactive({
    membercode: '',
    password: '',
    isEyes: false,
    readCheck: false,
    submitting: false,
    /** the account came filled in: the password is what is left to type */
    accountGiven: false,
  })
  const login = createLoginModule(ctx)

  return {
    state,
    ...createAgreementLinks(ctx),
    ...createLoginSwitches(ctx, LOGIN_PAGES.password),
    onLoad() {
      // coming from registration: the account is the phone just registered
      const account = takeHandedOverAccount()
      if (!account) return
      state.membercode = account
      state.accountGiven = true
    },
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
    async clickLogin() {
      if (state.submitting) return
      // The order decides the message: an empty account is named before an empty password, and the
      // tick comes last.
      const refused = firstFailure([
        [state.membercode === '', '请输入手机号码或编号'],
        [state.password === '', '请输入密码'],
        [!state.readCheck, AGREE_FIRST],
      ])
      if (refused) return ctx.util.showErrorToast(refused)
      // Set before the first await, so a second tap returns at the top; finally clears it after a
      // failure too, and the member can try again.
      state.submitting = true
      try {
        const body = { membercode: state.membercode, password: state.password }
        const reply = await waitFor(ctx, ctx.util.request(ctx.api.PasswordLogin, body, 'POST', true, false))
        if (reply) await login.finishFromReply(reply)
      } finally {
        state.submitting = false
      }
    },
  }
})
