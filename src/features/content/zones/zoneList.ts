// The paged product list and the banner the points and member zones share.
import { reactive } from 'vue'
import type { Advertisement, ProductSummary, QueryProductsBody } from '../../../../contract/catalogue'
import { createPagedList } from '../../../core/pagedList'
import { isOk } from '../../../core/util'
import type { PageContext } from '../../../runtime/types'
import { listIn } from '../../../core/records'

/** QueryProducts page by page, the body asked afresh for each page so it carries the current filters. */
export function createZoneProducts(ctx: PageContext, body: (currentpageindex: number) => QueryProductsBody, withToken?: boolean) {
  return createPagedList<ProductSummary>({
    pageSize: ctx.api.PAGE_SIZE,
    fetch: (currentpageindex) => ctx.util.request(ctx.api.QueryProducts, body(currentpageindex), 'POST', false, withToken),
    pick: (content) => listIn(content, 'products'),
  })
}

export interface BannerState {
  banner: Advertisement[]
  indicatordot: boolean
}

/** A zone's banner slot; a failure of any kind leaves the banner as it was. */
export async function loadBanner(ctx: PageContext, advertisementtype: number | string, state: BannerState): Promise<void> {
  try {
    const res = await ctx.util.request(ctx.api.QueryAdvertisement, { advertisementtype }, 'POST', false, false)
    if (!isOk(res.data)) return
    const ads = listIn<Advertisement>(res.data.content, 'advertisements')
    if (!ads) return
    state.banner = ads
    if (ads.length < 2) state.indicatordot = false
  } catch {
    /* a background read shows nothing */
  }
}

/** A page's own fields plus live read-only ones (getters over the paged list), as one reactive state. */
export function withLive<T extends object, L extends object>(own: T, live: L): T & Readonly<L> {
  return reactive(Object.defineProperties(own, Object.getOwnPropertyDescriptors(live))) as T & Readonly<L>
}
