/*
 * Lists top-up applications page by page, optionally for one status. Showing the page, pulling
 * down and changing the filter reload from the start, while reaching the bottom loads the next
 * page; each result passes through onPage into the page state.
 */
import { reactive } from 'vue'
import type { RemittingApply } from '../../../../contract/topUps'
import { createPagedList } from '../../../core/pagedList'
import { definePage } from '../../../runtime/types'
import { STATUS_FILTERS } from './remittingRules'
import { routes } from '../../../runtime/routes'

/** The member's top-up applications, newest first, of one status or all. */
export default definePage((ctx) => {
  const state = reactive({ status: '', applys: [] as RemittingApply[], loadFinish: false, loaded: false, failed: false })

  const list = createPagedList<RemittingApply>({
    pageSize: ctx.api.PAGE_SIZE,
    fetch: (currentpageindex) =>
      ctx.util.request(ctx.api.QueryRemittingApplyList, { ...(state.status ? { status: state.status } : {}), pagesize: ctx.api.PAGE_SIZE, currentpageindex }, 'POST', false),
    pick: (content) => (content as { remittingapplys?: unknown } | undefined)?.remittingapplys,
    onPage: (rows, _append, reply) => {
      // Rows without an id are dropped, since toDetail could not open them.
      state.applys = (list.state.list as RemittingApply[]).filter((a) => a && typeof a === 'object' && a.remittingapplyid)
      state.loadFinish = list.state.loadFinish
      // An empty string in place of rows marks a failed load; an empty array is a good answer with
      // no records.
      state.failed = rows === ''
      if (rows === '' && reply?.message) ctx.util.showErrorToast(reply.message)
      if (rows !== '') state.loaded = true
    },
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      // A status that is not among the filters is ignored, so ?status=bogus lists all records.
      if (STATUS_FILTERS.some((f) => f.status === query.status)) state.status = query.status
    },
    onShow() {
      return list.reload()
    },
    onReachBottom() {
      return list.loadMore()
    },
    onPullDownRefresh() {
      return list.reload().finally(() => ctx.stopPullDownRefresh())
    },
    changeFilter(status: string) {
      if (status === state.status) return undefined
      state.status = status
      // Gives up a load still running for the old status, so its late answer cannot replace the
      // rows of the new one.
      list.invalidate()
      return list.reload({ clear: true })
    },
    toDetail(a: RemittingApply) {
      return ctx.nav.navigateTo(routes.remittingDetail({ remittingapplyid: a.remittingapplyid }))
    },
    toApply() {
      return ctx.nav.navigateTo(routes.remittingApply())
    },
  }
})
