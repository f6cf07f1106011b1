/*
 * Holds the state and actions of a page that checks for a newer app version, copies the service
 * WeChat id and leads on to the agreement list. A failed check or copy ends in a toast instead of
 * an error for the caller.
 */
import { reactive } from 'vue'
import { SERVICE_CONTACT } from '../../../components/popupTipsKefu'
import { APP_VERSION, createPopupUpgrade } from '../../../components/popupUpgrade'
import { definePage } from '../../../runtime/types'
import { routes } from '../../../runtime/routes'

export const AGREEMENT_LIST = routes.agreementList()

export const COMPANY = {
  appName: 'Quorvel 会员商城',
  name: 'Quorvel 网络科技有限公司',
  intro: 'Quorvel 会员商城专注精选酒水与生活好物，以会员价、积分与分享奖励回馈每一位会员。正品保障，全国配送，售后无忧。',
  email: 'kf@quorvel.example',
  address: '浙江省杭州市西湖区文三路 90 号',
} as const

export default definePage((ctx) => {
  const state = reactive({ versionName: APP_VERSION.name as string, ...SERVICE_CONTACT, checking: false })
  const showUpgrade = createPopupUpgrade(ctx)
  return {
    state,
    showUpgrade,
    async clickVersion() {
      // A second tap during a running check returns at once. The flag is cleared in finally, so a
      // check that failed can be repeated.
      if (state.checking) return
      state.checking = true
      try {
        const result = await showUpgrade.detectAndUpgrade()
        if (!result.hasNew) ctx.util.showErrorToast('当前已是最新版本')
      } catch {
        ctx.util.showErrorToast('检查更新失败，请稍后重试')
      } finally {
        state.checking = false
      }
    },
    async copyWechat() {
      try {
        await ctx.host.clipboard.setText(state.wechat)
        ctx.util.showErrorToast('客服微信号已复制')
      } catch {
        // The message carries the id itself, so the member can still add it by hand.
        ctx.util.showErrorToast(`复制失败，请手动添加：${state.wechat}`)
      }
    },
    toAgreements() {
      return ctx.nav.navigateTo(AGREEMENT_LIST)
    },
  }
})
