/*
 * Builds the logic of a withdrawal overview page for a given wallet variant, so the pages differ
 * only in the variant passed in. Showing the page reloads the balance and the first page of
 * applications side by side; reaching the bottom loads further pages. The paged list owns the rows
 * and the cursor, and onPage copies them into the reactive state that the view reads.
 */
import { reactive } from 'vue'
import { createPopupUpgrade } from '../../../components/popupUpgrade'
import type { ApplyCash } from '../../../../contract/withdraw'
import { createPagedList } from '../../../core/pagedList'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { walletEntry, withDayAndTime, type OverviewVariant, type ShownApplyCash } from './withdrawRules'
import { routes } from '../../../runtime/routes'

/** The withdrawal overview of one wallet: its balance, the ways on and its past applications. */
export function withdrawalOverview(variant: OverviewVariant) {
  return definePage((ctx) => {
    // The balance key is computed from the variant, 'RemittingBalance' or 'BonusBalance', which
    // TypeScript can't follow, hence the cast. The cast type names both keys, though only the
    // variant's own is set here.
    const state = reactive({
      variant,
      [variant.balanceField]: '' as string | number,
      applycashs: [] as ShownApplyCash[],
      currentpageindex: 1,
      loadFinish: false,
    }) as { variant: OverviewVariant; applycashs: ShownApplyCash[]; currentpageindex: number; loadFinish: boolean } & Record<OverviewVariant['balanceField'], string | number>

    const list = createPagedList<ApplyCash>({
      pageSize: ctx.api.PAGE_SIZE,
      fetch: (currentpageindex) =>
        ctx.util.request(ctx.api.QueryApplyCashList, { wallettype: variant.wallettype, pagesize: ctx.api.PAGE_SIZE, currentpageindex }, 'POST', false),
      pick: (content) => (content as { applycashs?: unknown } | undefined)?.applycashs,
      onPage: () => {
        // Rebuilt from the whole list held so far, so the result replaces the shown rows rather
        // than being appended. Entries that aren't objects are dropped before the date is split.
        state.applycashs = (list.state.list as ApplyCash[]).filter((a) => a && typeof a === 'object').map(withDayAndTime)
        state.currentpageindex = list.state.currentpageindex
        state.loadFinish = list.state.loadFinish
      },
    })

    async function readBalance() {
      try {
        const r = (await ctx.util.request(ctx.api.GetWalletBalance, {}, 'POST', false)).data
        if (!isOk(r)) return
        const entry = walletEntry(r.content?.balances, variant.wallettype)
        // Without an entry for this wallet the last balance stays.
        if (entry) state[variant.balanceField] = entry.amount
      } catch {
        // a failed read keeps what is shown
      }
    }

    return {
      state,
      showUpgrade: createPopupUpgrade(ctx),
      async onShow() {
        // Reopens paging, as an earlier short page may have closed it.
        state.currentpageindex = 1
        state.loadFinish = false
        await Promise.all([readBalance(), list.reload()])
      },
      onReachBottom() {
        if (state.loadFinish) return undefined
        return list.loadMore()
      },
      toBankCards() {
        return ctx.nav.toPages(routes.bankCardList())
      },
      toApply() {
        return ctx.nav.toPages(routes.withdrawalApply({ wallettype: variant.wallettype, wallettypename: variant.wallettypename }))
      },
      back() {
        return ctx.nav.navigateBack(1)
      },
    }
  })
}
