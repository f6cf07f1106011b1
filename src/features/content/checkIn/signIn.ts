import { reactive } from 'vue'
import type { SignInInfo } from '../../../../contract/checkIn'
import { walletTypeEnum } from '../../../core/enums'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { readSignIn } from './checkInRules'
import { routes } from '../../../runtime/routes'

/** Daily check-in: the seven-day cycle and the one tap that credits today's reward. */
export default definePage((ctx) => {
  const state = reactive({
    loggedIn: false,
    info: null as SignInInfo | null,
    /** the state could not be read; the member may try again */
    failed: false,
    submitting: false,
    /** what the last check-in of this visit paid, for the success note */
    justEarned: '',
  })

  async function load(): Promise<void> {
    state.loggedIn = ctx.app.checkToken(false)
    if (!state.loggedIn) return
    try {
      const res = await ctx.util.request(ctx.api.GetSignInInfo, {}, 'POST', false)
      const info = isOk(res.data) ? readSignIn(res.data.content) : null
      if (info) state.info = info
      state.failed = !info && !state.info
    } catch {
      state.failed = !state.info
    }
  }

  return {
    state,
    onShow() {
      return load()
    },
    retry() {
      return load()
    },
    async signIn(): Promise<void> {
      if (!ctx.app.checkToken(true)) return
      if (state.submitting || state.info?.signedtoday === '1') return
      state.submitting = true
      try {
        const res = await ctx.util.request(ctx.api.SignIn, {}, 'POST', true)
        if (!isOk(res.data)) return ctx.util.showErrorToast(res.data.message || '签到失败，请稍后再试')
        const info = readSignIn(res.data.content)
        const content = res.data.content as { credited?: unknown; reward?: unknown } | undefined
        if (info) state.info = info
        if (content?.credited === '1') state.justEarned = String(content.reward ?? '')
        ctx.util.showToast(res.data.message || '签到成功')
      } catch (e) {
        // the check-in may have gone through: read the state rather than send it again
        ctx.util.showErrorToast(e instanceof Error ? e.message : '网络异常，请稍后再试')
        await load()
      } finally {
        state.submitting = false
      }
    },
    toWallet() {
      return ctx.nav.toPages(routes.walletBill({ wallettype: walletTypeEnum.Bonus, wallettypename: '奖金钱包' }), true)
    },
  }
})
