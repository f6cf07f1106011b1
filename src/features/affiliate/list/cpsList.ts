// One paged list of Taobao goods; each list page of the storefront says what it asks for.
import { reactive } from 'vue'
import type { CpsTaobaoProduct } from '../../../../contract/affiliate'
import { createPagedList, failureShown } from '../../../core/pagedList'
import type { PageContext } from '../../../runtime/types'
import { detailPath } from '../cps'

export function createCpsList(ctx: PageContext, body: () => Record<string, unknown>) {
  const size = ctx.api.PAGE_SIZE
  const paged = createPagedList({
    pageSize: size,
    fetch: (currentpageindex) => ctx.util.request(ctx.api.QueryCpsProducts, { pagesize: size, currentpageindex, ...body() }, 'POST', false, false),
    pick: (c) => (c && typeof c === 'object' ? (c as Record<string, unknown>).products : null),
  })
  const state = reactive({
    isV_earn: false,
    /** a reload has answered at least once: the empty state may show */
    answered: false,
    /** why the list could not be read, while it shows nothing */
    failed: '',
    get products(): CpsTaobaoProduct[] {
      return paged.state.list as CpsTaobaoProduct[]
    },
    get loading() {
      return paged.state.loading
    },
    get loadFinish() {
      return paged.state.loadFinish
    },
  })

  async function reload() {
    state.failed = ''
    await paged.reload({ clear: true })
    state.answered = true
    state.failed = failureShown(paged.state)
  }

  return {
    state,
    reload,
    loadMore: () => paged.loadMore(),
    onShow() {
      state.isV_earn = ctx.app.checkToken(false)
    },
    goDetail(p: Partial<CpsTaobaoProduct>) {
      if (p?.itemid) return ctx.nav.navigateTo(detailPath('taobao', String(p.itemid)))
    },
  }
}
