/*
 * Runs the member's message page: a paged list filtered by tab, an unread count per tab, and the
 * first bulletin shown beside it. The list lives in the paged list, while the tab, the counts, the
 * opened message and the bulletin live in the reactive state. Each page request reads the current
 * tab from that state, so a tab change has to be stored before the reload. Counts are taken from
 * the replies and are not worked out on the client. The bulletin loads with or without a login;
 * the messages need one.
 */
import { reactive } from 'vue'
import { createListFrame } from '../../../components/listFrame'
import type { BulletinSummary } from '../../../../contract/catalogue'
import type { MemberNews, UnreadCounts } from '../../../../contract/memberNews'
import { createPagedList } from '../../../core/pagedList'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { routes } from '../../../runtime/routes'

export const BULLETIN_LIST = routes.newsBulletinList()

/** The message kinds: "0" every kind. */
export const NEWS_TABS = [
  { newstype: '0', name: '全部' },
  { newstype: '1', name: '订单' },
  { newstype: '2', name: '钱包' },
  { newstype: '3', name: '系统' },
] as const

/**
 * Spread into each page's state, so a page changes its own copy and this starting point stays at
 * zero.
 */
const EMPTY_UNREAD: UnreadCounts = { '0': 0, '1': 0, '2': 0, '3': 0 }

/** The counts in a reply, every kind present and a whole number; null when the reply has none. */
export function readUnread(v: unknown): UnreadCounts | null {
  if (!v || typeof v !== 'object') return null
  const out: UnreadCounts = {}
  for (const t of NEWS_TABS) {
    // Number() accepts counts sent as text: "5" gives 5. A missing key gives NaN, which falls to 0
    // below, as do -2 and 1.5.
    const n = Number((v as Record<string, unknown>)[t.newstype])
    out[t.newstype] = Number.isInteger(n) && n > 0 ? n : 0
  }
  return out
}

/** The badge over a tab: nothing at 0, "99+" past 99. */
export function badgeText(n: number): string {
  // 0 gives "", 99 gives "99" and 100 gives "99+".
  return n <= 0 ? '' : n > 99 ? '99+' : String(n)
}

export default definePage((ctx) => {
  const frame = createListFrame(ctx.api.PAGE_SIZE)
  const state = reactive({
    needLogin: false,
    newstype: '0',
    unread: { ...EMPTY_UNREAD } as UnreadCounts,
    openid: '',
    bulletin: null as BulletinSummary | null,
    // A getter, because paged is declared further down: it is read when the list is asked for, not
    // while the state is being built.
    get news(): MemberNews[] {
      return paged.state.list as MemberNews[]
    },
  })
  const paged = createPagedList<MemberNews>({
    pageSize: ctx.api.PAGE_SIZE,
    fetch: (currentpageindex) =>
      ctx.util.request(ctx.api.QueryMemberNews, { pagesize: ctx.api.PAGE_SIZE, currentpageindex, newstype: state.newstype }, 'POST', false),
    pick: (content) => (content && typeof content === 'object' ? (content as { news?: unknown }).news : null),
    onPage: (list, append, reply) => {
      frame.checkStatus(list, append)
      const counts = readUnread((reply?.content as { unread?: unknown } | undefined)?.unread)
      // A reply without counts leaves the present badges alone.
      if (counts) state.unread = counts
    },
  })

  async function loadBulletin() {
    try {
      // One item of the first page is enough, as the page shows a single bulletin.
      const res = await ctx.util.request(ctx.api.QueryBulletinList, { pagesize: 1, currentpageindex: 1 }, 'POST', false, false)
      const first = Array.isArray(res.data.content?.bulletins) ? res.data.content.bulletins[0] : undefined
      state.bulletin = isOk(res.data) && first && typeof first === 'object' ? first : null
    } catch {
      state.bulletin = null
    }
  }

  function reload() {
    frame.loading()
    return paged.reload({ clear: true })
  }

  // Changes the row only after the backend has accepted, so a refused or failed call leaves it
  // unread.
  async function markRead(n: MemberNews) {
    try {
      const res = await ctx.util.request(ctx.api.ReadMemberNews, { newsid: String(n.newsid) }, 'POST', false)
      if (!isOk(res.data)) return
      n.isread = '1'
      const counts = readUnread(res.data.content?.unread)
      if (counts) state.unread = counts
    } catch {
      /* stays unread; the next tap tries again */
    }
  }

  return {
    state,
    frame,
    onLoad() {
      state.needLogin = !ctx.app.checkToken(false)
      // Not awaited, so the messages don't wait for the bulletin; loadBulletin catches its own
      // errors, so nothing is left unhandled.
      void loadBulletin()
      if (state.needLogin) return
      return reload()
    },
    onPullDownRefresh() {
      const tasks = [loadBulletin(), state.needLogin ? Promise.resolve() : reload()]
      // finally ends the pull-down indicator even when one of the loads fails.
      return Promise.all(tasks).finally(() => ctx.stopPullDownRefresh())
    },
    onReachBottom() {
      if (state.needLogin || paged.state.loadFinish) return
      frame.loading()
      return paged.loadMore()
    },
    login() {
      ctx.app.checkToken()
    },
    changeTab(newstype: string) {
      // Tapping the current tab, or passing a kind that NEWS_TABS doesn't list, sends nothing.
      if (state.newstype === newstype || !NEWS_TABS.some((t) => t.newstype === newstype)) return
      state.newstype = newstype
      state.openid = ''
      paged.invalidate()
      return reload()
    },
    open(n: MemberNews) {
      // One message is open at a time, and tapping it again closes it. Both ids are made strings,
      // so 7 and "7" match.
      state.openid = state.openid === String(n.newsid) ? '' : String(n.newsid)
      if (String(n.isread) !== '1') return markRead(n)
    },
    async readAll() {
      if ((state.unread[state.newstype] ?? 0) === 0) {
        ctx.util.showErrorToast('暂无未读消息')
        return
      }
      try {
        const res = await ctx.util.request(ctx.api.ReadMemberNews, { newsid: 'all', newstype: state.newstype }, 'POST', true)
        if (!isOk(res.data)) {
          ctx.util.showErrorToast(res.data.message)
          return
        }
        // Marks the rows loaded so far; the counts come from the reply, or stay as they are when
        // it has none.
        for (const n of state.news) n.isread = '1'
        state.unread = readUnread(res.data.content?.unread) ?? state.unread
        ctx.util.showErrorToast('已全部标为已读')
      } catch (e) {
        ctx.util.showErrorToast((e as Error).message)
      }
    },
    toBulletins() {
      return ctx.nav.navigateTo(BULLETIN_LIST)
    },
  }
})
