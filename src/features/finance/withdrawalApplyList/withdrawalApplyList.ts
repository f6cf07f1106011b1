/*
 * Lists the member's withdrawal applications page by page, optionally for one wallet. A paged list
 * does the fetching and counting; after each answer its rows and position are copied into the
 * page's state. Showing the page reloads the list, reaching the bottom asks for more, and changing
 * the filter starts over with an emptied list.
 */
import { reactive } from 'vue'
import { WITHDRAW_WALLETS, type ApplyCash } from '../../../../contract/withdraw'
import { createPagedList } from '../../../core/pagedList'
import { definePage } from '../../../runtime/types'
import { withDayAndTime, type ShownApplyCash } from '../withdrawal/withdrawRules'

export const FILTERS = [{ wallettype: '', wallettypename: '全部' }, ...WITHDRAW_WALLETS] as const

/** Every withdrawal application of the member, of one wallet or of both. */
export default definePage((ctx) => {
  const state = reactive({
    wallettype: '',
    applycashs: [] as ShownApplyCash[],
    currentpageindex: 1,
    loadFinish: false,
    loaded: false,
  })

  const list = createPagedList<ApplyCash>({
    pageSize: ctx.api.PAGE_SIZE,
    fetch: (currentpageindex) =>
      ctx.util.request(
        ctx.api.QueryApplyCashList,
        { ...(state.wallettype ? { wallettype: state.wallettype } : {}), pagesize: ctx.api.PAGE_SIZE, currentpageindex },
        'POST',
        false,
      ),
    pick: (content) => (content as { applycashs?: unknown } | undefined)?.applycashs,
    onPage: (rows) => {
      // Rebuilt from the whole collected list each time, not appended to. Entries that are not
      // objects are dropped before the day and time are added.
      state.applycashs = (list.state.list as ApplyCash[]).filter((a) => a && typeof a === 'object').map(withDayAndTime)
      state.currentpageindex = list.state.currentpageindex
      state.loadFinish = list.state.loadFinish
      // An empty string stands in for rows when there is no page to show, so it does not count as
      // loaded.
      if (rows !== '') state.loaded = true
    },
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      // A wallet that is not offered for withdrawal leaves the filter empty, and the records of
      // all wallets are asked for.
      if (WITHDRAW_WALLETS.some((w) => w.wallettype === query.wallettype)) state.wallettype = query.wallettype
    },
    onShow() {
      return list.reload()
    },
    onReachBottom() {
      return list.loadMore()
    },
    changeFilter(wallettype: string) {
      if (wallettype === state.wallettype) return undefined
      state.wallettype = wallettype
      // Comes before the reload so that a page asked for under the former filter cannot add its
      // rows to the new list.
      list.invalidate()
      return list.reload({ clear: true })
    },
  }
})
