/*
 * Lists the mall products of the recommended zone page by page. Loading reads the first page,
 * reaching the bottom the next, and a tap opens the product under its own order type.
 */
import type { ProductSummary } from '../../../../contract/catalogue'
import { orderTypeEnum, productZoneEnum } from '../../../core/enums'
import { definePage } from '../../../runtime/types'
import { createProductPages, withProductList } from '../productPages'
import { productDetailPath } from '../records'

export default definePage((ctx) => {
  const pages = createProductPages(
    ctx,
    (currentpageindex) => ({ ordertype: orderTypeEnum.MallOrder, productzone: productZoneEnum.Recommend, pagesize: ctx.api.PAGE_SIZE, currentpageindex }),
    false,
  )
  // The screen adds no fields of its own, hence the empty object.
  const state = withProductList(pages, {})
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
