import { reactive } from 'vue'
import type { WalletBill } from '../../../../contract/wallet'
import { failureShown } from '../../../core/pagedList'
import { definePage } from '../../../runtime/types'
import { createBillList } from '../balance/billList'

/** "YYYY-MM" of a picked year and month; '' for anything else. */
export function monthText(value: unknown): string {
  const s = typeof value === 'string' ? value.trim() : ''
  const m = /^(\d{4})-(\d{1,2})$/.exec(s)
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return ''
  return `${m[1]}-${m[2].padStart(2, '0')}`
}

export default definePage((ctx) => {
  const state = reactive({
    wallettype: '',
    wallettypename: '',
    /** the chosen month "YYYY-MM"; '' for all of them */
    rangedate: '',
    income: '0.00',
    expend: '0.00',
    walletBills: [] as WalletBill[],
    loadFinish: false,
    billLoaded: false,
    /** why the bill could not be read, while it shows none */
    billFailed: '',
  })

  const bill = createBillList(
    ctx,
    () => ({ ...(state.wallettype !== '' ? { wallettype: state.wallettype } : {}), ...(state.rangedate !== '' ? { rangedate: state.rangedate } : {}) }),
    (content) => {
      state.income = String(content.income ?? '0.00')
      state.expend = String(content.expend ?? '0.00')
    },
  )

  function sync() {
    state.walletBills = bill.bills()
    state.loadFinish = bill.state.loadFinish
  }

  async function reload(clear = false) {
    await bill.reload(clear)
    if (bill.state.loading) return
    state.billLoaded = bill.state.answered
    state.billFailed = failureShown(bill.state)
    sync()
  }

  return {
    state,
    async onLoad(query) {
      state.wallettype = String(query.wallettype ?? '')
      state.wallettypename = String(query.wallettypename ?? '')
      state.rangedate = monthText(query.rangedate)
      await reload()
    },
    async onReachBottom() {
      if (bill.state.loadFinish) return
      await bill.loadMore()
      sync()
    },
    /** a month from the picker, or '' for every month */
    async bindTimeChange(value: unknown) {
      const next = monthText(value)
      if (next === state.rangedate) return
      state.rangedate = next
      // another month's figures must not stand under this month's name
      state.walletBills = []
      state.income = '0.00'
      state.expend = '0.00'
      state.loadFinish = false
      await reload(true)
    },
  }
})
