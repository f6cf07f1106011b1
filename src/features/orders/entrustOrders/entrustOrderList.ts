/*
 * Lists entrusted orders under status tabs and opens one in the mall order detail. onLoad turns
 * the status query into a tab and has to run before onShow, because the fetch reads the tab index
 * at the moment it asks for a page. The paged list owns the rows and loading flags; the page state
 * exposes them through getters and adds whether the open tab has been answered.
 */
import { reactive } from 'vue'
import type { EntrustOrder } from '../../../../contract/entrustOrders'
import { createPagedList, failureShown } from '../../../core/pagedList'
import { definePage } from '../../../runtime/types'
import { listIn } from '../../../core/records'
import { ORDER_TABS, statusForTab, tabIndexForStatus } from '../mallOrderRules'
import { routes } from '../../../runtime/routes'

export default definePage((ctx) => {
  const state = reactive({
    tabs: ORDER_TABS,
    tabIndex: 0,
    loggedIn: false,
    answered: false,
    // `paged` is declared further down, which works because a getter runs when it is read, after
    // the setup has finished.
    get orders(): EntrustOrder[] {
      return paged.state.list as EntrustOrder[]
    },
    get loading(): boolean {
      return paged.state.loading
    },
    get loadFinish(): boolean {
      return paged.state.loadFinish
    },
    // An empty list alone proves nothing: it is also empty before the first answer, while loading
    // and after a failure.
    get empty(): boolean {
      return this.answered && !paged.state.loading && paged.state.list.length === 0 && !paged.state.failed
    },
    get failed(): string {
      return failureShown(paged.state)
    },
  })
  const paged = createPagedList<EntrustOrder>({
    pageSize: ctx.api.PAGE_SIZE,
    fetch: (currentpageindex) =>
      ctx.util.request(ctx.api.QueryEntrustOrders, { status: statusForTab(state.tabIndex), pagesize: ctx.api.PAGE_SIZE, currentpageindex }, 'POST', false),
    pick: (content) => listIn(content, 'orders'),
    onPage: (list, _append, reply) => {
      state.answered = true
      // An empty string instead of a list brings up the reply's message; an empty array is a
      // normal answer and stays silent.
      if (list === '' && reply) ctx.util.showErrorToast(reply.message)
    },
  })

  return {
    state,
    onLoad(query) {
      state.tabIndex = tabIndexForStatus(query.status)
    },
    // back from the detail after paying or cancelling
    onShow() {
      state.loggedIn = ctx.app.checkToken(false)
      if (state.loggedIn) return paged.reload()
    },
    onReachBottom() {
      if (state.loggedIn && state.answered) return paged.loadMore()
    },
    select(index: number) {
      if (!Number.isInteger(index) || index < 0 || index >= ORDER_TABS.length || index === state.tabIndex) return
      state.tabIndex = index
      // Until the new tab is answered, `empty` stays false and onReachBottom asks for nothing.
      state.answered = false
      paged.invalidate()
      return paged.reload({ clear: true })
    },
    login() {
      ctx.app.checkToken(true)
    },
    // the member placed and pays the order: the detail is theirs to act on
    toDetail(o: EntrustOrder) {
      if (!o.orderid) return
      return ctx.nav.navigateTo(routes.mallOrderDetail({ orderid: String(o.orderid) }))
    },
  }
})
