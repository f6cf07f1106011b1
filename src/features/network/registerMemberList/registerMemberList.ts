/*
 * Runs the list of registered members: init empties the visible state, resets the frame and
 * reloads from page 1 with the current keyword. The paged list owns the rows and the position, and
 * onPage copies them to the state after a page has been handled. Showing the page and clearing the
 * search both go through init, while setting the keyword only stores it.
 */
import { reactive } from 'vue'
import { createListFrame } from '../../../components/listFrame'
import type { RegisteredMember } from '../../../../contract/recruit'
import { createPagedList } from '../../../core/pagedList'
import { definePage } from '../../../runtime/types'
import { restartFrame } from '../recruit/display'
import { activationTarget, isMemberCode } from '../recruit/registerForm'

/** The members the logged-in member registered, with search, paging and an order on their behalf. */
export default definePage((ctx) => {
  const titleRef = createListFrame(ctx.api.PAGE_SIZE)
  const state = reactive({
    registermembers: [] as RegisteredMember[],
    currentpageindex: 1,
    loadFinish: false,
    keyword: '',
  })
  const paged = createPagedList<RegisteredMember>({
    pageSize: ctx.api.PAGE_SIZE,
    // The keyword is read at request time and sent as typed, without trimming.
    fetch: (currentpageindex) =>
      ctx.util.request(ctx.api.QueryRegisterMemberList, { pagesize: ctx.api.PAGE_SIZE, currentpageindex, keyword: state.keyword }, 'POST', true),
    pick: (content) => (content as { registermembers?: unknown } | undefined)?.registermembers,
    onPage: (rows, append) => {
      titleRef.checkStatus('', append)
      // A failed page hands over '' as its rows and leaves the frame at the status set by the line
      // above; a real page then reports its rows.
      if (rows !== '') titleRef.checkStatus(rows, append)
      // Broken entries such as null or plain text are left out, so the view and toOrder get
      // objects.
      state.registermembers = (paged.state.list as RegisteredMember[]).filter((r) => r && typeof r === 'object')
      state.currentpageindex = paged.state.currentpageindex
      state.loadFinish = paged.state.loadFinish
    },
  })

  function init() {
    // The state is emptied here already, so old rows are not on show while the first page is
    // loading.
    state.registermembers = []
    state.loadFinish = false
    state.currentpageindex = 1
    restartFrame(titleRef)
    return paged.reload({ clear: true })
  }

  return {
    state,
    titleRef,
    onShow: init,
    init,
    onReachBottom() {
      return paged.loadMore()
    },
    setKeyword(text: string) {
      state.keyword = String(text ?? '')
    },
    /** the clear mark in the search box: everyone again */
    clearKeyword() {
      state.keyword = ''
      return init()
    },
    toOrder(row: RegisteredMember) {
      // The code becomes part of the target address, so a row whose code is empty or not 1 to 20
      // letters and digits opens nothing.
      if (!isMemberCode(row?.membercode)) return undefined
      // False because the list stays on the stack and going back should return to it.
      return ctx.nav.navigateTo(activationTarget(row.membercode, false))
    },
  }
})
