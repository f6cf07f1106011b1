import { reactive } from 'vue'
import { StorageKeys } from '../../../core/storageKeys'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { HOME_TAB, isTokenText, MEMBER_CENTER_TAB } from '../login/loginModule'
import { routes } from '../../../runtime/routes'

/**
 * The token hand-in page: adopts a token given by a web page and leaves at once.
 * Every way out replaces this page's address, so the token stays in no history entry.
 */
export default definePage((ctx) => {
  const state = reactive({ isTavroYuanChuang: '0' })

  async function adopt(token: string): Promise<boolean> {
    ctx.storage.set(StorageKeys.token, token)
    try {
      const res = await ctx.app.GetFollowMemberProfile()
      const profile = isOk(res.data) ? res.data.content?.memberprofile : undefined
      if (!profile || typeof profile !== 'object' || Array.isArray(profile)) return false
      ctx.storage.set(StorageKeys.MemberProfiles, profile)
      return true
    } catch {
      return false
    }
  }

  return {
    state,
    async onLoad(query: Record<string, string>) {
      if (query.isTavroYuanChuang !== undefined) state.isTavroYuanChuang = query.isTavroYuanChuang
      const token = query.token ?? ''
      if (token === '') {
        await ctx.nav.switchTab(HOME_TAB)
        return
      }
      // a text no backend issued (a broken link, a header-breaking character) is not stored at all
      if (isTokenText(token) && (await adopt(token))) {
        await ctx.nav.switchTab(state.isTavroYuanChuang === '1' ? HOME_TAB : MEMBER_CENTER_TAB)
      } else {
        await ctx.nav.redirectTo(routes.login())
      }
    },
  }
})
