/*
 * Drives the product detail screen: the opening query fills the reactive state, each show fetches
 * the product again, and the buttons lead on to the cart, the order confirmation or the offers. A
 * flash-sale or group-buy offer can arrive with the query; once the product is loaded, applyOffer
 * writes the offer's prices over the fetched ones. The selector reports its choice to a callback
 * that branches on buyType, so openSelector sets that first. The timer id, the countdown target
 * and the buying flag are kept in closure variables, outside the state the screen renders.
 */
import { reactive, toRaw } from 'vue'
import { backToTop, isBackTopShown } from '../../../components/backTop'
import { createPopupTipsKefu } from '../../../components/popupTipsKefu'
import type { FlashSaleOffer, GroupBuyOffer, ProductDetail, ProductItem } from '../../../../contract/catalogue'
import { looseEqual, orderTypeEnum } from '../../../core/enums'
import { StorageKeys } from '../../../core/storageKeys'
import { CountDown, ZERO_COUNTDOWN, compareDate, isCountDownOver, type CountDownParts, type Moment } from '../../../core/time'
import { isOk } from '../../../core/util'
import { acceptsRecord, needsValue } from '../../../runtime/queryNeeds'
import { definePage, type Query } from '../../../runtime/types'
import { addToCart, cartCount } from '../cart/cartLines'
import { detailPrice, groupBuySaving, type PriceView } from '../../../core/price'
import { createFavourite } from '../favourites/favourite'
import { isRecord, listIn, parseRecord, type Rec } from '../../../core/records'
import { isOfferType } from '../records'
import { productBody } from './loadPlan'
import { pictureList } from './pictures'
import { createSpecSelector, withFilledSpecifications } from './specSelector'
import { routes, sharePath } from '../../../runtime/routes'

/**
 * Delay between countdown ticks in milliseconds. The time left is worked out from the target on
 * every tick, not by subtracting this value, so late timers do not add up to an error.
 */
export const TICK_MS = 1000


