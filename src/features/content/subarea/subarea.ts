import type { ProductSummary, QueryProductsBody } from '../../../../contract/catalogue'
import type { Query } from '../../../runtime/types'
import { definePage } from '../../../runtime/types'
import { productDetailPath } from '../../catalogue/records'
import { subareaBackdrop } from '../zones/zoneRules'
import { createZoneProducts, withLive } from '../zones/zoneList'

/** What a zone is opened with: its title, its backdrop id, and the products it lists (a zone, an order type, or both). */
export default definePage((ctx) => {
  const own = {
    title: '活动专区',
    id: '',
    ordertype: '',
    productzone: '',
    background: subareaBackdrop(''),
    /** the first page has answered, so an empty list really is empty */
    loaded: false,
  }
  const body = (currentpageindex: number): QueryProductsBody => {
    const b: QueryProductsBody = { pagesize: ctx.api.PAGE_SIZE, currentpageindex }
    if (own.ordertype !== '') b.ordertype = own.ordertype
    if (own.productzone !== '') b.productzone = own.productzone
    return b
  }
  const paged = createZoneProducts(ctx, body, false)
  const state = withLive(own, {
    get products(): ProductSummary[] {
      return paged.state.list as ProductSummary[]
    },
    get loadFinish(): boolean {
      return paged.state.loadFinish
    },
    get loading(): boolean {
      return paged.state.loading
    },
  })

  return {
    state,
    async onLoad(query: Query) {
      if (query.title) state.title = query.title
      state.id = query.id ?? ''
      state.ordertype = query.ordertype ?? ''
      state.productzone = query.productzone ?? ''
      state.background = subareaBackdrop(state.id)
      await paged.reload()
      state.loaded = true
    },
    onReachBottom() {
      return paged.loadMore()
    },
    toProduct(p: ProductSummary) {
      return ctx.nav.navigateTo(productDetailPath(p))
    },
  }
})
