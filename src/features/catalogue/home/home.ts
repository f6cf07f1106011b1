import { reactive } from 'vue'
import { createPopupTipsRichText } from '../../../components/popupTipsRichText'
import { createPopupUpgrade } from '../../../components/popupUpgrade'
import { isBackTopShown, backToTop } from '../../../components/backTop'
import type { Advertisement, BulletinSummary, ProductSummary } from '../../../../contract/catalogue'
import type { TopBulletin } from '../../../../contract/shell'
import { advertisementTypeEnum as ad, looseEqual, productZoneEnum } from '../../../core/enums'
import { StorageKeys } from '../../../core/storageKeys'
import { isOk } from '../../../core/util'
import { definePage, type Query } from '../../../runtime/types'
import { isRecord, listIn } from '../../../core/records'
import { productDetailPath, productListPath } from '../records'
import { advertisementBody, BULLETIN_BODY, LOAD_SLOTS, PRODUCT_LISTS, productsBody, REFRESH_SLOTS, type Slot } from './loadPlan'
import { routes, sharePath } from '../../../runtime/routes'

const TILE_SLOTS: readonly Slot[] = [ad.PVExchange, ad.DiscountZone, ad.Alliance]
export { LOAD_SLOTS, REFRESH_SLOTS }

/** The image field each slot but the banner fills. */
const SLOT_FIELD = {
  [ad.PVExchange]: 'pointsubarea',
  [ad.DiscountZone]: 'discountZone',
  [ad.Alliance]: 'Alliance',
  [ad.PVExchangeBanner]: 'PVExchangeBanner',
  [ad.DiscountBanner1]: 'DiscountBanner1',
  [ad.DiscountBanner2]: 'DiscountBanner2',
  [ad.DiscountBanner3]: 'DiscountBanner3',
} as const

/** The header animation's height in rpx (it is drawn 750 wide) until it has been measured. */
export const DEFAULT_GIF_HEIGHT = 800
export const REFRESH_INDICATOR_MS = 1000
export const MEASURE_DELAY_MS = 500
/** How long the rest of the screen's pictures wait for the first banner at most. */
export const HERO_WAIT_MS = 2500

/**
 * Where the content panel starts, in px: a measured height is a text such as "398px";
 * the initial number is the animation's own height in rpx.
 */
export function panelTop(gifheight: unknown, windowWidth: number): number {
  if (typeof gifheight === 'string') {
    const m = /^(\d+(?:\.\d+)?)px$/.exec(gifheight.trim())
    if (m) return Number(m[1])
  }
  const rpx = typeof gifheight === 'number' && gifheight > 0 ? gifheight : DEFAULT_GIF_HEIGHT
  return Math.round((rpx * windowWidth) / 750)
}

/** A cached height is used only when it is a measured "NNNpx". */
function cachedHeight(v: unknown): string | number {
  return typeof v === 'string' && /^\d+(\.\d+)?px$/.test(v) ? v : DEFAULT_GIF_HEIGHT
}

export interface HomeCard {
  kind: 'points' | 'discount'
  backdrop: string
  products: ProductSummary[]
}

/** The four product cards in order, each only with its backdrop and at least one product. */
export function visibleCards(s: { PVExchangeBanner: string; DiscountBanner1: string; DiscountBanner2: string; DiscountBanner3: string; pvproducts: ProductSummary[]; products1: ProductSummary[]; products2: ProductSummary[]; products3: ProductSummary[] }): HomeCard[] {
  const cards: HomeCard[] = [
    { kind: 'points', backdrop: s.PVExchangeBanner, products: s.pvproducts },
    { kind: 'discount', backdrop: s.DiscountBanner1, products: s.products1 },
    { kind: 'discount', backdrop: s.DiscountBanner2, products: s.products2 },
    { kind: 'discount', backdrop: s.DiscountBanner3, products: s.products3 },
  ]
  return cards.filter((c) => c.backdrop !== '' && c.products.length > 0)
}

