/*
 * Shows the member zone: a banner, tiles that choose a product class, that class's categories and
 * a paged product list. The choices live in one plain object, which the request body is built
 * from, and the state wraps that object together with live getters on the paged list. Changing a
 * choice therefore takes two steps: write it to the state, then reload. Tiles and onShow go
 * through the categories first, while a category tap or a search reloads the products directly.
 */
import type { Advertisement, ProductCategory, ProductSummary, QueryProductsBody } from '../../../../contract/catalogue'
import { advertisementTypeEnum, ProductclassificationEnum } from '../../../core/enums'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { leadPicture } from '../../../core/pictures'
import { listIn } from '../../../core/records'
import { productDetailPath } from '../../catalogue/records'
import { bannerHeightFor, DEFAULT_BANNER_HEIGHT, MEMBER_TILES, TILE_ORDER_TYPES } from '../zones/zoneRules'
import { createZoneProducts, loadBanner, withLive } from '../zones/zoneList'

export default definePage((ctx) => {
  const own = {
    bannerHeight: DEFAULT_BANNER_HEIGHT,
    banner: [] as Advertisement[],
    subareas: MEMBER_TILES,
    zindex: 0,
    curCategory: 0,
    productcategoryitems: [] as ProductCategory[],
    productcategoryid: '' as number | string,
    ordertype: ProductclassificationEnum.Registration as number | string,
    keyword: '',
    indicatordot: true,
  }
  // Built anew for each page from the current choices, so a choice has to be written before the
  // reload that should use it. Writes through state must reach this object.
  const body = (currentpageindex: number): QueryProductsBody => {
    const b: QueryProductsBody = { ordertype: own.ordertype, productcategoryid: own.productcategoryid, pagesize: ctx.api.PAGE_SIZE, currentpageindex }
    const keyword = own.keyword.trim()
    // A keyword of blanks alone counts as none, and the field is then left out.
    if (keyword !== '') b.keyword = keyword
    return b
  }
  const paged = createZoneProducts(ctx, body)
  const state = withLive(own, {
    get products(): ProductSummary[] {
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
  })

  // a tile tapped while the categories of the previous one are on their way wins
  let asked = 0
  async function loadCategories() {
    // Each call takes the next number. If tile 1 takes 2 and tile 0 then takes 3, the answer to 2
    // no longer matches and is dropped.
    const mine = ++asked
    state.productcategoryid = ''
    paged.invalidate()
    try {
      const res = await ctx.util.request(ctx.api.QueryProductCategorys, { parentcategoryid: state.ordertype }, 'POST', false)
      // The number is checked after the wait, before anything is written, so a late answer can't
      // change the newer tile's categories.
      if (mine !== asked || !isOk(res.data)) return
      const items = listIn<ProductCategory>(res.data.content, 'productcategoryitems')
      if (!items) return
      state.productcategoryitems = items
      // The first category is chosen, 911 out of 911 and 912. With no categories the id is an
      // empty text and the list is still reloaded.
      state.productcategoryid = items[0]?.productcategoryid ?? ''
      await paged.reload()
    } catch {
      /* the categories and the list stay as they were */
    }
  }

  return {
    state,
    leadPicture: () => leadPicture(state.banner[0]?.adimage, '100vw'),
    onLoad() {
      state.bannerHeight = bannerHeightFor(ctx.host.system.info().windowWidth)
      return loadBanner(ctx, advertisementTypeEnum.MemberZoneAD, state)
    },
    onShow() {
      // Each time the page is shown it starts over at the first tile; the chosen tile and category
      // are not remembered.
      state.ordertype = ProductclassificationEnum.Registration
      state.zindex = 0
      state.curCategory = 0
      return loadCategories()
    },
    onReachBottom() {
      return paged.loadMore()
    },
    /** a tile: the first two switch the product class, a tile with an address opens it */
    toSubarea(index: number, url: string) {
      // The first two tiles give "1" and "128". The third has no class, so the block below is
      // skipped and only its address is opened.
      const ordertype = TILE_ORDER_TYPES[index]
      const steps: Array<Promise<unknown>> = []
      if (ordertype) {
        state.ordertype = ordertype
        state.zindex = index
        state.curCategory = 0
        steps.push(loadCategories())
      }
      if (url) steps.push(ctx.nav.navigateTo(url))
      return Promise.all(steps)
    },
    changeTab(index: number, id: number | string) {
      state.curCategory = index
      // Set before the reload, which reads it when building the body.
      state.productcategoryid = id
      return paged.reload()
    },
    seach() {
      // The keyword is already in the state; reloading starts again at page 1 with it.
      return paged.reload()
    },
    toProduct(p: ProductSummary) {
      return ctx.nav.navigateTo(productDetailPath(p))
    },
  }
})
