import { reactive } from 'vue'
import type { WalletBalance, WalletEntry } from '../../../../contract/payment'
import type { WalletBill } from '../../../../contract/wallet'
import { failureShown } from '../../../core/pagedList'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { createBillList } from './billList'
import { findWalletEntry, titleHeight, walletActions } from './billRules'
import { routes } from '../../../runtime/routes'

export default definePage((ctx) => {
  const state = reactive({
    wallettype: '',
    wallettypename: '',
    balances: {} as Partial<WalletEntry>,
    walletBills: [] as WalletBill[],
    currentpageindex: 1,
    loadFinish: false,
    /** the first bill page has answered */
    billLoaded: false,
    /** why the bill could not be read, while it shows none */
    billFailed: '',
    transparentTitleHeight: '50px',
  })

  const bill = createBillList(ctx, () => (state.wallettype !== '' ? { wallettype: state.wallettype } : {}))

  function sync() {
    state.walletBills = bill.bills()
    state.currentpageindex = bill.state.currentpageindex
    state.loadFinish = bill.state.loadFinish
  }

  async function reloadBill() {
    state.currentpageindex = 1
    state.loadFinish = false
    await bill.reload()
    // an answer dropped for a newer load leaves the newer one to fill the list
    if (bill.state.loading) return
    state.billLoaded = bill.state.answered
    state.billFailed = failureShown(bill.state)
    sync()
  }

  async function readBalance() {
    try {
      const res = await ctx.util.request(ctx.api.GetWalletBalance, {}, 'POST', false)
      if (!isOk(res.data) || !res.data.content || typeof res.data.content !== 'object') return
      const entry = findWalletEntry(res.data.content as Partial<WalletBalance>, state.wallettype)
      if (entry) state.balances = entry
    } catch {
      /* a failed read keeps what the block shows */
    }
  }

  return {
    state,
    /** the rows of the action card for this wallet */
    actions: () => walletActions(state.wallettype, state.wallettypename),
    async onLoad(query) {
      if (query.wallettype !== undefined && query.wallettype !== '') {
        state.wallettype = String(query.wallettype)
        state.wallettypename = String(query.wallettypename ?? '')
      }
      state.walletBills = []
      state.transparentTitleHeight = titleHeight(ctx.storage.get('transparentTitleHeight'))
      ctx.host.system.setStatusBarStyle(true)
      await reloadBill()
    },
    async onShow() {
      await Promise.all([readBalance(), reloadBill()])
    },
    async onReachBottom() {
      if (bill.state.loadFinish) return
      await bill.loadMore()
      sync()
    },
    toPages(path: string) {
      return ctx.nav.toPages(path, true)
    },
    /** the month-by-month bill of this wallet */
    toWalletBill() {
      return ctx.nav.navigateTo(routes.walletBill({ wallettype: state.wallettype, wallettypename: state.wallettypename }))
    },
  }
})
