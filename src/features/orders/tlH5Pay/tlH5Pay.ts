import { reactive } from 'vue'
import type { QuickPassInfo } from '../../../../contract/payment'
import { isOk } from '../../../core/util'
import { needsValue } from '../../../runtime/queryNeeds'
import { definePage } from '../../../runtime/types'

/**
 * The quick-pass cashier (in the sandbox, a stand-in for Allinpay's page): it shows the
 * trade and the member confirms or cancels it. Either way it returns to the payment
 * screen, which reads the order again.
 */
export default definePage((ctx) => {
  const state = reactive({
    orderid: '',
    trxid: '',
    trade: null as QuickPassInfo | null,
    busy: false,
    failed: false,
  })
  let leaving = false

  function back() {
    if (leaving) return
    leaving = true
    void ctx.nav.navigateBack(1)
  }

  async function answer(outcome: 'paid' | 'cancelled') {
    if (state.busy || leaving || !state.trade) return
    state.busy = true
    ctx.util.showLoading(outcome === 'paid' ? '支付中' : '正在取消')
    try {
      const r = (await ctx.util.request(ctx.api.TLQuickPayConfirm, { trxid: state.trxid, outcome }, 'POST', true)).data
      ctx.util.hideLoading()
      if (!isOk(r) && outcome === 'paid') {
        ctx.util.showErrorToast(r.message)
        return
      }
      back()
    } catch (e) {
      // an unanswered payment is settled by the order's state, read on the payment screen
      ctx.util.hideLoading()
      ctx.util.showErrorToast((e as Error).message)
      back()
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    needs: [needsValue('trxid')],
    async onLoad(query: Record<string, string>) {
      state.orderid = query.orderid ?? ''
      state.trxid = query.trxid ?? ''
      if (!state.trxid) {
        state.failed = true
        return
      }
      try {
        const r = (await ctx.util.request(ctx.api.TLQuickPayInfo, { trxid: state.trxid }, 'POST', true)).data
        if (!isOk(r) || !r.content) {
          state.failed = true
          ctx.util.showErrorToast(r.message)
          return
        }
        if (r.content.status !== 'pending') return back()
        state.trade = r.content
      } catch {
        state.failed = true
      }
    },
    confirm() {
      return answer('paid')
    },
    cancel() {
      if (!state.trade) return back()
      return answer('cancelled')
    },
  }
})
