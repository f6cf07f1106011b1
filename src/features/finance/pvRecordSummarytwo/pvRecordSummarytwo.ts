import { reactive } from 'vue'
import type { DayConsumption, PVSummary } from '../../../../contract/wallet'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { routes } from '../../../runtime/routes'

/** The tabs in the order shown, with the index each stands for. */
export const PV_TABS = [
  { title: '个人消费', index: 3 },
  { title: '总消费', index: 2 },
  { title: '日新增消费', index: 1 },
  { title: '当月新增消费', index: 0 },
] as const

const TEXT_FIELDS = ['purchasepv', 'totalpv', 'totalmaxpv', 'maxnickname', 'maxmobilephone', 'totalminpv', 'balancedepartment', 'balancepv', 'monthminpv'] as const

/** "¥" and the value as sent. */
export function yuan(v: unknown): string {
  return `¥${v === undefined || v === null || v === '' ? '0' : String(v)}`
}

/** A member's name with the phone in parentheses, each only when present. */
export function whoText(nickname: unknown, mobilephone: unknown): string {
  const name = typeof nickname === 'string' || typeof nickname === 'number' ? String(nickname) : ''
  const phone = typeof mobilephone === 'string' || typeof mobilephone === 'number' ? String(mobilephone) : ''
  return name + (phone ? `(${phone})` : '')
}

export default definePage((ctx) => {
  const state = reactive({
    cubIndex: 2,
    purchasepv: '' as unknown,
    totalpv: '' as unknown,
    totalmaxpv: '' as unknown,
    maxnickname: '' as unknown,
    maxmobilephone: '' as unknown,
    totalminpv: '' as unknown,
    balancedepartment: '' as unknown,
    balancepv: '' as unknown,
    daychilds: [] as DayConsumption[],
    monthminpv: '' as unknown,
    /** a summary has been received */
    loaded: false,
  })
  let asked = 0

  async function read() {
    const mine = ++asked
    try {
      const res = await ctx.util.request(ctx.api.GetPVRecordSummary, {}, 'POST', false)
      const c = res.data.content as Partial<PVSummary> | undefined
      if (mine !== asked || !isOk(res.data) || !c || typeof c !== 'object') return
      for (const k of TEXT_FIELDS) state[k] = c[k] ?? ''
      state.daychilds = Array.isArray(c.daychilds) ? c.daychilds.filter((d) => d && typeof d === 'object') : []
      state.loaded = true
    } catch {
      /* a failed read changes nothing */
    }
  }

  return {
    state,
    onLoad() {
      return read()
    },
    /** the departments behind the totals */
    toDepartments() {
      return ctx.nav.navigateTo(routes.pvRecordSummary())
    },
    /** the rewards earned from the network's orders */
    toRewards() {
      return ctx.nav.navigateTo(routes.redPacketDetail({ title: '奖励明细' }))
    },
    cubChange(index: number) {
      state.cubIndex = index
      return read()
    },
  }
})
