/*
 * Runs the page with a member's written reviews on one tab and the order lines still to be
 * reviewed on the other. Each tab owns a paged list, and the getters in the state read through to
 * those lists, so no rows are copied. Loading picks the tab; showing then checks the login and
 * reloads both lists, while reaching the bottom extends only the tab in view.
 */
import { reactive } from 'vue'
import type { MyComment, PendingComment } from '../../../../contract/reviews'
import { createPagedList, type PagedList } from '../../../core/pagedList'
import { definePage } from '../../../runtime/types'
import { listIn } from '../../../core/records'
import { commentPath } from './commentRules'
import { routes } from '../../../runtime/routes'

export const COMMENT_TABS = ['我的评价', '待评价'] as const

export default definePage((ctx) => {
  const state = reactive({
    /** 0 the member's reviews, 1 lines waiting for a review */
    tab: 0,
    loggedIn: false,
    answered: [false, false],
    // The getters use `lists`, which is declared further down; that works because they run only
    // when read, after the setup has finished.
    get comments(): MyComment[] {
      return lists[0].state.list as MyComment[]
    },
    get pending(): PendingComment[] {
      return lists[1].state.list as PendingComment[]
    },
    get loading(): boolean {
      return lists[this.tab].state.loading
    },
    get loadFinish(): boolean {
      return lists[this.tab].state.loadFinish
    },
    // A list has no rows before its first reply either, so `answered` keeps the empty notice back
    // until a reply or a failure has come in.
    get empty(): boolean {
      return this.answered[this.tab] && !this.loading && lists[this.tab].state.list.length === 0
    },
  })
  // Binds the tab number first, so both lists share one handler. An empty text in place of a list,
  // together with a reply, means failure: the tab counts as answered and the reply's message is
  // shown.
  const onPage = (tab: number) => (list: unknown[] | '', _append: boolean, reply: { message?: string } | null) => {
    state.answered[tab] = true
    if (list === '' && reply) ctx.util.showErrorToast(reply.message)
  }
  // The position in this pair is the tab number, which also indexes `answered`; swapping the
  // entries would swap the tabs' rows.
  const lists: [PagedList<MyComment>, PagedList<PendingComment>] = [
    createPagedList<MyComment>({
      pageSize: ctx.api.PAGE_SIZE,
      fetch: (currentpageindex) => ctx.util.request(ctx.api.QueryMyComments, { pagesize: ctx.api.PAGE_SIZE, currentpageindex }, 'POST', false),
      pick: (content) => listIn(content, 'comments'),
      onPage: onPage(0),
    }),
    createPagedList<PendingComment>({
      pageSize: ctx.api.PAGE_SIZE,
      fetch: (currentpageindex) => ctx.util.request(ctx.api.QueryPendingComments, { pagesize: ctx.api.PAGE_SIZE, currentpageindex }, 'POST', false),
      pick: (content) => listIn(content, 'lines'),
      onPage: onPage(1),
    }),
  ]

  return {
    state,
    onLoad(query) {
      state.tab = String(query.tab ?? '') === '1' ? 1 : 0
    },
    // back from reviewing: the line has moved from one tab to the other
    onShow() {
      state.loggedIn = ctx.app.checkToken(false)
      if (!state.loggedIn) return
      return Promise.all(lists.map((l) => l.reload()))
    },
    onReachBottom() {
      if (state.loggedIn) return lists[state.tab].loadMore()
    },
    switchTab(tab: number) {
      // Any other number would leave the getters without a list to read, so it is ignored.
      if (tab === 0 || tab === 1) state.tab = tab
    },
    login() {
      ctx.app.checkToken(true)
    },
    toComment(line: PendingComment) {
      if (!line.orderid) return
      return ctx.nav.navigateTo(commentPath(String(line.orderid)))
    },
    toProduct(c: MyComment) {
      if (!c.productcode) return
      return ctx.nav.navigateTo(routes.productRate({ productcode: String(c.productcode) }))
    },
    preview(images: string[], index: number) {
      if (images.length) ctx.host.ui.previewImage(images, index)
    },
  }
})
