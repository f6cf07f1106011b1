/*
 * Shows the member's coupons in three tabs, loaded page by page. The page's own state holds the
 * tab, the counts and the unfolded rules, while a paged list holds the raw coupons and its loading
 * flags; getters join the two into the one state the view reads. A tab change sets the index first
 * and then reloads, since the request takes its coupon state from that index.
 */
import type { Coupon, CouponState } from '../../../../contract/coupons'
import { createPagedList, failureShown } from '../../../core/pagedList'
import { definePage } from '../../../runtime/types'
import { isRecord, listIn } from '../../../core/records'
import { withLive } from '../zones/zoneList'
import { couponView, type CouponView } from './couponRules'
import { routes } from '../../../runtime/routes'

/**
 * The order matters: tabIndex is a position in this list, and its state value is what the request
 * sends.
 */
export const COUPON_TABS: ReadonlyArray<{ state: CouponState; text: string }> = [
  { state: '1', text: '可使用' },
  { state: '2', text: '已使用' },
  { state: '3', text: '已过期' },
]

/** The member's coupons, one tab per state. */
export default definePage((ctx) => {
  const own = {
    loggedIn: false,
    tabIndex: 0,
    answered: false,
    counts: { '1': 0, '2': 0, '3': 0 } as Record<CouponState, number>,
    /** coupons whose rules are unfolded */
    open: {} as Record<string, boolean>,
  }
  const paged = createPagedList<Coupon>({
    pageSize: ctx.api.PAGE_SIZE,
    // Reads state, which is declared further down. That works because the list asks for a page
    // only after both exist, from load, changeTab or loadMore.
    fetch: (currentpageindex) =>
      ctx.util.request(ctx.api.QueryMyCoupons, { state: COUPON_TABS[state.tabIndex].state, pagesize: ctx.api.PAGE_SIZE, currentpageindex }, 'POST', false),
    pick: (content) => listIn(content, 'coupons'),
    onPage: (_list, _append, reply) => {
      state.answered = true
      const counts = isRecord(reply?.content) ? reply.content.counts : null
      // Counts are replaced only when the reply carries them, so a failed page keeps the old ones.
      // A count of 12.7 becomes 12, and a missing or negative one becomes 0.
      if (isRecord(counts)) for (const t of COUPON_TABS) state.counts[t.state] = Math.max(0, Math.trunc(Number(counts[t.state]) || 0))
    },
  })
  const state = withLive(own, {
    get coupons(): CouponView[] {
      // Coupons are kept as received and turned into display texts on reading.
      return (paged.state.list as Coupon[]).map(couponView)
    },
    get loadFinish(): boolean {
      return paged.state.loadFinish
    },
    get loading(): boolean {
      return paged.state.loading
    },
    get failed(): string {
      return failureShown(paged.state)
    },
    get tabState(): CouponState {
      return COUPON_TABS[state.tabIndex].state
    },
  })

  // The login is checked again on every show, so a member returning from the login page gets the
  // list.
  function load() {
    state.loggedIn = ctx.app.checkToken(false)
    return state.loggedIn ? paged.reload() : Promise.resolve()
  }

  return {
    state,
    tabs: COUPON_TABS,
    onShow() {
      return load()
    },
    onReachBottom() {
      return state.loggedIn ? paged.loadMore() : undefined
    },
    changeTab(index: number) {
      // Tapping the current tab or passing an index outside the list changes nothing.
      if (index === state.tabIndex || !COUPON_TABS[index]) return
      state.tabIndex = index
      state.answered = false
      // Drops an answer still under way for the old tab, which would otherwise fill the new one.
      paged.invalidate()
      return state.loggedIn ? paged.reload({ clear: true }) : undefined
    },
    toggleRule(key: string) {
      state.open[key] = !state.open[key]
    },
    toUse() {
      return ctx.nav.switchTab(routes.home())
    },
    toLogin() {
      ctx.app.checkToken(true)
    },
  }
})
