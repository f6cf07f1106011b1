/*
 * Shows the points zone: a banner, category buttons and a paged list of voucher products. Opening
 * starts the banner, the categories and a first product read together, so products can appear
 * before the categories are known. Once the categories arrive, the first one becomes the filter
 * and the list is read again. The request body takes its category from the shared state, so a
 * category has to be set before a reload.
 */
import type { Advertisement, ProductCategory, ProductSummary, QueryProductsBody } from '../../../../contract/catalogue'
import { advertisementTypeEnum, orderTypeEnum, ProductclassificationEnum } from '../../../core/enums'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { listIn } from '../../../core/records'
import { productDetailPath } from '../../catalogue/records'
import { bannerHeightFor, DEFAULT_BANNER_HEIGHT, isListed } from '../zones/zoneRules'
import { createZoneProducts, loadBanner, withLive } from '../zones/zoneList'

/** The category the screen starts on, before the member picks one. */
export const FIRST_CATEGORY = { id: 7, name: '优品兑换' }

export default definePage((ctx) => {
  const own = {
    bannerHeight: DEFAULT_BANNER_HEIGHT,
    banner: [] as Advertisement[],
    productcategoryitems: [] as ProductCategory[],
    currentbtn: FIRST_CATEGORY.id as number | string,
    productcategoryid: '' as number | string,
    categoryname: FIRST_CATEGORY.name,
    indicatordot: true,
  }
  // Built anew for each page asked for, so it picks up the current category; changes made through
  // state reach this same object.
  const body = (currentpageindex: number): QueryProductsBody => ({
    ordertype: orderTypeEnum.Voucher,
    productcategoryid: own.productcategoryid,
    pagesize: ctx.api.PAGE_SIZE,
    currentpageindex,
  })
  const paged = createZoneProducts(ctx, body, false)
  const state = withLive(own, {
    get product(): ProductSummary[] {
      return paged.state.list as ProductSummary[]
    },
    get currentpageindex(): number {
      return paged.state.currentpageindex
    },
    get loadFinish(): boolean {
      return paged.state.loadFinish
    },
    get loading(): boolean {
      return paged.state.loading
    },
    /** the rows the box lists: only products with a name */
    get rows(): ProductSummary[] {
      return (paged.state.list as ProductSummary[]).filter(isListed)
    },
  })

  async function loadCategories() {
    try {
      const res = await ctx.util.request(ctx.api.QueryProductCategorys, { parentcategoryid: ProductclassificationEnum.integral }, 'POST', false, false)
      if (!isOk(res.data)) return
      const items = listIn<ProductCategory>(res.data.content, 'productcategoryitems')
      // A reply without a usable list changes nothing, and the products already requested stay. An
      // empty list does go on: the category becomes '' and the products are read again.
      if (!items) return
      state.productcategoryitems = items
      state.productcategoryid = items[0]?.productcategoryid ?? ''
      await paged.reload()
    } catch {
      /* the categories and the list stay as they were */
    }
  }

  return {
    state,
    onLoad() {
      state.bannerHeight = bannerHeightFor(ctx.host.system.info().windowWidth)
      // The banner and the categories are not awaited, so the promise returned covers just the
      // first product read and neither of them holds it up.
      void loadBanner(ctx, advertisementTypeEnum.PointsZone, state)
      void loadCategories()
      return paged.reload()
    },
    onReachBottom() {
      return paged.loadMore()
    },
    // The category is set before the reload because the body reads it when page 1 is requested.
    btnswith(id: number | string, name: string) {
      state.currentbtn = id
      state.productcategoryid = id
      state.categoryname = name
      return paged.reload()
    },
    toProduct(p: ProductSummary) {
      return ctx.nav.navigateTo(productDetailPath(p))
    },
  }
})
