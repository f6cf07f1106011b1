import { computed, reactive, ref } from 'vue'
import type { CpsOrder } from '../../../../contract/affiliate'
import { createPagedList, failureShown } from '../../../core/pagedList'
import { definePage } from '../../../runtime/types'
import { listIn } from '../../../core/records'
import { CPS_ORDER_TABS, cpsOrderView, type CpsOrderView } from './cpsOrderRules'

/** The member's affiliate orders, one tab per state. */
export default definePage((ctx) => {
  // the state the list asks for; kept beside the page state so the request does not depend on it
  let tabState: CpsOrder['state'] | '' = ''
  const answered = ref(false)
  const paged = createPagedList<CpsOrder>({
    pageSize: ctx.api.PAGE_SIZE,
    fetch: (currentpageindex) =>
      ctx.util.request(ctx.api.QueryCpsOrders, { state: tabState, pagesize: ctx.api.PAGE_SIZE, currentpageindex }, 'POST', false),
    pick: (content) => listIn(content, 'orders'),
    onPage: () => void (answered.value = true),
  })
  const state = reactive({
    loggedIn: false,
    tabIndex: 0,
    answered,
    orders: computed((): CpsOrderView[] => (paged.state.list as CpsOrder[]).map(cpsOrderView)),
    loadFinish: computed(() => paged.state.loadFinish),
    loading: computed(() => paged.state.loading),
    failed: computed(() => failureShown(paged.state)),
  })

  function load() {
    state.loggedIn = ctx.app.checkToken(false)
    return state.loggedIn ? paged.reload() : Promise.resolve()
  }

  return {
    state,
    tabs: CPS_ORDER_TABS,
    onShow() {
      return load()
    },
    onReachBottom() {
      return state.loggedIn ? paged.loadMore() : undefined
    },
    changeTab(index: number) {
      if (index === state.tabIndex || !CPS_ORDER_TABS[index]) return
      state.tabIndex = index
      tabState = CPS_ORDER_TABS[index].state
      answered.value = false
      paged.invalidate()
      return state.loggedIn ? paged.reload({ clear: true }) : undefined
    },
    copyOrderNo(orderno: string) {
      return ctx.util.utilCopy(orderno)
    },
    toLogin() {
      ctx.app.checkToken(true)
    },
  }
})
