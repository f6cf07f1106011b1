/*
 * Sends a logged-in member to Taobao's authorization through the Baichuan bridge. The address is
 * built from the stored settings, the page origin and the member's code, so without a code nothing
 * is opened.
 */
import { reactive } from 'vue'
import { definePage } from '../../../runtime/types'
import { authSettings, pageOrigin } from '../authSettings'
import { authorizationUrl, createBaichuan } from '../baichuanFeatures/baichuanFunction'

/** The member authorises the storefront on Taobao, so that purchases are credited to them. */
export default definePage((ctx) => {
  const bridge = createBaichuan(ctx)
  const state = reactive({ busy: false })
  return {
    state,
    async authorize() {
      // busy is tested first, so a second tap during a running authorization does not repeat the
      // login check.
      if (state.busy || !ctx.app.checkToken(true)) return
      const profile = ctx.app.memberProfile() as { membercode?: unknown } | ''
      const code = profile && typeof profile.membercode === 'string' ? profile.membercode : ''
      if (!code) {
        ctx.util.showToast('请先登录')
        return
      }
      state.busy = true
      try {
        await bridge.taokeLogin(authorizationUrl(authSettings(pageOrigin()), code))
      } catch (e) {
        ctx.util.showToast(e instanceof Error && e.message ? e.message : '淘宝授权失败')
      } finally {
        state.busy = false
      }
    },
  }
})
