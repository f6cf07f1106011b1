/*
 * Drives a shop tab that lists categories and, below them, the products of the chosen one. Opening
 * the tab loads the categories, picks the first and then loads its products. Each product request
 * reads `curCategory` from the shared state, so a handler has to set the category before it calls
 * `reload`.
 */
import type { ProductCategory, ProductSummary } from '../../../../contract/catalogue'
import { leadPicture } from '../../../core/pictures'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { createProductPages, withProductList } from '../productPages'
import { listIn } from '../../../core/records'
import { productDetailPath } from '../records'

export default definePage((ctx) => {
  // The body function refers to `state`, which is declared further down. That works because it
  // runs only when a page is requested, after setup has finished.
  const pages = createProductPages(
    ctx,
    (currentpageindex) => ({ pagesize: ctx.api.PAGE_SIZE, currentpageindex, productcategoryid: state.curCategory }),
    false,
  )
  const paged = pages.paged
  const state = withProductList(pages, {
    categorys: [] as ProductCategory[],
    curCategory: '' as string | number,
    CuderIndex: 0,
    categoriesFailed: false,
  })

  async function loadCategories() {
    state.categoriesFailed = false
    try {
      const res = await ctx.util.request(ctx.api.QueryProductCategorys, { parentcategoryid: 0 }, 'POST', false, false)
      const list = isOk(res.data) ? listIn<ProductCategory>(res.data.content, 'productcategoryitems') : null
      if (!list) {
        // A failed request counts as a failure only while no categories are shown; a list loaded
        // earlier stays usable.
        state.categoriesFailed = state.categorys.length === 0
        return
      }
      state.categorys = list
      // With no categories there is no id to ask products for, so the product list is not
      // requested.
      if (!list.length) return
      state.curCategory = list[0].productcategoryid
      state.CuderIndex = 0
      await paged.reload({ clear: true })
    } catch {
      state.categoriesFailed = state.categorys.length === 0
    }
  }

  return {
    state,
    leadPicture: () => leadPicture(state.productlist[0]?.image, '50vw'),
    onLoad() {
      return loadCategories()
    },
    // the tab has nothing to refresh; the indicator just goes away
    onPullDownRefresh() {
      ctx.stopPullDownRefresh()
    },
    onReachBottom() {
      return paged.loadMore()
    },
    selectCategory(index: number) {
      const c = state.categorys[index]
      // An index outside the list leaves the current selection and its products alone.
      if (!c) return
      state.curCategory = c.productcategoryid
      state.CuderIndex = index
      return paged.reload({ clear: true })
    },
    retry() {
      // Without categories the first step failed or came back empty, so loading starts there;
      // otherwise only the products are asked for again.
      return state.categorys.length ? paged.reload() : loadCategories()
    },
    toProduct(p: ProductSummary) {
      return ctx.nav.navigateTo(productDetailPath(p))
    },
  }
})
