// The lists of one kind of product (points, stock, direct purchase): the catalogue's
// product pages under a fixed filter, with the member's choice of order.
import type { ProductSummary, QueryProductsBody } from '../../../../contract/catalogue'
import { definePage } from '../../../runtime/types'
import { createProductPages, withProductList } from '../productPages'
import { productDetailPath } from '../records'

export interface SortTab {
  text: string
  /** orderbytype of QueryProducts; the price tab flips between 4 and 3 */
  orderbytype: number
}

export const SORT_TABS: readonly SortTab[] = [
  { text: '综合', orderbytype: 0 },
  { text: '新品', orderbytype: 1 },
  { text: '价格', orderbytype: 4 },
]

/** The order a tab tap asks for: the price tab tapped again turns cheapest-first into dearest-first and back. */
export function nextOrder(current: number, tapped: SortTab): number {
  if (tapped.orderbytype !== 4) return tapped.orderbytype
  return current === 4 ? 3 : 4
}

export function createKindListPage(filter: Pick<QueryProductsBody, 'ordertype' | 'productzone'>) {
  return definePage((ctx) => {
    const pages = createProductPages(
      ctx,
      (currentpageindex) => ({ ...filter, orderbytype: state.orderbytype, pagesize: ctx.api.PAGE_SIZE, currentpageindex }),
      false,
    )
    const state = withProductList(pages, { orderbytype: 0 })
    return {
      state,
      onLoad() {
        return pages.paged.reload()
      },
      onReachBottom() {
        return pages.paged.loadMore()
      },
      sortBy(tab: SortTab) {
        const next = nextOrder(state.orderbytype, tab)
        if (next === state.orderbytype) return
        state.orderbytype = next
        pages.paged.invalidate()
        return pages.paged.reload({ clear: true })
      },
      toProduct(p: ProductSummary) {
        return ctx.nav.navigateTo(productDetailPath(p))
      },
      /** a guarded link of the page's header */
      toPage(path: string) {
        return ctx.nav.toPages(path, true)
      },
    }
  })
}

export type KindListPage = ReturnType<ReturnType<typeof createKindListPage>>
