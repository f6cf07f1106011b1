/*
 * Turns a typed member code into a record and passes it to the transfer form over the channel that
 * navigation returns. `submit` stores the record in `state` and opens the popup; the popup's
 * confirm callback then navigates, reading code, wallet and record from that same `state`.
 */
import { reactive } from 'vue'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { createPopupConfirmInfo } from './popupConfirmInfo'
import { routes } from '../../../runtime/routes'

export interface RecommendInfoRecord {
  membername: string
  mobilephone: string
  headimg: string
  membercode: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Looks a member up by code and, once confirmed, hands them on to the transfer to that member. */
export default definePage((ctx) => {
  const state = reactive({ phone: '', wallettype: '', recommendInfo: null as RecommendInfoRecord | null, checking: false })
  const confirmInfo = createPopupConfirmInfo(() => toApplys())

  async function toApplys() {
    // The channel exists only once navigation has resolved, so the emit has to wait for it;
    // without a channel nothing is sent.
    const channel = await ctx.nav.navigateTo(routes.transferAccountsApplys())
    channel?.emit('acceptDataFromOpenerPage', { phone: state.phone, wallettype: state.wallettype, recommendInfo: state.recommendInfo })
  }

  return {
    state,
    confirmInfo,
    onLoad(query: Record<string, string>) {
      state.wallettype = query.wallettype ?? ''
    },
    inputPhone(v: string) {
      state.phone = String(v ?? '').trim()
    },
    async submit() {
      // A second tap during a lookup ends here. The `finally` below clears the flag after a failed
      // request too, otherwise the button would stay dead.
      if (state.checking) return
      if (!state.phone) return ctx.util.showErrorToast('请输入会员编号')
      state.checking = true
      let r
      try {
        r = (await ctx.util.request(ctx.api.QeuryRecommendInfo, { recommendcode: state.phone }, 'POST', true)).data
      } catch {
        return
      } finally {
        state.checking = false
      }
      if (!isOk(r)) return ctx.util.showErrorToast(r.message)
      const c = (r.content ?? {}) as unknown as Record<string, unknown>
      state.recommendInfo = { membername: text(c.membername), mobilephone: text(c.mobilephone), headimg: text(c.headimg), membercode: text(c.membercode) }
      confirmInfo.open(state.recommendInfo)
    },
  }
})
