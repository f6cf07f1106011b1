/*
 * Runs the affiliate front page: fixed and fetched tabs, channel tiles, advertisements and four
 * separately paged product lists. curTabId, together with curRecomIdx on the front tab, decides
 * which list currentList returns, and the first load, the paging and the footer go through it.
 * onLoad starts the home content, the categories and the first list side by side, so a failure in
 * the home content or the categories leaves the products alone. The remaining methods mostly turn
 * a tap into a navigation and do nothing when the tapped record has no id.
 */
import { reactive } from 'vue'
import { isBackTopShown } from '../../../components/backTop'
import { leadPicture } from '../../../core/pictures'
import { createPopupUpgrade } from '../../../components/popupUpgrade'
import type { CpsCategory, CpsPddProduct, CpsTaobaoProduct } from '../../../../contract/affiliate'
import { materialTypeEnum as M } from '../../../core/enums'
import { createPagedList } from '../../../core/pagedList'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { detailPath } from '../cps'
import { routes } from '../../../runtime/routes'

/**
 * The two fixed tabs share the categoryid field with the fetched categories, so tabChange and
 * currentList can compare one number for both kinds.
 */
export const FRONT_TAB = -1
export const GUESS_TAB = -2
const GUESS_TIP_KEY = 'cpsGuessTipShown'

/** The fifteen channel tiles, five to a row. */
export const CHANNEL_TILES: ReadonlyArray<{ label: string; member: string; icon: string }> = [
  { label: '天猫超市', member: M.O, icon: 'channel_tmall_supermarket.png' },
  { label: '天猫国际', member: M.P, icon: 'src_images_home_n56.png' },
  { label: '精品好货', member: M.Y, icon: 'src_images_home_n53.png' },
  { label: '天天特卖', member: M.R, icon: 'src_images_home_n54.png' },
  { label: '飞猪', member: M.S, icon: 'src_images_home_n51.png' },
  { label: '好券直播', member: M.M, icon: 'channel_coupon_live.png' },
  { label: '实时热销', member: M.U, icon: 'src_images_home_n45.png' },
  { label: '本地生活', member: M.L, icon: 'src_images_home_n49.png' },
  { label: '大额券', member: M.K, icon: 'src_images_home_n48.png' },
  { label: '高佣榜', member: M.B, icon: 'src_images_home_n33.png' },
  { label: '品牌尖货', member: M.I, icon: 'src_images_home_n46.png' },
  { label: '母婴主题', member: M.V, icon: 'src_images_home_n52.png' },
  { label: '潮流苑', member: M.N, icon: 'src_images_home_n31.png' },
  { label: '特惠', member: M.W, icon: 'src_images_home_n54.png' },
  { label: '聚划算', member: M.J, icon: 'channel_juhuasuan.png' },
]

/**
 * Returns null when the content has no array under the key, which callers tell apart from an empty
 * array: null leaves their tabs as they were, an empty array replaces them.
 */
const listOf = <T>(content: unknown, key: string): T[] | null => {
  const v = content && typeof content === 'object' ? (content as Record<string, unknown>)[key] : undefined
  return Array.isArray(v) ? (v as T[]) : null
}

// drawn behind the header, across the screen's width
const HEADER_BACKDROP = '/pagesCps/static/tao/bg_home.png'

