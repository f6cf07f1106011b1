/*
 * Shows the member's qualification records page by page. The paged list fetches and collects the
 * records and reports each page to the frame, which holds the loading, end and error status; the
 * page state merely exposes the list. Without a login, needLogin is set on load and keeps
 * pull-down and scrolling from asking the backend.
 */
import { reactive } from 'vue'
import { createListFrame } from '../../../components/listFrame'
import type { EntrustQualification } from '../../../../contract/entrustQualifications'
import { createPagedList } from '../../../core/pagedList'
import { definePage } from '../../../runtime/types'

/** The colour of a status chip: in force green, under review orange, the rest grey. */
export function statusTone(status: unknown): 'active' | 'review' | 'ended' {
  const s = String(status ?? '')
  return s === '1' ? 'active' : s === '0' ? 'review' : 'ended'
}

export default definePage((ctx) => {
  const frame = createListFrame(ctx.api.PAGE_SIZE)
  const paged = createPagedList<EntrustQualification>({
    pageSize: ctx.api.PAGE_SIZE,
    fetch: (currentpageindex) => ctx.util.request(ctx.api.QueryEntrustQualifications, { pagesize: ctx.api.PAGE_SIZE, currentpageindex }, 'POST', false),
    // Yields null when the content is no object, so a malformed reply does not throw here.
    pick: (content) => (content && typeof content === 'object' ? (content as { qualifications?: unknown }).qualifications : null),
    onPage: (list, append) => frame.checkStatus(list, append),
  })
  const state = reactive({
    needLogin: false,
    // A getter rather than a copy, so the page reads the list that paged maintains and has nothing
    // to keep in step.
    get qualifications(): EntrustQualification[] {
      return paged.state.list as EntrustQualification[]
    },
  })
  function reload() {
    frame.loading()
    return paged.reload()
  }
  return {
    state,
    frame,
    onLoad() {
      state.needLogin = !ctx.app.checkToken(false)
      if (!state.needLogin) return reload()
    },
    onPullDownRefresh() {
      // The indicator is taken down in finally, so it also goes away when the member is logged out
      // or the reload rejects.
      return (state.needLogin ? Promise.resolve() : reload()).finally(() => ctx.stopPullDownRefresh())
    },
    onReachBottom() {
      // Checked before frame.loading(), or the end mark would give way to a loading status with no
      // request behind it.
      if (state.needLogin || paged.state.loadFinish) return
      frame.loading()
      return paged.loadMore()
    },
    login() {
      ctx.app.checkToken()
    },
  }
})
