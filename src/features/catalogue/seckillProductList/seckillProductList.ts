/*
 * Lists flash sales page by page, either running or about to start, with a clock on each card. One
 * interval renews `state.now` while the page is shown, and the cards' clocks are worked out from
 * that shared time instead of each having a timer. Switching the tab changes `salestate`, which
 * the next request reads, and starts the list again from its first page.
 */
import { reactive } from 'vue'
import type { FlashSaleOffer } from '../../../../contract/catalogue'
import { createPagedList } from '../../../core/pagedList'
import { CountDown, type CountDownParts } from '../../../core/time'
import { definePage } from '../../../runtime/types'
import { listIn } from '../../../core/records'
import { offerDetailPath, saleState, type SaleState } from '../records'

export const TICK_MS = 1000

/** What a card's clock shows: time left to the end of a running sale, or to the start of a coming one. */
export function saleClock(offer: FlashSaleOffer, now: number): { state: SaleState; left: CountDownParts } {
  const state = saleState(offer, now)
  // A running sale counts to its end. An ended one takes the start like a coming one, and as that
  // time has passed it shows zeros.
  const target = state === 1 ? offer.endtimestamp ?? offer.endtime : offer.starttimestamp ?? offer.starttime
  return { state, left: CountDown(target, now) }
}

/** Share of the offered pieces already sold, 0–100. */
export function soldPercent(offer: { stock?: unknown; sold?: unknown }): number {
  const stock = Number(offer.stock)
  const sold = Number(offer.sold)
  // The negated comparisons also catch NaN from missing figures, which `stock <= 0` would let
  // through.
  if (!(stock > 0) || !(sold >= 0)) return 0
  return Math.min(100, Math.round((sold / stock) * 100))
}

export default definePage((ctx) => {
  const paged = createPagedList<FlashSaleOffer>({
    pageSize: ctx.api.PAGE_SIZE,
    // `state` is declared below, but is read only when a page is fetched, by which time it exists.
    fetch: (currentpageindex) =>
      ctx.util.request(ctx.api.QueryFlashSaleProducts, { pagesize: ctx.api.PAGE_SIZE, currentpageindex, salestate: state.salestate }, 'POST', false, false),
    pick: (content) => listIn(content, 'products'),
    onPage: () => void (state.answered = true),
  })
  const state = reactive({
    /** "1" running, "2" about to start */
    salestate: '1' as '1' | '2',
    now: Date.now(),
    answered: false,
    get products(): FlashSaleOffer[] {
      return paged.state.list as FlashSaleOffer[]
    },
    get loadFinish(): boolean {
      return paged.state.loadFinish
    },
    get loading(): boolean {
      return paged.state.loading
    },
  })
  let clock: number | null = null

  function startClock() {
    // Showing the page again must not leave a second interval running beside the first.
    ctx.timers.clearInterval(clock)
    // The time stood still while the page was hidden, so it is set at once rather than after the
    // first tick.
    state.now = Date.now()
    clock = ctx.timers.setInterval(() => void (state.now = Date.now()), TICK_MS)
  }

  return {
    state,
    onLoad() {
      return paged.reload()
    },
    onShow() {
      startClock()
    },
    onHide() {
      ctx.timers.clearInterval(clock)
    },
    onReachBottom() {
      return paged.loadMore()
    },
    switchState(s: '1' | '2') {
      if (s === state.salestate) return
      // The new state has to be set before the reload, as the request takes it from there.
      state.salestate = s
      // Until the new tab's reply is in, its empty list must not pass for an answered one.
      state.answered = false
      return paged.reload({ clear: true })
    },
    open(offer: FlashSaleOffer) {
      // The ticking time decides, so a tap agrees with the clock the card shows.
      if (saleState(offer, state.now) === 3) return
      return ctx.nav.navigateTo(offerDetailPath('flash', offer))
    },
  }
})
