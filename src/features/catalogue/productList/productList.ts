import { backToTop, isBackTopShown } from '../../../components/backTop'
import type { ProductSummary, QueryProductsBody } from '../../../core/endpoints/catalogue'
import { looseEqual, orderTypeEnum, productZoneEnum } from '../../../core/enums'
import { definePage, type Query } from '../../../runtime/types'
import { createProductPages, withProductList } from '../productPages'
import { isRecord, productDetailPath } from '../records'

/** Sort codes of the sort row: 12 toggles the new-arrival arrows, 34 the price arrows, 0–4 set an order. */
export type SortCode = 0 | 1 | 2 | 3 | 4 | 12 | 34

export function nextSortOrder(current: number | '', code: SortCode): number {
  if (code === 12) return current === 2 ? 1 : 2
  if (code === 34) return current === 4 ? 3 : 4
  return code
}

/** Only addresses of this site or the web are drawn. */
export function safeImage(url: string): string {
  if (url.startsWith('/') && !url.startsWith('//')) return url
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:' ? url : ''
  } catch {
    return ''
  }
}

export default definePage((ctx) => {
  const pages = createProductPages(ctx, body, false)
  const state = withProductList(pages, {
    keyword: '',
    productcategoryid: '',
    ordertype: orderTypeEnum.MallOrder as string,
    productzone: '',
    subproductzone: '',
    title: '',
    longicon: '',
    orderbytype: '' as number | '',
    switchxy: false,
    memberband: 0 as number | string,
    showBackTop: false,
  })

  function body(currentpageindex: number): QueryProductsBody {
    const b: QueryProductsBody = { pagesize: ctx.api.PAGE_SIZE, currentpageindex, ordertype: state.ordertype }
    if (state.productcategoryid !== '') b.productcategoryid = state.productcategoryid
    if (state.keyword !== '') b.keyword = state.keyword
    if (state.orderbytype !== '' && state.orderbytype !== 0) b.orderbytype = state.orderbytype
    if (state.productzone !== '') b.productzone = state.productzone
    if (looseEqual(state.productzone, productZoneEnum.MallOrderRecommend)) b.subproductzone = state.subproductzone
    return b
  }

  return {
    state,
    onLoad(query: Query) {
      if (query.productcategoryid !== undefined) state.productcategoryid = query.productcategoryid
      if (query.ordertype) state.ordertype = query.ordertype
      if (query.productzone !== undefined) state.productzone = query.productzone
      if (query.subproductzone !== undefined) state.subproductzone = query.subproductzone
      if (query.title !== undefined) state.title = query.title
      if (query.longicon) state.longicon = safeImage(query.longicon)
      return pages.paged.reload()
    },
    onShow() {
      const profile = ctx.app.memberProfile()
      const band = isRecord(profile) ? profile.memberband : undefined
      state.memberband = typeof band === 'number' || (typeof band === 'string' && band !== '') ? band : 0
    },
    onReachBottom() {
      return pages.paged.loadMore()
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.showBackTop = isBackTopShown(scrollTop)
    },
    sort(code: SortCode) {
      state.orderbytype = nextSortOrder(state.orderbytype, code)
      return pages.paged.reload({ clear: true })
    },
    search() {
      state.keyword = state.keyword.trim()
      return pages.paged.reload()
    },
    switchLayout() {
      state.switchxy = !state.switchxy
    },
    toProduct(p: ProductSummary) {
      return ctx.nav.navigateTo(productDetailPath(p))
    },
    backTop() {
      backToTop(ctx)
    },
  }
})
