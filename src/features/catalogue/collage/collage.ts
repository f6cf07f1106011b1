/*
 * Lists group-buy offers page by page and opens the detail of a tapped one. The paged list owns
 * the offers and the loading flags; the page state exposes them through getters and adds only
 * whether an answer has come.
 */
import { reactive } from 'vue'
import type { GroupBuyOffer } from '../../../../contract/catalogue'
import { createPagedList } from '../../../core/pagedList'
import { definePage } from '../../../runtime/types'
import { listIn } from '../../../core/records'
import { offerDetailPath } from '../records'

export default definePage((ctx) => {
  const paged = createPagedList<GroupBuyOffer>({
    pageSize: ctx.api.PAGE_SIZE,
    fetch: (currentpageindex) => ctx.util.request(ctx.api.QueryGroupBuyProducts, { pagesize: ctx.api.PAGE_SIZE, currentpageindex }, 'POST', false, false),
    pick: (content) => listIn(content, 'groupbuyproducts'),
    onPage: (list, _append, reply) => {
      // Set on failure too, so the view can tell a finished request from one not yet answered.
      state.answered = true
      // An empty string in place of an array marks a failed page; the message can be shown only if
      // a reply came with it.
      if (list === '' && reply) ctx.util.showErrorToast(reply.message)
    },
  })
  const state = reactive({
    answered: false,
    get products(): GroupBuyOffer[] {
      return paged.state.list as GroupBuyOffer[]
    },
    get loadFinish(): boolean {
      return paged.state.loadFinish
    },
    get loading(): boolean {
      return paged.state.loading
    },
  })
  return {
    state,
    onLoad() {
      return paged.reload()
    },
    onReachBottom() {
      return paged.loadMore()
    },
    open(offer: GroupBuyOffer) {
      return ctx.nav.navigateTo(offerDetailPath('group', offer))
    },
  }
})
