/*
 * Pages through the products of one order type on behalf of a member being registered. onLoad
 * copies the query into state and then loads, as the request, the cart count and the onward links
 * read the order type and member code from there. Each page that arrives is copied from the paged
 * list into the page's own state. Both back paths end in goBack, which picks the target from
 * isRewriteGoBack.
 */
import { reactive } from 'vue'
import { orderTypeEnum } from '../../../core/enums'
import { createPagedList } from '../../../core/pagedList'
import { StorageKeys } from '../../../core/storageKeys'
import { definePage, type Query } from '../../../runtime/types'
import { linesOf, qtyOf, readCart } from '../cart/cartLines'
import { routes } from '../../../runtime/routes'

export interface ActivationProduct {
  productcode: string
  productname?: string
  image?: string
  ordertype?: string | number
  discountprice?: number | string
  [more: string]: unknown
}

/** The starter products a member buys for a member being registered. */
export default definePage((ctx) => {
  const state = reactive({
    title: '激活商品',
    ordertype: orderTypeEnum.Order as string,
    registerMemberCode: '',
    /** "1": reached by replacing the registration form, so back leads to the registered members */
    isRewriteGoBack: '0',
    products: [] as ActivationProduct[],
    currentpageindex: 1,
    loadFinish: false,
    loaded: false,
    /** pieces in the activation cart for this order type */
    cartCount: 0,
  })

  const paged = createPagedList<ActivationProduct>({
    pageSize: ctx.api.PAGE_SIZE,
    fetch: (currentpageindex) =>
      ctx.util.request(ctx.api.QueryProducts, { pagesize: ctx.api.PAGE_SIZE, currentpageindex, ordertype: state.ordertype }, 'POST', false),
    pick: (content) => (content as { products?: unknown } | undefined)?.products,
    // Rebuilt from the whole paged list on each page, leaving out entries that are not objects or
    // have no productcode. The paging itself keeps its own unfiltered list.
    onPage: () => {
      state.products = (paged.state.list as ActivationProduct[]).filter((p) => p && typeof p === 'object' && p.productcode !== undefined)
      state.currentpageindex = paged.state.currentpageindex
      state.loadFinish = paged.state.loadFinish
      state.loaded = true
    },
  })

  function goBack() {
    // After a redirect the form is no longer on the stack, so a plain step back would not lead to
    // the registered members.
    if (state.isRewriteGoBack === '1') return ctx.nav.redirectTo(routes.registerMemberList())
    return ctx.nav.navigateBack(1)
  }

  return {
    state,
    onLoad(query: Query) {
      // Absent or empty parameters keep the defaults; this must precede the reload, whose request
      // reads state.ordertype.
      if (query.ordertype) state.ordertype = query.ordertype
      if (query.registerMemberCode) state.registerMemberCode = query.registerMemberCode
      if (query.isRewriteGoBack) state.isRewriteGoBack = query.isRewriteGoBack
      return paged.reload()
    },
    onShow() {
      // Counted on each show, so a return from the detail or the cart picks up changes. Quantities
      // are added, not lines: lines of 2 and 3 pieces give 5.
      state.cartCount = linesOf(readCart(ctx.storage, StorageKeys.cartActivation).lines, state.ordertype).reduce((n, l) => n + qtyOf(l), 0)
    },
    onReachBottom() {
      return paged.loadMore()
    },
    onBackPress() {
      // False leaves the back press to its usual handling; true says it has been dealt with here,
      // so the page is not also popped.
      if (state.isRewriteGoBack !== '1') return false
      void goBack()
      return true
    },
    goBack,
    toDetail(p: ActivationProduct) {
      // A product without an order type of its own takes the one the list was opened with.
      const ordertype = p.ordertype === undefined || p.ordertype === null || p.ordertype === '' ? state.ordertype : String(p.ordertype)
      // the detail works on the activation cart only when it is given the member's code
      return ctx.nav.navigateTo(routes.productDetail({ productcode: p.productcode, ordertype, registerMemberCode: state.registerMemberCode || undefined }))
    },
    toCart() {
      return ctx.nav.navigateTo(routes.shoppingCartActivation({ ordertype: state.ordertype, registerMemberCode: state.registerMemberCode }))
    },
  }
})
