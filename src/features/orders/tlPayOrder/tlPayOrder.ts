/*
 * Takes the member's consent to the quick-pass service. Agreeing needs the ticked box, sends one
 * request and returns to the page before on success; a refusal or an error shows its message and
 * stays. Declining goes back without a request.
 */
import { reactive } from 'vue'
import { isOk } from '../../../core/util'
import { needsValue } from '../../../runtime/queryNeeds'
import { definePage } from '../../../runtime/types'

/** Opening the Allinpay quick-pass service: the member reads its terms and agrees once. */
export default definePage((ctx) => {
  const state = reactive({ orderid: '', agreeing: false, checked: false })
  return {
    state,
    needs: [needsValue('orderid')],
    onLoad(query: Record<string, string>) {
      state.orderid = query.orderid ?? ''
    },
    async agree() {
      if (state.agreeing) return
      if (!state.checked) {
        ctx.util.showErrorToast('请先阅读并勾选同意服务协议')
        return
      }
      // Set before the request and cleared in `finally`, so a second tap is dropped but a failed
      // attempt can be repeated.
      state.agreeing = true
      try {
        const r = (await ctx.util.request(ctx.api.TLAgree, {}, 'POST', true)).data
        if (!isOk(r)) {
          ctx.util.showErrorToast(r.message)
          return
        }
        ctx.util.showToast('已开通云闪付快捷支付', 1500)
        await ctx.nav.navigateBack(1)
      } catch (e) {
        ctx.util.showErrorToast((e as Error).message)
      } finally {
        state.agreeing = false
      }
    },
    decline() {
      return ctx.nav.navigateBack(1)
    },
  }
})
