/*
 * Shows band applications page by page. The paged list owns the rows, the page number and the end
 * flag; the page's state exposes them through getters and adds just the application opened in
 * full. Opening the page loads from the start, reaching the bottom asks for more, and rows that
 * arrive are also reported to the frame, which keeps the status shown.
 */
import { reactive } from 'vue'
import { createListFrame } from '../../../components/listFrame'
import type { UpgradeMember } from '../../../../contract/upgrade'
import { createPagedList } from '../../../core/pagedList'
import { definePage } from '../../../runtime/types'

/**
 * Shared by the request, the paging and the frame, which must agree on what counts as a full page.
 */
export const UPGRADE_PAGE_SIZE = 12

/** The member's band applications with their review status; a tap shows one whole. */
export default definePage((ctx) => {
  const titleRef = createListFrame(UPGRADE_PAGE_SIZE)
  const paged = createPagedList<UpgradeMember>({
    pageSize: UPGRADE_PAGE_SIZE,
    fetch: (currentpageindex) =>
      ctx.util.request(ctx.api.QueryUpgradeMemberList, { pagesize: UPGRADE_PAGE_SIZE, currentpageindex }, 'POST', true),
    pick: (content) => (content as { upgrademembers?: unknown } | undefined)?.upgrademembers,
    onPage: (rows, append) => titleRef.checkStatus(rows, append),
  })
  const state = reactive({
    pagesize: UPGRADE_PAGE_SIZE,
    // A getter and not a copy, so the screen follows the paged list without syncing.
    get upgrademembers() {
      return paged.state.list as UpgradeMember[]
    },
    get currentpageindex() {
      return paged.state.currentpageindex
    },
    get loadFinish() {
      return paged.state.loadFinish
    },
    /** the application shown whole, or null */
    detail: null as UpgradeMember | null,
  })

  return {
    state,
    titleRef,
    onLoad() {
      titleRef.loading()
      return paged.reload()
    },
    onReachBottom() {
      return paged.loadMore()
    },
    toDetail(row: UpgradeMember) {
      // A tap that brings no row object closes the detail instead of storing a bad value.
      state.detail = row && typeof row === 'object' ? row : null
    },
    closeDetail() {
      state.detail = null
    },
  }
})
