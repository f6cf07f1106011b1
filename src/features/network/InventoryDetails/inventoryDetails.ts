/*
 * Shows the stock movements of one product, or of every product when none is given, page by page.
 * The paged list fetches and collects; its callback copies the position and the drawable rows into
 * the page's state. Each show starts again from page 1, and reaching the bottom asks for the next
 * page.
 */
import { reactive } from 'vue'
import type { ProductBill } from '../../../../contract/stock'
import { createPagedList } from '../../../core/pagedList'
import { definePage } from '../../../runtime/types'
import { shownBill, type ShownBill } from './billRules'

export default definePage((ctx) => {
  const state = reactive({
    productcode: '',
    productbills: [] as ShownBill[],
    currentpageindex: 1,
    loadFinish: false,
    /** the first answer has come, so an empty list means no movements */
    loaded: false,
  })

  const paged = createPagedList<ProductBill>({
    pageSize: ctx.api.PAGE_SIZE,
    fetch: (currentpageindex) =>
      ctx.util.request(ctx.api.QueryProductBillList, { productcode: state.productcode, pagesize: ctx.api.PAGE_SIZE, currentpageindex }, 'POST', false),
    pick: (content) => (content as { productbills?: unknown } | undefined)?.productbills,
    onPage: (list) => {
      state.currentpageindex = paged.state.currentpageindex
      state.loadFinish = paged.state.loadFinish
      // Without a page of rows the movements already shown stay, and loaded is not set.
      if (list === '') return
      state.loaded = true
      // Drops null, text and nested arrays, since shownBill spreads each entry as a record.
      state.productbills = (paged.state.list as unknown[])
        .filter((b): b is ProductBill => !!b && typeof b === 'object' && !Array.isArray(b))
        .map(shownBill)
    },
  })

  return {
    state,
    onLoad(query) {
      state.productcode = typeof query.productcode === 'string' ? query.productcode : ''
    },
    onShow() {
      // Drops any page still under way before the list starts over. The position is reset at once,
      // while the old rows stay visible until the new answer arrives.
      paged.invalidate()
      state.currentpageindex = 1
      state.loadFinish = false
      return paged.reload()
    },
    onReachBottom() {
      return paged.loadMore()
    },
  }
})
