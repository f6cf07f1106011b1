/*
 * Keeps a paged list of addresses in step with the backend and turns taps into changes or a
 * hand-over. The pager owns the rows and the page number, and onPage copies them into the page
 * state. Deleting and setting the default both go through change(), which reloads the list after
 * success. isSelected, set in onLoad, decides which taps count: the radio works only while
 * managing, the card tap only while choosing.
 */
import { reactive } from 'vue'
import { createListFrame } from '../../../components/listFrame'
import { createPopupConfirm } from '../../../components/popupConfirm'
import type { Address } from '../../../../contract/addresses'
import { createPagedList } from '../../../core/pagedList'
import { isOk, type Response } from '../../../core/util'
import { definePage, type Query } from '../../../runtime/types'
import { routes } from '../../../runtime/routes'

export const EDIT_ADDRESS_PATH = routes.editAddress()

/** The address book: managing the member's addresses, or choosing one for an order. */
export default definePage((ctx) => {
  const state = reactive({
    /** false, or the query's text: choosing mode */
    isSelected: false as false | string,
    selectedAddressId: '',
    addressArry: [] as Address[],
    keyword: '',
    currentpageindex: 1,
    loadFinish: false,
  })
  const titleRef = createListFrame(ctx.api.PAGE_SIZE)
  const confirmDelete = createPopupConfirm()
  // one change at a time: a double tap on delete or default sends one request
  let busy = false

  const paged = createPagedList<Address>({
    pageSize: ctx.api.PAGE_SIZE,
    // Reads the keyword at each request, so later pages follow whatever text is in state by then.
    fetch: (currentpageindex) =>
      ctx.util.request(ctx.api.GetAddress, { keyword: state.keyword, pagesize: ctx.api.PAGE_SIZE, currentpageindex }, 'POST', true),
    pick: (content) => (content as { addresss?: unknown } | undefined)?.addresss,
    onPage: (list, append) => {
      titleRef.checkStatus(list, append)
      // Copies the whole list gathered so far, not only the new page, and drops entries that are
      // not objects, since later code reads their fields.
      state.addressArry = (paged.state.list as Address[]).filter((a) => a && typeof a === 'object')
      state.currentpageindex = paged.state.currentpageindex
      state.loadFinish = paged.state.loadFinish
    },
  })

  function rebuild(clear = false) {
    titleRef.loading()
    return paged.reload({ clear })
  }

  // toastAlways shows the backend's message after success too; otherwise only a refusal is shown.
  // busy is held until the reload ends.
  async function change(send: () => Promise<Response<unknown>>, toastAlways: boolean) {
    if (busy) return
    busy = true
    try {
      const res = await send()
      if (toastAlways || !isOk(res.data)) ctx.util.showErrorToast(res.data.message)
      if (isOk(res.data)) await rebuild()
    } catch (e) {
      ctx.util.showErrorToast((e as Error).message)
    } finally {
      busy = false
    }
  }

  return {
    state,
    titleRef,
    confirmDelete,
    onLoad(query: Query) {
      if (query.isSelected) {
        state.isSelected = query.isSelected
        state.selectedAddressId = query.selectedAddressId ?? ''
      }
    },
    onShow() {
      return rebuild()
    },
    onReachBottom() {
      return paged.loadMore()
    },
    search() {
      // Empties the rows at once, so the old matches do not stand under a new keyword.
      state.addressArry = []
      return rebuild(true)
    },
    /** "新增" */
    toApply() {
      return ctx.nav.navigateTo(EDIT_ADDRESS_PATH)
    },
    async editAddress(a: Address) {
      const channel = await ctx.nav.navigateTo(EDIT_ADDRESS_PATH)
      // The channel is known only after the navigation resolves; without one, nothing is sent.
      channel?.emit('acceptDataFromOpenerPage', { data: a })
    },
    deleteAddress(a: Address) {
      confirmDelete.showModal({
        contentName: '确定删除该收货地址吗',
        success: () => change(() => ctx.util.request(ctx.api.DeleteAddress, { addressid: String(a.addressid) }, 'POST', true), false),
      })
    },
    /** a radio of the group turned on */
    changeRadio(addressid: string) {
      if (state.isSelected !== false) return
      const a = state.addressArry.find((x) => String(x.addressid) === String(addressid))
      // An unknown id or the current default needs no request.
      if (!a || String(a.isdefault) === '1') return
      return change(() => ctx.util.request(ctx.api.SetDefault, { addressid: String(addressid) }, 'POST', true), true)
    },
    /** a tap on a card */
    selectedAddress(a: Address) {
      if (state.isSelected === false) return
      ctx.events.emit('selectedAddress', a)
      return ctx.nav.navigateBack(1)
    },
  }
})
