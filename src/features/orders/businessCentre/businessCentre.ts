/*
 * Shows the member's business figures for a month, with links to related pages. Each showing
 * checks the login first and reads the figures only for a logged-in member; retry reads again. A
 * counter numbers the reads so that the latest one alone writes to the state. The totals are
 * computed from the states on access, so they need no update of their own.
 */
import { reactive } from 'vue'
import type { BusinessState } from '../../../../contract/businessCentre'
import { centsText, toCents } from '../../../core/money'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { isRecord, listIn } from '../../../core/records'
import { routes } from '../../../runtime/routes'

export interface BusinessLink {
  text: string
  icon: string
  target: string
}

export const BUSINESS_LINKS: readonly BusinessLink[] = [
  { text: '我的订单', icon: '/static/member/icon_order05.png', target: routes.mallOrderList({ status: 0 }) },
  { text: '委托订单', icon: '/static/member/icon_order03.png', target: routes.entrustOrderList() },
  { text: '我的库存', icon: '/static/member/icon_tool11.png', target: routes.stock() },
  { text: '注册会员', icon: '/static/member/icon_08.png', target: routes.registerMemberApply() },
  { text: '已注册会员', icon: '/static/member/icon_05.png', target: routes.registerMemberList() },
  { text: '消费权益', icon: '/static/member/icon_tool12.png', target: routes.myCommissionList() },
  { text: '销售奖励', icon: '/static/member/icon7.png', target: routes.salesBonusList() },
  { text: '评价管理', icon: '/static/member/icon_order02.png', target: routes.commentList() },
]

/** The month's figures: the states as sent, and the orders that count as business (not cancelled). */
export function monthTotals(states: readonly BusinessState[]): { count: number; amount: string } {
  let count = 0
  let cents = 0
  for (const s of states) {
    // Number() turns null and '' into 0 as well, so a row with such a state is left out like a
    // cancelled one.
    if (Number(s.statusvalue) === 0) continue
    const n = Number(s.count)
    const c = toCents(s.amount)
    // Count and amount are judged separately: a row with count 'x' and amount '5.00' still adds
    // 500 cents.
    if (Number.isInteger(n) && n > 0) count += n
    if (Number.isFinite(c)) cents += c
  }
  return { count, amount: centsText(cents) }
}

/** The order list's tab of a state; cancelled orders live under every order. */
export function stateTarget(statusvalue: unknown): string {
  const s = Number(statusvalue)
  // "3" opens tab 3; 7 falls outside the range and 'x' becomes NaN, which fails both comparisons,
  // so both open tab 0.
  return routes.mallOrderList({ status: s >= 1 && s <= 4 ? s : 0 })
}

export default definePage((ctx) => {
  const state = reactive({
    loggedIn: false,
    loaded: false,
    failed: '',
    month: '',
    states: [] as BusinessState[],
    entrustcount: 0,
    pendingcomments: 0,
    // Reads through this, the reactive object, so the view follows when states is replaced.
    get totals() {
      return monthTotals(this.states)
    },
  })
  let reading = 0

  async function read() {
    const mine = ++reading
    try {
      const res = await ctx.util.request(ctx.api.GetBusinessCentre, {}, 'POST', false)
      // A later read has started, so this answer is dropped; otherwise a slow old reply could
      // overwrite newer figures.
      if (mine !== reading) return
      if (!isOk(res.data)) {
        // Month, states and counts are left alone here, so figures from an earlier read stay
        // beside the message.
        state.failed = res.data.message || '业务数据加载失败'
        return
      }
      const c = res.data.content
      state.month = isRecord(c) ? String(c.month ?? '') : ''
      state.states = listIn<BusinessState>(c, 'states') ?? []
      // "2.9" gives 2, -4 gives 0, and 'x' gives NaN, which || turns into 0.
      state.entrustcount = isRecord(c) ? Math.max(0, Math.trunc(Number(c.entrustcount)) || 0) : 0
      state.pendingcomments = isRecord(c) ? Math.max(0, Math.trunc(Number(c.pendingcomments)) || 0) : 0
      state.failed = ''
    } catch (e) {
      if (mine === reading) state.failed = (e as Error).message
    } finally {
      if (mine === reading) state.loaded = true
    }
  }

  return {
    state,
    links: BUSINESS_LINKS,
    onShow() {
      state.loggedIn = ctx.app.checkToken(false)
      if (state.loggedIn) return read()
    },
    login() {
      ctx.app.checkToken(true)
    },
    retry() {
      state.failed = ''
      return read()
    },
    toState(s: BusinessState) {
      return ctx.nav.toPages(stateTarget(s.statusvalue), true)
    },
    open(link: BusinessLink) {
      return ctx.nav.toPages(link.target, true)
    },
  }
})
