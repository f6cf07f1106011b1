import { reactive } from 'vue'
import type { ProductSummary } from '../../../core/endpoints/catalogue'
import { orderTypeEnum } from '../../../core/enums'
import { definePage } from '../../../runtime/types'
import { createProductPages } from '../productPages'
import { productDetailPath } from '../records'

export default definePage((ctx) => {
  const pages = createProductPages(
    ctx,
    (currentpageindex) => ({ pagesize: ctx.api.PAGE_SIZE, currentpageindex, ordertype: orderTypeEnum.ExChangeOrder }),
    false,
  )
  const state = reactive({
    ordertype: orderTypeEnum.ExChangeOrder as string,
    get productlist(): ProductSummary[] {
      return pages.list
    },
    get loadFinish(): boolean {
      return pages.paged.state.loadFinish
    },
    get loading(): boolean {
      return pages.paged.state.loading
    },
    get empty(): boolean {
      return pages.answered && !pages.paged.state.loading && pages.list.length === 0
    },
  })
  return {
    state,
    onLoad() {
      return pages.paged.reload()
    },
    async onPullDownRefresh() {
      try {
        await pages.paged.reload()
      } finally {
        ctx.stopPullDownRefresh()
      }
    },
    onReachBottom() {
      return pages.paged.loadMore()
    },
    toProduct(p: ProductSummary) {
      return ctx.nav.navigateTo(productDetailPath(p))
    },
  }
})
