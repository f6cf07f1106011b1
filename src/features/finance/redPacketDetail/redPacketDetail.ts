/*
 * Lists reward entries page by page under a title taken from the query. The paged list fetches and
 * collects the rows, onPage copies them into the page state, and the frame turns each result into
 * the status at the foot.
 */
import { reactive } from 'vue'
import { createListFrame } from '../../../components/listFrame'
import type { RewardEntry } from '../../../../contract/wallet'
import { createPagedList } from '../../../core/pagedList'
import { definePage } from '../../../runtime/types'

export default definePage((ctx) => {
  const state = reactive({
    title: '奖励明细',
    array: [] as RewardEntry[],
    loadFinish: false,
  })
  const frame = createListFrame(ctx.api.PAGE_SIZE)
  const paged = createPagedList<RewardEntry>({
    pageSize: ctx.api.PAGE_SIZE,
    fetch: (currentpageindex) => ctx.util.request(ctx.api.QueryRewardDetailList, { pagesize: ctx.api.PAGE_SIZE, currentpageindex }, 'POST', false),
    pick: (content) => (content as { array?: unknown } | undefined)?.array,
    onPage: (list, append) => {
      // Rebuilt from all rows collected so far, not from the page just received, which is why
      // append matters only to the frame.
      state.array = (paged.state.list as RewardEntry[]).filter((r) => r && typeof r === 'object')
      state.loadFinish = paged.state.loadFinish
      frame.checkStatus(list, append)
    },
  })

  return {
    state,
    frame,
    onLoad(query) {
      const title = String(query.title ?? '').trim()
      if (title) state.title = title
      frame.loading()
      return paged.reload()
    },
    onReachBottom() {
      // Leaves before frame.loading(), so the foot keeps its end status once the last page is in.
      if (paged.state.loadFinish) return
      frame.loading()
      return paged.loadMore()
    },
  }
})
