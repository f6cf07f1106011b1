/*
 * Shows the member's orders one tab at a time and loads further pages when the list reaches its
 * end. The paged list holds the rows and flags, and onPage copies them into the reactive state the
 * view reads. The tab index in that state decides which status a fetch sends, so it has to be set
 * before a reload starts: onLoad takes it from the query, and onShow then reads the first page.
 */
import { reactive } from 'vue'
import { createPopupConfirm } from '../../../components/popupConfirm'
import type { OrderSummary } from '../../../../contract/orderList'
import { createPagedList } from '../../../core/pagedList'
import { definePage } from '../../../runtime/types'
import { ORDER_TABS, statusForTab, tabIndexForStatus } from '../mallOrderRules'
import { routes } from '../../../runtime/routes'

export default definePage((ctx) => {
  const state = reactive({
    tabArr: ORDER_TABS.map((t) => ({ ...t })),
    tabIndex: 0,
    orders: [] as OrderSummary[],
    loadFinish: false,
    loading: false,
    /** the first answer for the current tab has come */
    loaded: false,
    /** why the current tab's latest read failed; a failure is never shown as "no orders" */
    failed: '',
    statusBarHeight: ctx.host.system.info().statusBarHeight,
  })

  const paged = createPagedList<OrderSummary>({
    pageSize: ctx.api.PAGE_SIZE,
    fetch: (currentpageindex) =>
      ctx.util.request(ctx.api.QueryOrderList, { status: statusForTab(state.tabIndex), pagesize: ctx.api.PAGE_SIZE, currentpageindex }, 'POST', false),
    pick: (content) => (content as { orders?: unknown } | undefined)?.orders,
    onPage: (list, _append, reply) => {
      state.loaded = true
      state.orders = paged.state.list as OrderSummary[]
      state.loadFinish = paged.state.loadFinish
      state.failed = paged.state.failed
      // A toast needs a reply to quote; without one, the reason is left to state.failed.
      if (list === '' && reply) ctx.util.showErrorToast(reply.message)
    },
  })

  async function reload(clear: boolean) {
    paged.invalidate()
    if (clear) {
      state.orders = []
      state.loaded = false
      state.failed = ''
    }
    state.loading = true
    try {
      await paged.reload({ clear })
    } finally {
      // Copied from the paged list, not set to false, so a reload that ends while a newer one runs
      // does not hide its loading state.
      state.loading = paged.state.loading
    }
  }

  function select(index: number) {
    const i = Math.trunc(Number(index))
    // "2" is accepted and 1.9 becomes 1; NaN, an index outside the tabs and the open tab send no
    // request.
    if (!Number.isFinite(i) || i < 0 || i >= state.tabArr.length || i === state.tabIndex) return
    state.tabIndex = i
    return reload(true)
  }

  async function tolower() {
    if (!state.loaded) return
    state.loading = true
    try {
      await paged.loadMore()
    } finally {
      state.loading = paged.state.loading
      state.loadFinish = paged.state.loadFinish
    }
  }

  return {
    state,
    showConfirm: createPopupConfirm(),
    onLoad(query) {
      state.tabIndex = tabIndexForStatus(query.status)
    },
    // back from the detail after paying or cancelling: the list shows the order where it now belongs
    onShow() {
      // Without clear, the old rows stay in state until the new answer arrives.
      return reload(false)
    },
    onReachBottom() {
      return tolower()
    },
    tabClick(index: number) {
      return select(index)
    },
    changeTab(index: number) {
      return select(index)
    },
    tolower,
    retry() {
      return reload(true)
    },
    toDetail(orderid: unknown) {
      if (orderid === undefined || orderid === null || String(orderid) === '') return
      return ctx.nav.navigateTo(routes.mallOrderDetail({ orderid: String(orderid) }))
    },
  }
})
