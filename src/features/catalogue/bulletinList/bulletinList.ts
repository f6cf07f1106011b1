/*
 * Pages through the bulletins and opens the one tapped. Two helpers work side by side: the paged
 * list holds the entries and fetches them, while the frame holds the loading status. The frame is
 * set to loading before each request and settled from onPage once a page has come in.
 */
import { reactive } from 'vue'
import { createListFrame } from '../../../components/listFrame'
import type { BulletinSummary } from '../../../../contract/catalogue'
import { createPagedList } from '../../../core/pagedList'
import { definePage } from '../../../runtime/types'
import { listIn } from '../../../core/records'
import { routes } from '../../../runtime/routes'

export default definePage((ctx) => {
  const frame = createListFrame(ctx.api.PAGE_SIZE)
  const paged = createPagedList<BulletinSummary>({
    pageSize: ctx.api.PAGE_SIZE,
    fetch: (currentpageindex) => ctx.util.request(ctx.api.QueryBulletinList, { pagesize: ctx.api.PAGE_SIZE, currentpageindex }, 'POST', false, false),
    pick: (content) => listIn(content, 'bulletins'),
    onPage: (list, append) => frame.checkStatus(list, append),
  })
  const state = reactive({
    get bulletins(): BulletinSummary[] {
      return paged.state.list as BulletinSummary[]
    },
    get loadFinish(): boolean {
      return paged.state.loadFinish
    },
  })
  return {
    state,
    frame,
    onLoad() {
      frame.loading()
      return paged.reload()
    },
    onReachBottom() {
      // Without this return the frame would be set to loading at the end of the list with no page
      // to follow.
      if (paged.state.loadFinish) return
      frame.loading()
      return paged.loadMore()
    },
    open(b: BulletinSummary) {
      return ctx.nav.navigateTo(routes.bulletinDetail({ bulletinid: String(b.bulletinid ?? '') }))
    },
  }
})
