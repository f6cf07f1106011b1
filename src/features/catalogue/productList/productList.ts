import { backToTop, isBackTopShown } from '../../../components/backTop'
import type { ProductSummary, QueryProductsBody } from '../../../../contract/catalogue'
import { looseEqual, orderTypeEnum, productZoneEnum } from '../../../core/enums'
import { definePage, type Query } from '../../../runtime/types'
import { createProductPages, withProductList } from '../productPages'
import { leadPicture } from '../../../core/pictures'
import { isRecord } from '../../../core/records'
import { productDetailPath } from '../records'
import { StorageKeys } from '../../../core/storageKeys'
import { historyOf, withSearch } from './searchHistory'

/** The title the home screen's search box opens the list with. */
export const SEARCH_TITLE = '搜索'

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
    /** opened from a search box: the field takes the focus and offers the history */
    isSearch: false,
    history: [] as string[],
    historyShown: false,
  })

  function search() {
    state.keyword = state.keyword.trim()
    state.historyShown = false
    if (state.keyword) remember(state.keyword)
    return pages.paged.reload()
  }

  function remember(keyword: string) {
    const next = withSearch(state.history, keyword)
    state.history = next
    try {
      ctx.storage.set(StorageKeys.searchHistory, next)
    } catch (e) {
      // only a convenience: the search goes on without it
      ctx.log('search history not kept', e)
    }
  }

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
    // the grid draws two a row, the list one small picture a row
    leadPicture: () => leadPicture(state.productlist[0]?.image, state.switchxy ? '50vw' : '120px'),
    onLoad(query: Query) {
      if (query.productcategoryid !== undefined) state.productcategoryid = query.productcategoryid
      if (query.ordertype) state.ordertype = query.ordertype
      if (query.productzone !== undefined) state.productzone = query.productzone
      if (query.subproductzone !== undefined) state.subproductzone = query.subproductzone
      if (query.title !== undefined) state.title = query.title
      if (query.longicon) state.longicon = safeImage(query.longicon)
      state.isSearch = state.title === SEARCH_TITLE
      state.history = historyOf(ctx.storage.get(StorageKeys.searchHistory))
      state.historyShown = state.isSearch && state.history.length > 0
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
    search,
    /** a keyword of the history, searched for again */
    searchAgain(keyword: string) {
      state.keyword = keyword
      return search()
    },
    /** the field took or lost the focus: the history shows while it has it */
    showHistory(shown: boolean) {
      state.historyShown = shown && state.history.length > 0
    },
    clearHistory() {
      state.history = []
      state.historyShown = false
      ctx.storage.remove(StorageKeys.searchHistory)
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