export default definePage((ctx) => {
  const state = reactive({
    tabTitle: [
      { categoryid: FRONT_TAB, categoryname: '精选' },
      { categoryid: GUESS_TAB, categoryname: '猜你喜欢' },
    ] as CpsCategory[],
    curTabId: FRONT_TAB,
    topheight: 0,
    windowHeight: 0,
    bannerColorBg: '#FF7A2E',
    isMini: false,
    homeVipUpgradeImg: '',
    pddRecommendAD1: null as { img: string; goods_id: string } | null,
    pddRecommendAD2: null as { img: string; goods_id: string } | null,
    recommendTitle: [] as Array<{ id: number; name: string }>,
    curRecomIdx: 0,
    tabTitleSub: [] as CpsCategory[],
    isV_earn: false,
    showBackTop: false,
    isLogin: false,
    tipGuessYou: false,
    tipImg: false,
    // The getters name lists that are declared further down. That works because a getter runs when
    // it is read, which is after the setup has finished; reading one before those declarations
    // would throw.
    get taobaoproductlists(): CpsTaobaoProduct[] {
      return front.state.list as CpsTaobaoProduct[]
    },
    get pddproductlists(): CpsPddProduct[] {
      return pddList.state.list as CpsPddProduct[]
    },
    get taobaoproductlistsGuessYouLikeIt(): CpsTaobaoProduct[] {
      return guess.state.list as CpsTaobaoProduct[]
    },
    get taobaoproductlistsClassification(): CpsTaobaoProduct[] {
      return classification.state.list as CpsTaobaoProduct[]
    },
    /** the list shown below the current tab, for its paging footer */
    get current() {
      return currentList().state
    },
  })

  const size = ctx.api.PAGE_SIZE
  // Takes the fixed part of the request first and the page number later, which gives the shape of
  // function a paged list expects. The body is spread last, so a key in it would win over the
  // paging fields.
  const products = (body: Record<string, unknown>) => (currentpageindex: number) =>
    ctx.util.request(ctx.api.QueryCpsProducts, { pagesize: size, currentpageindex, ...body }, 'POST', false, false)
  const pick = (c: unknown) => listOf(c, 'products')
  const front = createPagedList({ pageSize: size, fetch: products({ list: 'recommend' }), pick })
  const guess = createPagedList({ pageSize: size, fetch: products({ list: 'guess' }), pick })
  // The extra arrow makes the category be read at each request. Calling products() once here, as
  // for the two lists above, would fix the category at the tab that was open during setup.
  const classification = createPagedList({ pageSize: size, fetch: (i) => products({ categoryid: state.curTabId })(i), pick })
  const pddList = createPagedList({
    pageSize: size,
    fetch: (currentpageindex) => ctx.util.request(ctx.api.QueryPddProducts, { pagesize: size, currentpageindex }, 'POST', false, false),
    pick,
  })
  const upgrade = createPopupUpgrade(ctx)

  // Tab -1 with curRecomIdx 2 gives pddList, tab -1 with any other index gives front, tab -2 gives
  // guess, and a fetched category gives classification, which the categories share.
  function currentList() {
    if (state.curTabId === FRONT_TAB) return state.curRecomIdx === 2 ? pddList : front
    if (state.curTabId === GUESS_TAB) return guess
    return classification
  }

  async function loadHome() {
    try {
      const res = await ctx.util.request(ctx.api.GetCpsHome, {}, 'POST', false, false)
      if (!isOk(res.data) || !res.data.content) return
      const c = res.data.content
      state.homeVipUpgradeImg = typeof c.homeVipUpgradeImg === 'string' ? c.homeVipUpgradeImg : ''
      // Takes a # followed by 3 to 8 hex digits, so '#FFF' is used, while 'red' or a missing value
      // keeps the colour already set.
      if (typeof c.bannerColorBg === 'string' && /^#[0-9a-f]{3,8}$/i.test(c.bannerColorBg)) state.bannerColorBg = c.bannerColorBg
      // An advertisement without a picture becomes null, the same value as when there is none.
      state.pddRecommendAD1 = c.pddRecommendAD1?.img ? c.pddRecommendAD1 : null
      state.pddRecommendAD2 = c.pddRecommendAD2?.img ? c.pddRecommendAD2 : null
      state.recommendTitle = Array.isArray(c.recommendTitle) ? c.recommendTitle : []
    } catch {
      /* the front page keeps its tiles and list */
    }
  }

  async function loadCategories() {
    try {
      const res = await ctx.util.request(ctx.api.QueryCpsCategorys, {}, 'POST', false, false)
      const list = isOk(res.data) ? listOf<CpsCategory>(res.data.content, 'categorys') : null
      // The first two entries are the fixed tabs. Keeping just those before adding the reply means
      // a second call replaces the fetched categories instead of doubling them.
      if (list) state.tabTitle = [...state.tabTitle.slice(0, 2), ...list]
    } catch {
      /* the two fixed tabs stay */
    }
  }

  async function loadSubCategories(parentid: number) {
    // Cleared before the request, so the former category's children don't stay under the new tab
    // while the reply is awaited or after it fails.
    state.tabTitleSub = []
    try {
      const res = await ctx.util.request(ctx.api.QueryCpsCategorys, { parentid }, 'POST', false, false)
      const list = isOk(res.data) ? listOf<CpsCategory>(res.data.content, 'categorys') : null
      // a reply for a tab left meanwhile is dropped
      if (list && state.curTabId === parentid) state.tabTitleSub = list
    } catch {
      /* the products still show */
    }
  }

  const toVipCenter = () => ctx.nav.toPages(routes.memberUpgrade(), true)

  return {
    state,
    upgrade,
    channelTiles: CHANNEL_TILES,
    headerBackdrop: HEADER_BACKDROP,
    leadPicture: () => leadPicture(HEADER_BACKDROP, '100vw'),

    onLoad(query: Record<string, string>) {
      const info = ctx.host.system.info()
      // Scales 20 units of a 750-wide design to the window: a width of 375 gives 10 pixels.
      state.topheight = Math.round((info.windowWidth * 20) / 750)
      state.windowHeight = info.windowHeight
      // Has to come before the reload below, since currentList reads the index: with recom=2 the
      // first request goes to the pdd list.
      if (query.recom === '2') state.curRecomIdx = 2
      // None of the three is awaited, so onLoad returns at once and the parts of the page fill in
      // as their replies arrive.
      void loadHome()
      void loadCategories()
      void currentList().reload()
    },

    async onShow() {
      state.isLogin = ctx.app.checkToken(false)
      state.isV_earn = state.isLogin
      await upgrade.detectAndUpgrade()
    },

    onReachBottom() {
      return currentList().loadMore()
    },

    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.showBackTop = isBackTopShown(scrollTop)
    },

    toSearch(kind: number) {
      return ctx.nav.navigateTo(routes.cpsSearchProductList({ type: kind }))
    },

    tabChange(categoryid: number) {
      if (categoryid === state.curTabId) return
      // Set before any request below: the classification list reads it as its category, and
      // loadSubCategories compares it with its parent to decide whether a reply is still wanted.
      state.curTabId = categoryid
      ctx.pageScrollTo(0)
      if (categoryid === GUESS_TAB) {
        // The tip comes up on this tab until closeGuessTip has stored the key.
        if (!ctx.storage.getText(GUESS_TIP_KEY)) state.tipGuessYou = true
        // A list that already holds products is shown again without a request, so switching back
        // keeps the pages read so far.
        return guess.state.list.length ? undefined : guess.reload()
      }
      if (categoryid === FRONT_TAB) return front.state.list.length ? undefined : front.reload()
      void loadSubCategories(categoryid)
      // The categories share one list, so it is cleared first; otherwise the former category's
      // products would stay in view under the new tab.
      return classification.reload({ clear: true })
    },

    closeGuessTip() {
      state.tipGuessYou = false
      // The tip is hidden before the write, so a storage failure can't keep it on the screen.
      try {
        ctx.storage.set(GUESS_TIP_KEY, '1')
      } catch {
        /* the tip shows again next time */
      }
    },

    toMaterielMainProductList(member: string) {
      const tile = CHANNEL_TILES.find((t) => t.member === member)
      if (!tile) return
      // This channel has a page of its own; the other tiles share one page that is told the type
      // and the title.
      if (member === M.O) return ctx.nav.navigateTo(routes.tbTmallSupermarkerProductList())
      return ctx.nav.navigateTo(routes.tbMaterielMainProductList({ materialtype: member, title: tile.label }))
    },

    toVipCenter,

    pddBestProducts(record: { goods_id?: unknown } | null) {
      // Accepts text or a number as the id; a null record or another kind of value gives '' and no
      // navigation.
      const id = record && (typeof record.goods_id === 'string' || typeof record.goods_id === 'number') ? String(record.goods_id) : ''
      if (id) return ctx.nav.navigateTo(detailPath('pdd', id))
    },

    toProductDetailTaobao(p: Partial<CpsTaobaoProduct>) {
      if (p?.itemid) return ctx.nav.navigateTo(detailPath('taobao', String(p.itemid)))
    },

    toProductDetailPDD(goodsId: unknown, pid: unknown) {
      // A pid that isn't text is passed on as '', so an odd value never reaches the path.
      if (goodsId) return ctx.nav.navigateTo(detailPath('pdd', String(goodsId), typeof pid === 'string' ? pid : ''))
    },

    tabTitleSubOnClick(sub: CpsCategory) {
      return ctx.nav.navigateTo(routes.cpsProductList({ categoryid: sub.categoryid, title: sub.categoryname }))
    },

    backTop() {
      ctx.pageScrollTo(0)
    },

    toLogin() {
      ctx.app.checkToken(true)
    },

    tipImgDetail() {
      state.tipImg = false
      return toVipCenter()
    },
  }
})
