/*
 * Shows the bound Alipay account or a form to bind one. onLoad reads the account if there is a
 * login; confirm() checks verification and entries and opens the keypad, whose password goes to
 * bind(). bind() then replaces the shown account and clears the form once the backend returns the
 * new record. Returning from another page reads the account again only while the member is
 * unverified.
 */
import { reactive } from 'vue'
import { createPopupBottomNumberPay } from '../../../components/popupBottomNumberPay'
import { alipayAccountProblem, type AlipayAccount } from '../../../../contract/alipayAccount'
import { realNameProblem } from '../../../../contract/certification'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { inputText, single, submit } from '../formSubmit'
import { routes } from '../../../runtime/routes'

export const SET_PAY_PASSWORD = routes.setPayPassword()
export const CERTIFICATION = routes.certification()

export default definePage((ctx) => {
  const state = reactive({
    needLogin: false,
    loading: true,
    failed: false,
    alipay: '' as AlipayAccount | '',
    editing: false,
    /** false only when the backend said so: an old reply without the flag leaves the form open */
    certified: true,
    alipayaccount: '',
    alipayname: '',
  })
  const numberPay = createPopupBottomNumberPay({ onForgot: () => ctx.nav.navigateTo(SET_PAY_PASSWORD) })
  const once = single()
  // Set by the first onShow, which belongs to the opening itself, where onLoad does the reading.
  let shown = false

  async function load() {
    state.loading = true
    state.failed = false
    try {
      const res = await ctx.util.request(ctx.api.GetAlipayAccount, {}, 'POST', false)
      if (isOk(res.data)) {
        const a = res.data.content?.alipay
        state.alipay = a && typeof a === 'object' ? a : ''
        // Without an account there is nothing to show, so the form opens.
        state.editing = !state.alipay
        state.certified = res.data.content?.certified !== false
      } else state.failed = true
    } catch {
      state.failed = true
    } finally {
      state.loading = false
    }
  }

  function bind(secondpassword: string) {
    // Closes the keypad whatever the outcome; a retry goes through confirm() again.
    numberPay.close()
    return once(async () => {
      const body = { alipayaccount: state.alipayaccount.trim(), alipayname: state.alipayname.trim(), secondpassword }
      const reply = await submit(ctx, () => ctx.util.request(ctx.api.BindAlipayAccount, body, 'POST', true))
      const a = reply?.content?.alipay
      // A refusal ends here with the form intact, so the entries can be corrected and sent again.
      if (!a || typeof a !== 'object') return
      state.alipay = a
      state.editing = false
      state.alipayaccount = ''
      state.alipayname = ''
    })
  }

  return {
    state,
    numberPay,
    onShow() {
      // back from the verification page: it may now be done
      if (!shown) {
        shown = true
        return
      }
      // Skips the read when logged out, while one is running or once verified, so a form being
      // filled in is not reset by load().
      if (!state.needLogin && !state.loading && !state.certified) return load()
    },
    onLoad() {
      state.needLogin = !ctx.app.checkToken(false)
      if (state.needLogin) {
        state.loading = false
        return
      }
      return load()
    },
    load,
    login() {
      ctx.app.checkToken()
    },
    accountInput(v: unknown) {
      state.alipayaccount = inputText(v)
    },
    nameInput(v: unknown) {
      state.alipayname = inputText(v)
    },
    change() {
      state.editing = true
    },
    cancelChange() {
      if (state.alipay) state.editing = false
    },
    toCertification() {
      return ctx.nav.navigateTo(CERTIFICATION)
    },
    confirm() {
      if (!state.certified) {
        ctx.util.showErrorToast('请先完成实名认证')
        return
      }
      // The first problem wins, so a bad account hides a bad name until it is corrected.
      const problem = alipayAccountProblem(state.alipayaccount) ?? realNameProblem(state.alipayname)
      if (problem) {
        ctx.util.showErrorToast(problem)
        return
      }
      numberPay.showModal({ title: '请输入支付密码', success: bind })
    },
    bind,
  }
})
