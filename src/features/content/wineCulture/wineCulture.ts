/*
 * Shows articles by kind, with paging, a search word, a banner and four tiles. The paged list
 * reads kind and keyword from the shared state whenever it fetches, so handlers change the state
 * first and then call `reload`. `onLoad` prepares the state and the banner but leaves the list to
 * `onShow`, which also refreshes it on each return. A banner failure does not affect the articles.
 */
import { reactive } from 'vue'
import type { Advertisement } from '../../../../contract/catalogue'
import type { MaterialRecord } from '../../../../contract/materials'
import { MaterialTypenum, advertisementTypeEnum } from '../../../core/enums'
import { createPagedList } from '../../../core/pagedList'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { materialsIn } from '../articles/materialRules'
import { routes } from '../../../runtime/routes'

/**
 * Milliseconds from the pull until the indicator stops, however long the reload takes.
 */
export const REFRESH_STOP_MS = 1000

/**
 * The position in this list is the number given to `tapTile`. An empty `url` means the tile lists
 * articles in place.
 */
export const subareas = [
  { id: '1', name: '酒文化', icon: '/static/tabBar/icon_01.png', url: '' },
  { id: '2', name: '品牌故事', icon: '/static/tabBar/icon_02.png', url: '' },
  { id: '3', name: '新闻资讯', icon: '/static/tabBar/icon_03.png', url: '' },
  { id: '4', name: '分享海报', icon: '/static/tabBar/icon_04.png', url: routes.wMaterial() },
] as const

/**
 * Matched to the first three tiles by position, so both lists must keep the same order.
 */
const KIND_OF_TILE = [MaterialTypenum.WineCulture, MaterialTypenum.BrandStory, MaterialTypenum.News]

/** The wine-culture tab: a search, a banner, four tiles and the articles of the chosen kind. */
export default definePage((ctx) => {
  const state = reactive({
    keyword: '',
    banner: [] as Advertisement[],
    bannerHeight: 180,
    indicatordot: true,
    zindex: 0,
    subareas,
    materialtype: MaterialTypenum.WineCulture as number,
    categorytitle: '酒文化',
  })
  const list = createPagedList<MaterialRecord>({
    pageSize: ctx.api.PAGE_SIZE,
    // State is read at call time, so a changed keyword also applies to the next page even without
    // a new search.
    fetch: (currentpageindex) =>
      ctx.util.request(
        ctx.api.QueryMaterialList,
        { materialtype: state.materialtype, currentpageindex, pagesize: ctx.api.PAGE_SIZE, keyword: state.keyword },
        'POST',
        false,
      ),
    pick: materialsIn,
  })

  async function requestBanner() {
    try {
      const res = await ctx.util.request(ctx.api.QueryAdvertisement, { advertisementtype: advertisementTypeEnum.WineCultureAD }, 'POST', false, false)
      if (!isOk(res.data)) return
      const ads = (res.data.content as { advertisements?: unknown } | undefined)?.advertisements
      // Advertisements without a picture are dropped before counting: two records of which one has
      // an empty `adimage` count as one, and the dots go away.
      const shown = Array.isArray(ads) ? (ads as Advertisement[]).filter((a) => a && typeof a.adimage === 'string' && a.adimage !== '') : []
      state.banner = shown
      if (shown.length < 2) state.indicatordot = false
    } catch {
      // the banner stays hidden
    }
  }

  return {
    state,
    list,
    onLoad() {
      // A window 375 wide gives 187.5, rounded to 188.
      state.bannerHeight = Math.round(ctx.host.system.info().windowWidth / 2)
      // Not awaited, so a slow banner does not hold up the page.
      void requestBanner()
      state.zindex = 0
      state.materialtype = MaterialTypenum.WineCulture
      state.categorytitle = '酒文化'
    },
    onShow: () => list.reload(),
    onPullDownRefresh() {
      ctx.timers.setTimeout(() => ctx.stopPullDownRefresh(), REFRESH_STOP_MS)
      return list.reload()
    },
    onReachBottom: () => list.loadMore(),
    search: () => list.reload(),
    tapTile(p: number) {
      const tile = subareas[p]
      // An index outside the tiles changes nothing and sends no request.
      if (!tile) return
      state.categorytitle = tile.name
      // Opening the gallery is not awaited; the state reset and the reload below go on behind it.
      if (tile.url) void ctx.nav.navigateTo(tile.url)
      state.zindex = p
      if (p < 3) {
        state.materialtype = KIND_OF_TILE[p]
      } else {
        // back from the poster gallery, the first tile's articles show again
        state.zindex = 0
        state.materialtype = MaterialTypenum.WineCulture
        state.categorytitle = '酒文化'
      }
      // Comes last, because the request takes its kind from the state set above.
      return list.reload()
    },
    // Opens an article under the category chosen at that moment. Counting runs alongside, and its
    // rejection is swallowed so that it cannot surface as an unhandled one.
    gotolook(item: MaterialRecord) {
      // counted on the server; the article opens whatever it answers
      ctx.util.request(ctx.api.UpdateShareCountById, { materialid: item.materialid }, 'POST', false).catch(() => undefined)
      // Turns null and undefined into '' so the route does not carry the words "null" or
      // "undefined".
      const q = (v: unknown) => String(v ?? '')
      return ctx.nav.navigateTo(routes.suCaiDetail({ title: q(item.title), materialid: q(item.materialid), categorytitle: q(state.categorytitle) }))
    },
  }
})
