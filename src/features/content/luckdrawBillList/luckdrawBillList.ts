/*
 * Shows the member's grabbed red packets as a paged list. The paged list owns rows, page number
 * and loading flags, and the page's state exposes them through getters, so there is no second copy
 * to keep in step. Showing and pulling down both start again at page one, after the token has been
 * checked.
 */
import type { RedPacketGrab } from '../../../../contract/zones'
import { createPagedList } from '../../../core/pagedList'
import { definePage } from '../../../runtime/types'
import { listIn } from '../../../core/records'
import { withLive } from '../zones/zoneList'

/** Every red packet the member has grabbed, newest first. */
export default definePage((ctx) => {
  const paged = createPagedList<RedPacketGrab>({
    pageSize: ctx.api.PAGE_SIZE,
    fetch: (currentpageindex) => ctx.util.request(ctx.api.QueryMyRedPackets, { pagesize: ctx.api.PAGE_SIZE, currentpageindex }, 'POST', false),
    pick: (content) => listIn(content, 'redpackets'),
    onPage: () => void (state.answered = true),
  })
  // The onPage callback above uses this constant before its declaration, which works because it
  // runs only once a page has arrived.
  const state = withLive(
    { loggedIn: false, answered: false },
    {
      get redpackets(): RedPacketGrab[] {
        return paged.state.list as RedPacketGrab[]
      },
      get loadFinish(): boolean {
        return paged.state.loadFinish
      },
      get loading(): boolean {
        return paged.state.loading
      },
    },
  )

  function load() {
    // Checked on each load, since the member may have logged in or out since the last one.
    state.loggedIn = ctx.app.checkToken(false)
    return state.loggedIn ? paged.reload() : Promise.resolve()
  }

  return {
    state,
    onShow() {
      return load()
    },
    async onPullDownRefresh() {
      try {
        await load()
      } finally {
        ctx.stopPullDownRefresh()
      }
    },
    onReachBottom() {
      // Uses the result of the last load's token check, so a visitor's scrolling asks for nothing.
      return state.loggedIn ? paged.loadMore() : undefined
    },
    toLogin() {
      ctx.app.checkToken(true)
    },
  }
})
