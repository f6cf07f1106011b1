/*
 * Lists the members an agent has registered, page by page. The paged list collects the rows, while
 * the list frame keeps the status shown around them; both use the same page size. Showing the page
 * marks the frame as loading and reloads from the start.
 */
import { reactive } from 'vue'
import { createListFrame } from '../../../components/listFrame'
import type { RegisteredMember } from '../../../../contract/recruit'
import { createPagedList } from '../../../core/pagedList'
import { definePage } from '../../../runtime/types'

/** "2026-12-20 09:30:00" as "2026.12.20"; anything else as it came. */
export function dayText(v: unknown): string {
  const s = typeof v === 'string' ? v : ''
  // Anchored at the start only, so a time behind the date is ignored. The digits are not checked
  // as a calendar date: "2026-13-45" becomes "2026.13.45".
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(s)
  return m ? `${m[1]}.${m[2]}.${m[3]}` : s
}

/** The agent's registrations as cards, newest first. */
export default definePage((ctx) => {
  const frame = createListFrame(ctx.api.PAGE_SIZE)
  const state = reactive({ rows: [] as RegisteredMember[] })
  const paged = createPagedList<RegisteredMember>({
    pageSize: ctx.api.PAGE_SIZE,
    fetch: (currentpageindex) =>
      ctx.util.request(ctx.api.QueryRegisterMemberList, { pagesize: ctx.api.PAGE_SIZE, currentpageindex, keyword: '' }, 'POST', false),
    pick: (content) => (content as { registermembers?: unknown } | undefined)?.registermembers,
    onPage: (rows, append) => {
      // The frame gets the rows of this answer alone, as its status depends on them, whereas the
      // cards below are rebuilt from everything collected.
      frame.checkStatus(rows, append)
      state.rows = (paged.state.list as RegisteredMember[]).filter((r) => r && typeof r === 'object')
    },
  })

  return {
    state,
    frame,
    onShow() {
      // Set before the request, so the frame shows the loading state until the answer's status
      // replaces it.
      frame.loading()
      return paged.reload()
    },
    onReachBottom() {
      return paged.loadMore()
    },
  }
})
