import { reactive } from 'vue'
import type { ProductSummary } from '../../../core/endpoints/catalogue'
import { orderTypeEnum, productZoneEnum } from '../../../core/enums'
import { definePage } from '../../../runtime/types'
import { createProductPages } from '../productPages'
import { productDetailPath } from '../records'

export default definePage((ctx) => {
  const pages = createProductPages(
    ctx,
    (currentpageindex) => ({ ordertype: orderTypeEnum.MallOrder, productzone: productZoneEnum.Recommend, pagesize: ctx.api.PAGE_SIZE, currentpageindex }),
    false,
  )
  const state = reactive({
    get productlist(): ProductSummary[] {
      return pages.list
    },
    get currentpageindex(): number {
      return pages.paged.state.currentpageindex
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
    onReachBottom() {
      return pages.paged.loadMore()
    },
    toProduct(p: ProductSummary) {
      return ctx.nav.navigateTo(productDetailPath(p))
    },
  }
})
