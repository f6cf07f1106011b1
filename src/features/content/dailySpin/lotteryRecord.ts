/*
 * Shows a member's wins as uniform rows from two paged lists, one for red packets and one for
 * spins. The tab index picks which list the getters, paging and reloads work on, so switching tabs
 * swaps the rows without copying them. A list is marked as answered once a page arrives, and a tab
 * change reads only a list that has not answered yet. Showing the screen checks the login again
 * and reloads the current tab; without a login no list is read.
 */
import type { GamePlay } from '../../../../contract/dailySpin'
import type { RedPacketGrab } from '../../../../contract/zones'
import { createPagedList, failureShown } from '../../../core/pagedList'
import { twoDecimals } from '../../../core/money'
import { definePage } from '../../../runtime/types'
import { listIn } from '../../../core/records'
import { withLive } from '../zones/zoneList'
import { routes } from '../../../runtime/routes'

export interface WinRow {
  key: string
  title: string
  amount: string
  time: string
}

/**
 * Numbers become text, so a playid of 7 reads '7'; anything else that is not text becomes ''.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const WIN_TABS = ['红包', '小游戏'] as const

/** Everything the member has won: red packets and the daily spin, one tab each. */
export default definePage((ctx) => {
  const body = (currentpageindex: number) => ({ pagesize: ctx.api.PAGE_SIZE, currentpageindex })
  const lists = [
    createPagedList<RedPacketGrab>({
      pageSize: ctx.api.PAGE_SIZE,
      fetch: (i) => ctx.util.request(ctx.api.QueryMyRedPackets, body(i), 'POST', false),
      pick: (content) => listIn(content, 'redpackets'),
      // An empty string in place of a list marks a failed read, so the flag stays false and the
      // tab is read again when next chosen. An empty list does set it.
      onPage: (list) => void (list !== '' && (state.answered[0] = true)),
    }),
    createPagedList<GamePlay>({
      pageSize: ctx.api.PAGE_SIZE,
      fetch: (i) => ctx.util.request(ctx.api.QueryMyGamePlays, body(i), 'POST', false),
      pick: (content) => listIn(content, 'plays'),
      onPage: (list) => void (list !== '' && (state.answered[1] = true)),
    }),
  ]
  // The row index in the key keeps rows apart when a code repeats or is missing: two rows with
  // code RP1 become RP1-0 and RP1-1.
  const rows = (tab: number): WinRow[] =>
    tab === 0
      ? (lists[0].state.list as RedPacketGrab[]).map((g, i) => ({ key: `${str(g.redpacketcode)}-${i}`, title: str(g.title), amount: twoDecimals(g.amount), time: str(g.createtime) }))
      : (lists[1].state.list as GamePlay[]).map((p, i) => ({ key: `${str(p.playid)}-${i}`, title: str(p.name), amount: twoDecimals(p.amount), time: str(p.createtime) }))

  const state = withLive(
    { loggedIn: false, tabIndex: 0, answered: [false, false] },
    {
      get rows(): WinRow[] {
        return rows(state.tabIndex)
      },
      get loadFinish(): boolean {
        return lists[state.tabIndex].state.loadFinish
      },
      get loading(): boolean {
        return lists[state.tabIndex].state.loading
      },
      get failed(): string {
        return failureShown(lists[state.tabIndex].state)
      },
    },
  )

  function load() {
    state.loggedIn = ctx.app.checkToken(false)
    return state.loggedIn ? lists[state.tabIndex].reload() : Promise.resolve()
  }

  return {
    state,
    tabs: WIN_TABS,
    onShow() {
      return load()
    },
    onReachBottom() {
      return state.loggedIn ? lists[state.tabIndex].loadMore() : undefined
    },
    changeTab(index: number) {
      // An index without a list, such as 2, is ignored; the getters would otherwise read the state
      // of undefined.
      if (index === state.tabIndex || !lists[index]) return
      state.tabIndex = index
      return state.loggedIn && !state.answered[index] ? lists[index].reload() : undefined
    },
    toPlay() {
      return ctx.nav.navigateTo(state.tabIndex === 0 ? routes.playGround() : routes.games())
    },
    toLogin() {
      ctx.app.checkToken(true)
    },
  }
})