export default definePage((ctx) => {
  const windowWidth = ctx.host.system.info().windowWidth
  const state = reactive({
    banner: [] as Advertisement[],
    indicatordot: true,
    pointsubarea: '',
    discountZone: '',
    Alliance: '',
    PVExchangeBanner: '',
    DiscountBanner1: '',
    DiscountBanner2: '',
    DiscountBanner3: '',
    pvproducts: [] as ProductSummary[],
    products1: [] as ProductSummary[],
    products2: [] as ProductSummary[],
    products3: [] as ProductSummary[],
    currentpageindex: 1,
    bulletinsroll: [] as BulletinSummary[],
    homegifurl: '',
    homegifdownloadfile: '',
    gifheight: DEFAULT_GIF_HEIGHT as number | string,
    showBackTop: false,
    /** the top bulletin the announcement pop-up fetched */
    bulletin: null as TopBulletin | null,
    /**
     * The first banner has been drawn (or there is none): the pictures further down,
     * the header animation and the announcement wait for it so that they do not
     * compete with the first screen for the network.
     */
    heroDrawn: false,
    /** requests still out whose parts keep their room meanwhile, so nothing jumps */
    bulletinPending: true,
    tilesPending: 3,
    get panelTop(): number {
      return panelTop(this.gifheight, windowWidth)
    },
    get cards(): HomeCard[] {
      return visibleCards(this)
    },
  })

  let heroDone!: () => void
  const hero = new Promise<void>((resolve) => (heroDone = resolve))
  function heroShown() {
    if (state.heroDrawn) return
    state.heroDrawn = true
    heroDone()
  }

  const upgrade = createPopupUpgrade(ctx)
  const notice = createPopupTipsRichText(ctx)
  // replies that arrive without reaching the backend change nothing
  const quietly = (p: Promise<unknown>) => void p.catch(() => undefined)

  function requestAdvertisements(slots: readonly Slot[]) {
    for (const slot of slots) {
      quietly(
        ctx.util.request(ctx.api.QueryAdvertisement, advertisementBody(slot), 'POST', false, false).then((res) => {
          const isBanner = looseEqual(slot, ad.DefaultBanner)
          if (TILE_SLOTS.includes(slot)) state.tilesPending = Math.max(0, state.tilesPending - 1)
          const list = isOk(res.data) ? listIn<Advertisement>(res.data.content, 'advertisements') : null
          const ads = (list ?? []).filter((a) => typeof a.adimage === 'string' && a.adimage !== '')
          // with no banner to draw, nothing holds the rest of the screen back
          if (isBanner && !ads.length && !state.banner.length) heroShown()
          if (!list) return
          if (isBanner) {
            state.banner = ads
            // once hidden, the dots stay hidden while the screen lives
            if (ads.length < 2) state.indicatordot = false
            return
          }
          const field = SLOT_FIELD[slot as keyof typeof SLOT_FIELD]
          if (field && ads.length > 0) state[field] = ads[0].adimage
        }, (e: unknown) => {
          if (TILE_SLOTS.includes(slot)) state.tilesPending = Math.max(0, state.tilesPending - 1)
          if (looseEqual(slot, ad.DefaultBanner) && !state.banner.length) heroShown()
          throw e
        }),
      )
    }
  }

  function requestProducts() {
    for (const list of PRODUCT_LISTS) {
      const { field } = list
      quietly(
        ctx.util.request(ctx.api.QueryProducts, productsBody(list, state.currentpageindex), 'POST', false).then((res) => {
          if (!isOk(res.data)) return
          const list = listIn<ProductSummary>(res.data.content, 'products')
          if (list) state[field] = list
        }),
      )
    }
  }

  function requestBulletin() {
    quietly(
      ctx.util.request(ctx.api.QueryBulletinList, { ...BULLETIN_BODY }, 'POST', true).finally(() => (state.bulletinPending = false)).then((res) => {
        if (!isOk(res.data)) return
        const list = listIn<BulletinSummary>(res.data.content, 'bulletins')
        if (list) state.bulletinsroll = list.slice(0, 1)
      }),
    )
  }

  function restoreHeight() {
    state.gifheight = cachedHeight(ctx.storage.get(StorageKeys.gifheight))
  }

  async function measureHeader() {
    const box = await ctx.measure('.home-header-img')
    if (!box || !(box.bottom > 2)) return
    state.gifheight = `${Math.round(box.bottom - 2)}px`
    try {
      ctx.storage.set(StorageKeys.gifheight, state.gifheight)
    } catch {
      /* only a cache: the next start measures again */
    }
  }

  async function downloadHeader() {
    restoreHeight()
    if (!state.homegifurl) return
    await hero
    let file
    try {
      file = await ctx.host.files.download(state.homegifurl)
    } catch {
      return
    }
    if (file.statusCode !== 200 || !file.tempFilePath) return
    try {
      ctx.storage.set(StorageKeys.homegifdownloadfile, file.tempFilePath)
    } catch {
      /* the header still shows; it is only not cached */
    }
    state.homegifdownloadfile = file.tempFilePath
    await ctx.nextTick()
    ctx.timers.setTimeout(() => void measureHeader(), MEASURE_DELAY_MS)
  }

  function requestServiceImages() {
    quietly(
      ctx.util.request(ctx.api.GetServiceImages, {}, 'POST', true).then((res) => {
        if (!isOk(res.data)) return
        const url = res.data.homegifurl
        // a reply without the address keeps the animation already shown
        if (typeof url === 'string') state.homegifurl = url
        return downloadHeader()
      }),
    )
  }

  function openAnnouncement() {
    quietly(notice.homeOpen({ success: (b) => void (state.bulletin = b) }))
  }

  return {
    state,
    upgrade,
    notice,

    onLoad(query: Query) {
      ctx.timers.setTimeout(heroShown, HERO_WAIT_MS)
      requestAdvertisements(LOAD_SLOTS)
      requestBulletin()
      requestProducts()
      if (query.recommendcode) {
        try {
          ctx.storage.set(StorageKeys.recommendcode, query.recommendcode)
        } catch {
          /* a full phone loses the hand-over, not the home screen */
        }
      }
      const cached = ctx.storage.getText(StorageKeys.homegifdownloadfile)
      state.homegifdownloadfile = cached
      if (cached) restoreHeight()
      requestServiceImages()
    },

    onReady() {
      void hero.then(openAnnouncement)
    },

    async onShow() {
      await ctx.nextTick()
      await upgrade.detectAndUpgrade()
    },

    onPullDownRefresh() {
      requestAdvertisements(REFRESH_SLOTS)
      requestProducts()
      requestBulletin()
      ctx.timers.setTimeout(() => ctx.stopPullDownRefresh(), REFRESH_INDICATOR_MS)
      void ctx.nextTick().then(openAnnouncement)
      requestServiceImages()
    },

    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.showBackTop = isBackTopShown(scrollTop)
    },

    /** the view has drawn the first banner, or could not */
    heroShown,

    onShareAppMessage() {
      const profile = ctx.app.checkToken(false) ? ctx.app.memberProfile() : ''
      const code = isRecord(profile) ? String(profile.membercode ?? '') : ''
      return { title: '', path: sharePath(routes.home({ recommendcode: code })), imageUrl: '' }
    },

    onShareTimeline() {
      return { query: '', imageUrl: '' }
    },

    toSearch() {
      return ctx.nav.toPages(productListPath({ title: '搜索' }))
    },

    toBulletinDetail() {
      const b = state.bulletinsroll[0]
      if (!b) return
      return ctx.nav.navigateTo(routes.bulletinDetail({ bulletinid: String(b.bulletinid ?? '') }))
    },

    toBulletinList() {
      return ctx.nav.toPages(routes.bulletinList())
    },

    toPointsZone() {
      return ctx.nav.toPages(productListPath({ productzone: productZoneEnum.OrderRecommend, title: '积分兑换' }))
    },

    toDiscountZone() {
      return ctx.nav.toPages(productListPath({ productzone: productZoneEnum.MallOrderRecommend, title: '优惠专区' }))
    },

    /** the alliance partner is a WeChat mini program; without WeChat nothing happens */
    async launchAlliance() {
      try {
        const services = await ctx.host.share.getServices()
        const weixin = services.find((s) => s.id === 'weixin')
        if (!weixin) return
        await weixin.launchMiniProgram({ id: ctx.api.AllianceMiniProgramId, path: '', type: 0 })
      } catch {
        /* the launch failed: nothing to tell */
      }
    },

    toCardList(kind: HomeCard['kind']) {
      return kind === 'points'
        ? ctx.nav.toPages(productListPath({ productzone: productZoneEnum.OrderRecommend, title: '积分兑换品推荐' }))
        : ctx.nav.toPages(productListPath({ productzone: productZoneEnum.MallOrderRecommend, title: '优惠爆款品推荐' }))
    },

    toProduct(p: ProductSummary) {
      return ctx.nav.navigateTo(productDetailPath(p))
    },

    backTop() {
      backToTop(ctx)
    },
  }
})
