import { reactive } from 'vue'
import { createPopupTipsKefu } from '../../../components/popupTipsKefu'
import { createPopupUpgrade } from '../../../components/popupUpgrade'
import type { MemberProfile } from '../../../../contract/shell'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { walletTarget } from './memberCenterEntries'

/** an entry of the wallet balance record */
export interface WalletEntry {
  wallettype: string | number
  wallettypename: string
  amount: string | number
}

const initialCounts = () => [{ count: '0' }, { count: '0' }, { count: '0' }, { count: '0' }] as Array<{ count: unknown }>

export default definePage((ctx) => {
  const state = reactive({
    isLoadFinish: false,
    memberProfiles: '' as MemberProfile | '',
    balances: [] as WalletEntry[],
    ordercounts: initialCounts(),
    MallLGUrl: '',
  })
  const showUpgrade = createPopupUpgrade(ctx)
  const showKeFuTip = createPopupTipsKefu()
  // a reply to an earlier show (before a logout, say) must not fill this one
  let shown = 0

  /** Runs one of the show's requests; a failure of any kind leaves its field as it was. */
  async function fill<C>(load: () => Promise<{ data: { result: unknown; content?: C } }>, apply: (content: C) => void) {
    const mine = shown
    try {
      const res = await load()
      if (mine !== shown || !isOk(res.data as { result: string }) || !res.data.content) return
      apply(res.data.content)
    } catch {
      /* nothing is shown for a background read */
    }
  }

  function forgetMember() {
    state.isLoadFinish = false
    state.memberProfiles = ''
    state.balances = []
    state.ordercounts = initialCounts()
    state.MallLGUrl = ''
  }

  return {
    state,
    // the stored profile and the menus stand; each read fills its own field
    refreshesOnly: true,
    showUpgrade,
    showKeFuTip,
    async onShow() {
      shown++
      if (!ctx.app.checkToken(true)) {
        // logged out since the last show: what this phone shows of the member goes with the login
        if (state.isLoadFinish) forgetMember()
        return
      }
      state.memberProfiles = ctx.app.memberProfile()
      const none = {}
      void fill(() => ctx.app.GetFollowMemberProfile(), (c) => {
        if (c.memberprofile && typeof c.memberprofile === 'object') state.memberProfiles = c.memberprofile
      })
      state.isLoadFinish = true
      void fill(() => ctx.util.request(ctx.api.GetWalletBalance, none, 'POST', false), (c) => {
        if (Array.isArray(c.balances)) state.balances = (c.balances as unknown[]).filter((b): b is WalletEntry => !!b && typeof b === 'object')
      })
      void fill(() => ctx.util.request(ctx.api.QueryOrderCount, none, 'POST', false), (c) => {
        if (Array.isArray(c.ordercounts)) state.ordercounts = c.ordercounts
      })
      void fill(() => ctx.util.request(ctx.api.GetMallLGUrl, none, 'POST', false), (c) => {
        state.MallLGUrl = typeof c.url === 'string' ? c.url.trim() : ''
      })
      const mine = shown
      // the upgrade check waits for the member's own screen to be up
      await ctx.painted()
      if (mine === shown && ctx.isAlive()) await showUpgrade.detectAndUpgrade()
    },
    toPages(target: string) {
      return ctx.nav.toPages(target)
    },
    toBalances(wallettypename: unknown, wallettype: unknown) {
      return ctx.nav.navigateTo(walletTarget(wallettypename, wallettype))
    },
    copy(text: unknown) {
      return ctx.util.utilCopy(text)
    },
    clickKeFu() {
      showKeFuTip.open()
    },
  }
})