export default definePage((ctx) => {
  const state = reactive({
    productcode: '',
    ordertype: '' as string,
    registerMemberCode: '',
    shoppingStorageKey: StorageKeys.cart as string,
    productdetail: null as ProductDetail | null,
    productImgs: [] as string[],
    subitems: [] as ProductItem[],
    content: '',
    sekillProduct: null as FlashSaleOffer | null,
    groupbuyproduct: null as GroupBuyOffer | null,
    /** 1 running, 2 not started, 3 over */
    issekilling: 1 as 1 | 2 | 3,
    countdownTime: { ...ZERO_COUNTDOWN } as CountDownParts,
    /** the cart badge */
    cartNum: 0,
    /** what the selector was opened for: 0 put in the cart, 1 buy now */
    buyType: 0 as 0 | 1,
    isShowVideoPoster: true,
    autoplay: false,
    showBackTop: false,
    /** the picture the carousel shows, from 0 */
    current: 0,
    /** no product could be fetched */
    loadFailed: false,
    get isFlashSale(): boolean {
      return looseEqual(this.ordertype, orderTypeEnum.FlashSale)
    },
    get isGroupBuy(): boolean {
      return looseEqual(this.ordertype, orderTypeEnum.GroupBuy)
    },
    // Null until the product is loaded. Only the offer matching the current order type is handed
    // on, so a leftover offer of the other kind has no effect on the price.
    get price(): PriceView | null {
      if (!this.productdetail) return null
      return detailPrice(this.productdetail, this.ordertype, this.isFlashSale ? this.sekillProduct : this.isGroupBuy ? this.groupbuyproduct : null)
    },
    /** an offer type whose offer did not come with the screen */
    get offerMissing(): boolean {
      return isOfferType(this.ordertype) && !(this.isFlashSale ? this.sekillProduct : this.groupbuyproduct)
    },
    get saving(): string {
      return this.groupbuyproduct ? groupBuySaving(this.groupbuyproduct) : ''
    },
  })

  const kefu = createPopupTipsKefu()
  const favourite = createFavourite(ctx)
  const selector = createSpecSelector((item, qty) => {
    // The selector reports null when nothing was picked; the first item then stands in, which
    // confirm has already checked to be buyable.
    const chosen = item ?? state.subitems[0]
    if (!chosen) return
    return state.buyType === 0 ? putInCart(chosen, qty) : buy(chosen, qty)
  })

  // Null means no tick is pending.
  let countdownId: number | null = null
  // The moment being counted down to: the end of a running sale, the start of one that has not
  // begun.
  let target: Moment = null
  // True while the move to the order confirmation is under way; buy ignores further taps until
  // then.
  let buying = false

  function stopCountdown() {
    ctx.timers.clearTimeout(countdownId)
    countdownId = null
  }

  function tick() {
    // The timer that led here has fired, so its id no longer refers to anything pending.
    countdownId = null
    const sale = state.sekillProduct
    if (!sale) return
    const left = CountDown(target)
    state.countdownTime = left
    if (isCountDownOver(left)) {
      // A running sale that reaches its end becomes 3 and returns before the next tick is
      // scheduled, which ends the chain.
      if (state.issekilling === 1) {
        state.issekilling = 3
        return
      }
      // A sale that reaches its start becomes 1 and the same chain goes on, now towards the end.
      // The zero countdown stays for one tick, and the next one shows the time left to the end.
      if (state.issekilling === 2) {
        state.issekilling = 1
        target = sale.endtime ?? sale.endtimestamp
      }
    }
    countdownId = ctx.timers.setTimeout(tick, TICK_MS)
  }

  /** one countdown at a time: starting again replaces the running one */
  function startCountdown() {
    stopCountdown()
    const sale = state.sekillProduct
    if (!sale || state.issekilling === 3) return
    target = state.issekilling === 1 ? sale.endtimestamp ?? sale.endtime : sale.starttimestamp ?? sale.starttime
    // Called directly, so the countdown shows at once instead of after the first TICK_MS.
    tick()
  }

  // Needs the product, its subitems and the final order type in place. Only the detail and the
  // first subitem take the offer's prices; further subitems keep the fetched ones. A group-buy
  // price is stored as discountprice.
  function applyOffer() {
    const detail = state.productdetail
    if (!detail) return
    const first = state.subitems[0]
    if (state.isFlashSale && state.sekillProduct) {
      const { discountprice, price } = state.sekillProduct
      Object.assign(detail, { discountprice, price })
      if (first) Object.assign(first, { discountprice, price })
    } else if (state.isGroupBuy && state.groupbuyproduct) {
      const { groupbuyprice, price } = state.groupbuyproduct
      Object.assign(detail, { discountprice: groupbuyprice, price })
      if (first) Object.assign(first, { discountprice: groupbuyprice, price })
    }
  }

  async function loadProduct() {
    let res
    try {
      res = await ctx.util.request(ctx.api.GetProduct, productBody(state.registerMemberCode, state.productcode), 'POST', true)
    } catch {
      // A failed refresh leaves the product already on screen; loadFailed is set only when there
      // is nothing to show.
      if (!state.productdetail) state.loadFailed = true
      return
    }
    if (!isOk(res.data)) {
      if (!state.productdetail) state.loadFailed = true
      ctx.util.showErrorToast(res.data.message)
      return
    }
    const content = res.data.content
    const detail = isRecord(content) && isRecord(content.productdetail) ? (content.productdetail as ProductDetail) : null
    if (!detail) {
      if (!state.productdetail) state.loadFailed = true
      return
    }
    state.loadFailed = false
    state.productdetail = detail
    state.productImgs = pictureList(detail)
    // The refreshed product may have fewer pictures: with the carousel at 4 and three pictures
    // left it goes back to 0, while position 2 stays.
    if (state.current >= state.productImgs.length) state.current = 0
    state.subitems = listIn<ProductItem>(content, 'subitems') ?? []
    // A type sent with the product replaces the one from the query. This has to come before
    // applyOffer, which picks the offer by order type.
    if (detail.ordertype !== undefined && detail.ordertype !== null && String(detail.ordertype) !== '') state.ordertype = String(detail.ordertype)
    applyOffer()
    // The description is set one tick later than the rest, so the product itself can render first.
    await ctx.nextTick()
    state.content = typeof detail.description === 'string' ? detail.description : ''
  }

  function refreshBadge() {
    const lines = ctx.storage.getList(state.shoppingStorageKey)
    // an empty cart leaves the badge as it was
    if (lines.length) state.cartNum = cartCount(lines)
  }

  function putInCart(item: ProductItem, qty: number) {
    const key = state.shoppingStorageKey
    // Whole pieces, at least one: 2.7 becomes 2 and 0 becomes 1.
    const n = Math.max(1, Math.trunc(qty))
    const lines = addToCart(ctx.storage.getList(key), { ...toRaw(item) }, n, state.ordertype)
    // The toast waits for the write to settle, while the badge and the selector below change right
    // away.
    ctx.storage
      .setInBackground(key, lines)
      .then(() => ctx.util.showToast('加入购物车成功', 2000))
      .catch((e: unknown) => ctx.util.showErrorToast((e as Error)?.message || '保存失败'))
    state.cartNum += n
    selector.close()
  }

  // Hands one order line to the confirmation screen through storage; the route carries only the
  // order type and the member code. The line must therefore be stored before navigating, and a
  // failed write stops the purchase with a toast.
  async function buy(record: Rec, qty: number) {
    if (buying) return
    if (!ctx.app.checkToken(true)) {
      selector.close()
      return
    }
    // A flash sale can be bought only while it is running, not before its start or after its end.
    if (state.isFlashSale && state.issekilling !== 1) return
    // A copy, so the price set on the order line below does not change the record the screen
    // shows.
    const product: Rec = { ...toRaw(record) }
    if (state.isGroupBuy) product.discountprice = product.groupbuyprice
    const list = [{ productcode: product.productcode, qty, product, ordertype: state.ordertype }]
    try {
      // Removing first means that a failing write does not leave an earlier purchase in place.
      ctx.storage.remove(StorageKeys.buyProducts)
      ctx.storage.set(StorageKeys.buyProducts, list)
    } catch (e) {
      ctx.util.showErrorToast((e as Error)?.message || '保存失败')
      return
    }
    selector.close()
    // Nothing above awaits, so a second tap cannot slip in between the check at the top and this
    // line.
    buying = true
    try {
      await ctx.nav.navigateTo(routes.confirmOrder({ ordertype: state.ordertype, registerMemberCode: state.registerMemberCode }))
    } finally {
      // Reset after a failed navigation too, or the buy buttons would stay dead.
      buying = false
    }
  }

  return {
    state,
    needs: [needsValue('productcode'), acceptsRecord('sekillproduct'), acceptsRecord('groupbuyproduct')],
    selector,
    kefu,
    favourite,

    onLoad(query: Query) {
      if (query.ordertype) state.ordertype = query.ordertype
      if (query.productcode) state.productcode = query.productcode
      if (query.registerMemberCode) {
        state.registerMemberCode = query.registerMemberCode
        state.shoppingStorageKey = StorageKeys.cartActivation
      }
      // an offer that is no JSON record is simply not there
      const sale = parseRecord<FlashSaleOffer>(query.sekillproduct)
      if (sale) {
        state.sekillProduct = sale
        // Only the start is compared here; state 3 is reached later, when tick sees the countdown
        // run out.
        state.issekilling = compareDate(Date.now(), sale.starttime) ? 1 : 2
      }
      const group = parseRecord<GroupBuyOffer>(query.groupbuyproduct)
      if (group) state.groupbuyproduct = group
      if (query.recommendcode) {
        try {
          ctx.storage.set(StorageKeys.recommendcode, query.recommendcode)
        } catch {
          /* the hand-over is a courtesy; the product still shows */
        }
      }
    },

    onShow() {
      // Not awaited, so the favourite, the countdown and the badge do not wait for the product.
      // Running on every show also refreshes it when the member comes back.
      void ctx.nextTick().then(loadProduct)
      void favourite.read(state.productcode)
      if (state.isFlashSale) startCountdown()
      refreshBadge()
    },

    onUnload() {
      stopCountdown()
    },

    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.showBackTop = isBackTopShown(scrollTop)
    },

    onShareAppMessage() {
      // Without a valid login the shared link carries an empty recommend code.
      const profile = ctx.app.checkToken(false) ? ctx.app.memberProfile() : ''
      const code = isRecord(profile) ? String(profile.membercode ?? '') : ''
      return {
        title: '',
        imageUrl: '',
        path: sharePath(routes.productDetail({ recommendcode: code, ordertype: state.ordertype, productcode: state.productcode })),
      }
    },

    onShareTimeline() {
      return { query: '', imageUrl: '' }
    },

    retry() {
      // Cleared before the request, so the failure state is gone while the new attempt runs.
      state.loadFailed = false
      return loadProduct()
    },

    async back() {
      // When going back does not succeed, the home tab is opened instead.
      if (!(await ctx.nav.navigateBack(1))) await ctx.nav.switchTab(routes.home())
    },

    swipeChanged(index: number) {
      state.current = index
    },

    /** mode 0 puts the chosen item in the cart, 1 buys it */
    openSelector(mode: 0 | 1) {
      state.buyType = mode
      // Entries without a value are dropped before the selector sees the items. Repeating this on
      // a later opening changes nothing more, and prices set by applyOffer survive because the
      // other fields are copied.
      state.subitems = state.subitems.map((i) => withFilledSpecifications(i))
      if (!state.subitems.length) {
        ctx.util.showErrorToast('该商品暂无可选规格')
        return
      }
      selector.open(state.subitems)
    },

    buyFlashSale() {
      if (!state.sekillProduct) return
      // Skips the selector: the offer record itself is the product, with a quantity of one.
      return buy(state.sekillProduct, 1)
    },

    buyGroupBuy() {
      if (!state.groupbuyproduct) return
      return buy(state.groupbuyproduct, 1)
    },

    /** an offer product opened without its offer leads to the offers */
    toOffers() {
      return ctx.nav.navigateTo(state.isFlashSale ? routes.seckillProductList() : routes.collage())
    },

    toCart() {
      // Mirrors the choice made in onLoad: with a member code the items went into the activation
      // cart, which has a screen of its own, not a tab.
      if (state.registerMemberCode) {
        return ctx.nav.navigateTo(routes.shoppingCartActivation({ ordertype: state.ordertype, registerMemberCode: state.registerMemberCode }))
      }
      return ctx.nav.switchTab(routes.shoppingCartTab())
    },

    openKefu() {
      kefu.open()
    },

    toggleFavourite() {
      return favourite.toggle(state.productcode)
    },

    toRate() {
      if (!state.productcode) return
      return ctx.nav.navigateTo(routes.productRate({ productcode: state.productcode }))
    },

    playVideo() {
      state.isShowVideoPoster = false
      state.autoplay = true
    },

    videoStopped() {
      state.isShowVideoPoster = true
      state.autoplay = false
    },

    backTop() {
      backToTop(ctx)
    },
  }
})
