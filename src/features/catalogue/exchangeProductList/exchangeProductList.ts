/*
 * Lists the products of the exchange order type page by page and opens the tapped one. Loading,
 * refreshing and reaching the bottom all go through the same paged list, whose request body fixes
 * the order type.
 */
import type { ProductSummary } from '../../../../contract/catalogue'
import { orderTypeEnum } from '../../../core/enums'
import { definePage } from '../../../runtime/types'
import { createProductPages, withProductList } from '../productPages'
import { productDetailPath } from '../records'

export default definePage((ctx) => {
  const pages = createProductPages(
    ctx,
    (currentpageindex) => ({ pagesize: ctx.api.PAGE_SIZE, currentpageindex, ordertype: orderTypeEnum.ExChangeOrder }),
    false,
  )
  const state = withProductList(pages, {
    ordertype: orderTypeEnum.ExChangeOrder as string,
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
        // Runs after a failed reload as well; otherwise the refresh indicator would keep spinning.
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
