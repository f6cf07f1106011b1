/*
 * Pays one order inside the mini program in three steps: get a login code, trade it with the order
 * id for payment parameters, and hand those to the host's payment call. Each step runs only if the
 * one before succeeded, and `phase` records where the run stands or ended. Retry starts again at
 * the login.
 */
import { reactive } from 'vue'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { wxPayment } from '../payOrder/payRules'

/** working: asking WeChat; loginFailed: no login code; failed: the backend refused; done / cancelled: the payment sheet closed. */
export type MiniPhase = 'idle' | 'working' | 'loginFailed' | 'failed' | 'done' | 'cancelled'

export default definePage((ctx) => {
  const state = reactive({ orderid: '', code: '', phase: 'idle' as MiniPhase })

  async function login(): Promise<void> {
    state.phase = 'working'
    ctx.util.showLoading('正在登录')
    let code = ''
    try {
      // A reply without a code and a thrown error both end as an empty code, so one check below
      // covers them.
      code = String((await ctx.host.oauth.miniLogin('weixin'))?.code ?? '')
    } catch {
      code = ''
    }
    ctx.util.hideLoading()
    if (!code) {
      state.phase = 'loginFailed'
      return
    }
    state.code = code
    return requestPay()
  }

  async function requestPay(): Promise<void> {
    state.phase = 'working'
    ctx.util.showLoading('正在发起支付')
    let r
    try {
      r = (await ctx.util.request(ctx.api.MiniPay, { orderid: state.orderid, code: state.code }, 'POST', false)).data
    } catch (e) {
      ctx.util.hideLoading()
      state.phase = 'failed'
      ctx.util.showErrorToast((e as Error).message)
      return
    }
    ctx.util.hideLoading()
    // An answered refusal carries its own message, whereas the catch above handles a request that
    // threw.
    if (!isOk(r)) {
      state.phase = 'failed'
      ctx.util.showErrorToast(r.message)
      return
    }
    try {
      await ctx.host.payment.requestPayment(wxPayment(r.content))
      state.phase = 'done'
    } catch {
      // A rejected payment call ends here without a toast, and retry is possible again.
      state.phase = 'cancelled'
    }
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      if (!query.orderid) return undefined
      state.orderid = query.orderid
      return login()
    },
    /** tries again: a login code is used once, so a fresh one is asked */
    retry() {
      // The login sets 'working' before its first await, so a second tap during a run is ignored.
      if (!state.orderid || state.phase === 'working') return undefined
      return login()
    },
  }
})
