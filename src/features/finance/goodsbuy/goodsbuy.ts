/*
 * Lets the member buy with a wallet's balance by creating a food order and moving on to its
 * payment page. `onLoad` keeps the wallet type from the query and calls `takeAll`, which fills in
 * the whole balance and can be called again to restore it. `submit` sends whatever the field then
 * holds.
 */
import { reactive } from 'vue'
import type { WalletEntry } from '../../../../contract/payment'
import { amountNumber } from '../../../core/money'
import { isOk, RequestError } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { walletEntry } from '../withdrawal/withdrawRules'
import { routes } from '../../../runtime/routes'

export const NOT_POSITIVE_MESSAGE = '购买金额需要大于0'

/** Turns an amount of the food-remittance wallet into a food order, paid on the payment screen. */
export default definePage((ctx) => {
  const state = reactive({
    wallettype: '',
    balances: [] as WalletEntry[],
    balanceValue: '' as string | number,
    submitting: false,
  })

  async function takeAll() {
    try {
      const r = (await ctx.util.request(ctx.api.GetWalletBalance, {}, 'POST', true)).data
      // A refusal is silent here, and the field keeps its value.
      if (!isOk(r)) return
      state.balances = Array.isArray(r.content?.balances) ? r.content.balances : []
      // Without a wallet type the balances are stored but no amount is filled in.
      if (!state.wallettype) return
      const entry = walletEntry(state.balances, state.wallettype)
      if (entry) state.balanceValue = entry.amount
    } catch {
      // no reply: the field keeps what it holds
    }
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.wallettype = query.wallettype ?? ''
      return takeAll()
    },
    takeAll,
    async submit() {
      if (state.submitting) return
      // Only amounts of zero or less are stopped here; an amount above the balance is left for the
      // backend to refuse.
      if (amountNumber(state.balanceValue) <= 0) {
        ctx.util.showErrorToast(NOT_POSITIVE_MESSAGE)
        return
      }
      state.submitting = true
      try {
        const r = (
          await ctx.util.request(ctx.api.SaveOrder, { ordertype: ctx.enums.orderTypeEnum.FoodOrder, productinfos: String(state.balanceValue) }, 'POST', true)
        ).data
        // Shows the reply's message for an accepted order as well as a refused one, before any
        // redirect.
        ctx.util.showErrorToast(r.message)
        const orderid = r.content?.orderid
        // Both an ok result and an order id are needed to leave, since the payment route is built
        // from the id.
        if (isOk(r) && orderid) await ctx.nav.redirectTo(routes.payOrder({ orderid }))
      } catch (e) {
        ctx.util.showErrorToast(e instanceof RequestError ? e.message : '网络请求失败，请稍后重试')
      } finally {
        state.submitting = false
      }
    },
  }
})
