// Exercises every operation of the Baichuan plug-in.
import { reactive } from 'vue'
import { settings } from '../../../core/settings'
import { definePage } from '../../../runtime/types'
import { authSettings, pageOrigin } from '../authSettings'
import { authorizationUrl, createBaichuan, DEFAULT_LINK_OPTIONS, linkOptions } from './baichuanFunction'

/**
 * The app name handed to the plug-in in init, next to the host's own version name and code.
 */
export const ISV_APP_NAME = '百川插件demo'

export default definePage((ctx) => {
  const bridge = createBaichuan(ctx)
  const state = reactive({ last: '' })
  // Built anew on each call, so it reads the settings as they stand when the authorization starts.
  const auth = () => authorizationUrl(authSettings(pageOrigin()), settings.TaobaoAuthMemberCode)
  // Each result overwrites the one before, so last holds only the latest, written like login:
  // {"status":true}.
  const record = (what: string, r: unknown) => void (state.last = `${what}: ${JSON.stringify(r)}`)
  // Gives null after telling the user there is no plug-in, so callers must return early or go
  // through ?. and need no toast of their own.
  const need = () => {
    const p = bridge.plugin()
    if (!p) ctx.util.showToast('当前环境没有百川插件')
    return p
  }
  const back = DEFAULT_LINK_OPTIONS.backUrl

  return {
    state,
    init() {
      const p = need()
      if (!p) return
      const v = ctx.host.system.appVersion()
      p.setIsvVersion(v.name)
      p.setIsvCode(v.code)
      p.setIsvAppName(ISV_APP_NAME)
      p.init((r) => {
        record('init', r)
        if (!r.status) ctx.util.showToast(String(r.msg ?? ''))
      })
    },
    async login() {
      try {
        // The bridge rejects when there is no plug-in, so need() isn't asked here and that case is
        // recorded as a failed login.
        await bridge.login()
        record('login', { status: true })
      } catch (e) {
        record('login', { status: false, msg: e instanceof Error ? e.message : '' })
      }
    },
    isLogin: () => bridge.isLogin(),
    openTBUrl() {
      // Without a plug-in the bridge answers through this same callback with status false, so the
      // refusal is recorded and no toast appears.
      bridge.openTBUrl(`https://item.taobao.com/item.htm?id=${settings.BaichuanTestItemId}`, {}, (r) => record('openTBUrl', r))
    },
    async getUserInfo() {
      const p = need()
      if (p) await ctx.host.ui.showModal({ content: JSON.stringify(p.getUserInfo()), showCancel: false })
    },
    openUrl() {
      const p = need()
      if (!p) return
      // here the receiver stands in redirect_uri as it is, not encoded
      const s = authSettings(pageOrigin())
      const url = `${s.oauthUrl}?response_type=code&client_id=${s.clientId}&redirect_uri=${s.receiver}?MemberCode=${settings.TaobaoAuthMemberCode}&state=${s.state}&view=wap`
      p.openUrl(linkOptions(url, {}, ctx.api.AffiliatePid, p.isTmallInstalled()), (r) => record('openUrl', r))
    },
    openItemDetail() {
      need()?.openItemDetail({ backUrl: back, itemId: settings.BaichuanTestItemId })
    },
    openShop() {
      need()?.openShop({ backUrl: back, shopId: settings.BaichuanTestShopId })
    },
    openCart() {
      need()?.openCart({ backUrl: back })
    },
    async taokeLogin() {
      const p = need()
      if (!p) return
      try {
        // A login that fails ends the run quietly: nothing is recorded and the authorization is
        // not opened.
        if (!p.isLogin()) await bridge.login()
      } catch {
        return
      }
      // The callback becomes the promise's resolve, so a refusal arrives as a value with status
      // false and never as a rejection. The openType given here replaces the default native.
      const r = await new Promise<{ status: boolean; data?: unknown }>((resolve) => bridge.openTBUrl(auth(), { openType: 'auto' }, resolve))
      if (r.status) await ctx.host.ui.showModal({ content: `status= ${r.status}data=${JSON.stringify(r.data)}`, showCancel: false })
      else record('taokeLogin', r)
    },
    logout() {
      need()?.logout((r) => record('logout', r))
    },
  }
})
