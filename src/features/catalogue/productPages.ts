// The paged product list shared by the catalogue's list screens.
import { reactive } from 'vue'
import type { ProductSummary, QueryProductsBody } from '../../../contract/catalogue'
import { createPagedList, failureShown } from '../../core/pagedList'
import type { PageContext } from '../../runtime/types'
import { listIn } from '../../core/records'

/**
 * QueryProducts page by page. `body` is asked afresh for every page so that it
 * carries the current filters; a reply to an earlier filter is dropped.
 */
export function createProductPages(ctx: PageContext, body: (currentpageindex: number) => QueryProductsBody, withToken?: boolean) {
  const paged = createPagedList<ProductSummary>({
    pageSize: ctx.api.PAGE_SIZE,
    fetch: (currentpageindex) => ctx.util.request(ctx.api.QueryProducts, body(currentpageindex), 'POST', false, withToken),
    pick: (content) => listIn(content, 'products'),
  })
  return {
    paged,
    /** the list's latest read answered, so an empty list really is empty */
    get answered() {
      return paged.state.answered
    },
    get list() {
      return paged.state.list as ProductSummary[]
    },
  }
}

export type ProductPages = ReturnType<typeof createProductPages>

/** A list screen's state: its own fields plus the list fields every product list draws, read live. */
export function withProductList<T extends object>(pages: ProductPages, own: T) {
  const list = {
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
    /** why the list could not be read, while it shows nothing */
    get failed(): string {
      return failureShown(pages.paged.state)
    },
  }
  return reactive(Object.defineProperties(own, Object.getOwnPropertyDescriptors(list)) as T & typeof list)
}
