import { reactive } from 'vue'
import type { WalletExchangeTypeEntry } from '../../../../contract/transfer'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** Criteria for a list of records: the exchange type and a range of days, handed back through "getQuery". */
export default definePage((ctx) => {
  const state = reactive({
    iswalletexchangetype: false,
    walletexchangetypes: [] as WalletExchangeTypeEntry[],
    /** -1: every type */
    typeIndex: -1,
    starttime: '',
    endtime: '',
    /** the date being picked */
    picking: '' as '' | 'start' | 'end',
  })

  async function readTypes() {
    try {
      const r = (await ctx.util.request(ctx.api.GetWalletExchangeType, {}, 'POST', false)).data
      const list = isOk(r) ? r.content?.walletexchangetypes : undefined
      if (Array.isArray(list)) state.walletexchangetypes = list.filter((e) => e && typeof e === 'object')
    } catch {
      // no reply: only "全部" is offered
    }
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.iswalletexchangetype = query.iswalletexchangetype === 'true'
      if (state.iswalletexchangetype) void readTypes()
    },
    pickType(i: number) {
      state.typeIndex = i >= 0 && i < state.walletexchangetypes.length ? i : -1
    },
    openDate(which: 'start' | 'end') {
      state.picking = which
    },
    closeDate() {
      state.picking = ''
    },
    /** a day from the picker, as YYYY-MM-DD */
    confirmDate(day: string) {
      if (!DAY.test(day)) return
      if (state.picking === 'start') state.starttime = day
      else if (state.picking === 'end') state.endtime = day
      state.picking = ''
    },
    reset() {
      state.typeIndex = -1
      state.starttime = ''
      state.endtime = ''
    },
    confirm() {
      // the texts are YYYY-MM-DD, so they compare as days
      if (state.starttime && state.endtime && state.starttime > state.endtime) return ctx.util.showErrorToast('开始日期不能晚于结束日期')
      const t = state.walletexchangetypes[state.typeIndex]
      ctx.events.emit('getQuery', {
        walletexchangetype: t ? String(t.walletexchangetype) : '',
        walletexchangetypename: t ? String(t.walletexchangetypename ?? '') : '',
        starttime: state.starttime,
        endtime: state.endtime,
      })
      return ctx.nav.navigateBack()
    },
  }
})
