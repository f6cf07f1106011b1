/*
 * Shows the member's joined groups page by page. The paged list fetches and holds the rows, while
 * the list frame holds the status line and learns of each page through onPage. Each showing
 * reloads from the first page, and reaching the bottom asks for the next.
 */
import { reactive } from 'vue'
import { createListFrame } from '../../../components/listFrame'
import type { MyGroupJoin } from '../../../../contract/payment'
import { createPagedList } from '../../../core/pagedList'
import { definePage } from '../../../runtime/types'
import { routes } from '../../../runtime/routes'

/** The groups the member joined, newest first; each opens its group. */
export default definePage((ctx) => {
  const frame = createListFrame(ctx.api.PAGE_SIZE)
  const list = createPagedList<MyGroupJoin>({
    pageSize: ctx.api.PAGE_SIZE,
    fetch: (currentpageindex) => ctx.util.request(ctx.api.QueryMyJoinGroupList, { pagesize: ctx.api.PAGE_SIZE, currentpageindex }, 'POST', false),
    // Handed on unchecked, so it may be missing or no list.
    pick: (content) => (content as { groups?: unknown } | undefined)?.groups,
    onPage: (rows, append) => frame.checkStatus(rows, append),
  })
  const state = reactive({ list: list.state })

  return {
    state,
    frame,
    onShow() {
      // Set before the reload, so the frame shows loading while the first page is on its way.
      frame.loading()
      return list.reload()
    },
    onReachBottom() {
      return list.loadMore()
    },
    async onPullDownRefresh() {
      await list.reload()
      ctx.stopPullDownRefresh()
    },
    toGroup(saleid: unknown) {
      // Compared one by one so that a sale id of 0 still opens its group.
      if (saleid === undefined || saleid === null || saleid === '') return undefined
      return ctx.nav.navigateTo(routes.groupDetails({ saleid: String(saleid) }))
    },
  }
})
