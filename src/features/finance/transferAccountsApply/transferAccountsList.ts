/*
 * Keeps a paged list of exchanges in step with a filter chosen on another screen. The list asks
 * `fetch` for a page by its index and reports the rows to the frame, which holds the loading,
 * empty and end states. The choice comes back as a one-time `getQuery` event, whose handler
 * replaces the filter, invalidates the list and reloads it.
 */
import { reactive } from 'vue'
import { createListFrame } from '../../../components/listFrame'
import type { QueryWalletExchangeListBody, WalletExchangeRecord } from '../../../../contract/transfer'
import { createPagedList } from '../../../core/pagedList'
import { definePage } from '../../../runtime/types'
import { routes } from '../../../runtime/routes'

export interface ExchangeFilter {
  walletexchangetype: string
  /** shown above the list */
  walletexchangetypename: string
  starttime: string
  endtime: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The member's past exchanges, newest first, filtered through the query criteria screen. */
export default definePage((ctx) => {
  const frame = createListFrame(ctx.api.PAGE_SIZE)
  const state = reactive({ filter: { walletexchangetype: '', walletexchangetypename: '', starttime: '', endtime: '' } as ExchangeFilter })
  const list = createPagedList<WalletExchangeRecord>({
    pageSize: ctx.api.PAGE_SIZE,
    // Reads the filter at call time, so later pages use the same filter as the reload before them.
    // Without a type its key is left out altogether; with '8' it is placed ahead of the dates.
    fetch: (currentpageindex) => {
      const body: QueryWalletExchangeListBody = { startdate: state.filter.starttime, enddate: state.filter.endtime, pagesize: ctx.api.PAGE_SIZE, currentpageindex }
      const withType = state.filter.walletexchangetype ? { walletexchangetype: state.filter.walletexchangetype, ...body } : body
      return ctx.util.request(ctx.api.QueryWalletExchangeList, withType, 'POST', true)
    },
    pick: (content) => (content as { walletexchanges?: unknown } | undefined)?.walletexchanges,
    onPage: (rows, append) => frame.checkStatus(rows, append),
  })
  // The handler still waiting for a choice, or null. The same function object is needed to
  // unregister it, both on unload and before a new one is added.
  let listener: ((q: unknown) => void) | null = null

  function reload() {
    frame.loading()
    return list.reload()
  }

  return {
    state: Object.assign(state, { list: list.state }),
    frame,
    onShow() {
      return reload()
    },
    onReachBottom() {
      return list.loadMore()
    },
    onUnload() {
      if (listener) ctx.events.off('getQuery', listener)
    },
    /** the title bar's filter icon */
    toQuery() {
      // a criteria screen left without choosing must not leave a second listener behind
      if (listener) ctx.events.off('getQuery', listener)
      listener = (q) => {
        // `once` has already dropped this handler, so there is nothing left to unregister.
        listener = null
        const r = (q && typeof q === 'object' ? q : {}) as Record<string, unknown>
        state.filter = {
          walletexchangetype: text(r.walletexchangetype),
          walletexchangetypename: text(r.walletexchangetypename),
          starttime: text(r.starttime),
          endtime: text(r.endtime),
        }
        // The rows loaded so far belong to the old filter, so they are invalidated before page 1
        // is fetched again.
        list.invalidate()
        void reload()
      }
      ctx.events.once('getQuery', listener)
      return ctx.nav.navigateTo(routes.queryCriteria({ iswalletexchangetype: true }))
    },
    clearFilter() {
      state.filter = { walletexchangetype: '', walletexchangetypename: '', starttime: '', endtime: '' }
      list.invalidate()
      return reload()
    },
  }
})
