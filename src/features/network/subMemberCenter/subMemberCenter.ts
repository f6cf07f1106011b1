import { reactive } from 'vue'
import type { WalletEntry } from '../../../../contract/payment'
import type { MemberProfile } from '../../../../contract/shell'
import { isOk } from '../../../core/util'
import { definePage, type PageContext } from '../../../runtime/types'
import { routes } from '../../../runtime/routes'

/** Every sub-wallet opens its balance page, whatever its type. */
export function subWalletTarget(wallettypename: unknown, wallettype: unknown): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return routes.balance({ wallettypename: text(wallettypename), wallettype: text(wallettype) })
}

export const MEMBER_CENTRE_TAB = routes.memberCenter()

/** Back one page; a page opened straight from a link goes to the member centre instead. */
export async function goBackOrHome(ctx: PageContext): Promise<boolean> {
  return (await ctx.nav.navigateBack(1)) || ctx.nav.switchTab(MEMBER_CENTRE_TAB)
}

const entries = (v: unknown): WalletEntry[] =>
  Array.isArray(v) ? (v as unknown[]).filter((w): w is WalletEntry => !!w && typeof w === 'object') : []

/** The member's header again, over the wallets of the member's sub-accounts. */
export default definePage((ctx) => {
  const state = reactive({
    memberProfiles: '' as MemberProfile | '',
    balances: [] as WalletEntry[],
  })
  // a reply to an earlier show must not fill this one
  let shown = 0

  return {
    state,
    async onShow() {
      const mine = ++shown
      if (!ctx.app.checkToken(true)) return
      state.memberProfiles = ctx.app.memberProfile()
      const profile = ctx.app
        .GetFollowMemberProfile()
        .then((res) => {
          const p = res.data.content?.memberprofile
          if (mine === shown && isOk(res.data) && p && typeof p === 'object') state.memberProfiles = p
        })
        .catch(() => {})
      const wallets = ctx.util
        .request(ctx.api.GetWalletBalance, {}, 'POST', false)
        .then((res) => {
          if (mine === shown && isOk(res.data)) state.balances = entries(res.data.content?.subbalances)
        })
        .catch(() => {})
      await Promise.all([profile, wallets])
    },
    goBack() {
      return goBackOrHome(ctx)
    },
    toPages(target: string) {
      return ctx.nav.toPages(target)
    },
    copy(text: unknown) {
      return ctx.util.utilCopy(text)
    },
    toBalances(wallettypename: unknown, wallettype: unknown) {
      return ctx.nav.toPages(subWalletTarget(wallettypename, wallettype))
    },
  }
})
