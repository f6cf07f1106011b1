/*
 * Shows the bulletins as a paged list. The paged list fetches and holds the rows, the frame shows
 * the loading status, and each page that arrives updates the frame through onPage. Opening and
 * pulling down start from a fresh load, while reaching the bottom adds the next page.
 */
import { reactive } from 'vue'
import { createListFrame } from '../../../components/listFrame'
import type { BulletinSummary } from '../../../../contract/catalogue'
import { createPagedList } from '../../../core/pagedList'
import { definePage } from '../../../runtime/types'
import { routes } from '../../../runtime/routes'


export default definePage((ctx) => {
  const frame = createListFrame(ctx.api.PAGE_SIZE)
  const paged = createPagedList<BulletinSummary>({
    pageSize: ctx.api.PAGE_SIZE,
    fetch: (currentpageindex) => ctx.util.request(ctx.api.QueryBulletinList, { pagesize: ctx.api.PAGE_SIZE, currentpageindex }, 'POST', false, false),
    // Content without a usable object gives null instead of throwing on the property read.
    pick: (content) => (content && typeof content === 'object' ? (content as { bulletins?: unknown }).bulletins : null),
    onPage: (list, append) => frame.checkStatus(list, append),
  })
  const state = reactive({
    // A getter, so the page reads the list held by paged and no second copy has to be kept in
    // step.
    get bulletins(): BulletinSummary[] {
      return paged.state.list as BulletinSummary[]
    },
  })
  function reload() {
    frame.loading()
    return paged.reload()
  }
  return {
    state,
    frame,
    onLoad: reload,
    onPullDownRefresh() {
      // finally stops the pull-down indicator even when the reload fails.
      return reload().finally(() => ctx.stopPullDownRefresh())
    },
    onReachBottom() {
      // Once all pages are in, return before the frame is set to loading, as no reply would follow
      // to reset it.
      if (paged.state.loadFinish) return
      frame.loading()
      return paged.loadMore()
    },
    open(b: BulletinSummary) {
      // A missing bulletin or id becomes the empty text and opens nothing; a numeric id is passed
      // on as text.
      const id = String(b?.bulletinid ?? '')
      if (id === '') return
      return ctx.nav.navigateTo(routes.bulletinDetail({ bulletinid: id }))
    },
  }
})
