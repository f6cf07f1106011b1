/*
 * Reads an order back until its status counts as paid, showing its amount and type meanwhile.
 * Loading fills the state from the query and starts the first check. A check ends in "paid" or
 * sets a timer for the next one, until the allowed reads are spent and the phase turns
 * "unconfirmed". Failed reads and replies without an order count as not paid yet.
 */
import { reactive } from 'vue'
import type { PayOrderRecord } from '../../../../contract/payment'
import { looseEqual, orderTypeEnum } from '../../../core/enums'
import { dropFirstZeroCents, moneyText } from '../../../core/money'
import { isOk } from '../../../core/util'
import { needsValue } from '../../../runtime/queryNeeds'
import { definePage } from '../../../runtime/types'
import { isPaid } from '../payOrder/payRules'
import { routes } from '../../../runtime/routes'

/** A provider's notification may trail its "ok": the order is read again this often, this many times. */
export const RECHECK_MS = 2000
/**
 * The read made on loading is included: ten reads have nine waits between them, about 18 s plus
 * the reply times.
 */
export const RECHECKS = 10

/**
 * Captions by order type, used when the reply brings no ordertypename of its own.
 */
const TYPE_NAMES: Record<string, string> = {
  '1': '积分订单', '2': '商城订单', '4': '餐饮订单', '8': '兑换订单', '16': '提货订单', '32': '秒杀订单', '64': '拼团订单', '128': '续费订单', '256': '优惠券订单',
}

/** The amount as the member reads it: points for a points order, else yuan. */
export function paidAmountText(ordertype: unknown, totalamount: unknown): string {
  // Only a missing or empty amount becomes 0.00; a numeric 0 goes on as it is.
  const sent = totalamount === undefined || totalamount === null || totalamount === '' ? '0.00' : totalamount
  // points are counted, not money: they drop the ".00" as the catalogue's points do
  if (looseEqual(ordertype as string, orderTypeEnum.Order)) return `${dropFirstZeroCents(sent)} 积分`
  // When moneyText gives an empty string, the amount is shown as it was sent.
  return moneyText(sent, { currency: '￥' }) || `￥${String(sent)}`
}

export type Phase = 'checking' | 'paid' | 'waiting' | 'unconfirmed'

export default definePage((ctx) => {
  const state = reactive({
    orderid: '',
    totalamount: '' as string | number,
    ordertype: '',
    ordertypename: '',
    /** what the backend has said of the order so far; "paid" only once it says so */
    phase: 'checking' as Phase,
    checks: 0,
  })
  // Set while a recheck is scheduled, null otherwise; recheck() does nothing while it is set.
  let timer: number | null = null

  // Empty fields leave the values from the query in place. The type is stored before the caption,
  // because the caption lookup uses it.
  function describe(order: Partial<PayOrderRecord>) {
    if (order.totalamount !== undefined && order.totalamount !== null && order.totalamount !== '') state.totalamount = order.totalamount
    if (order.ordertype !== undefined && order.ordertype !== null && order.ordertype !== '') state.ordertype = String(order.ordertype)
    state.ordertypename = order.ordertypename ? String(order.ordertypename) : TYPE_NAMES[state.ordertype] ?? '订单'
  }

  function later() {
    // checks was already raised for the read just made, so reads 1 to 9 schedule another and read
    // 10 gives up.
    if (state.checks >= RECHECKS) {
      state.phase = 'unconfirmed'
      return
    }
    state.phase = 'waiting'
    timer = ctx.timers.setTimeout(() => void check(), RECHECK_MS)
  }

  async function check(): Promise<void> {
    timer = null
    if (!state.orderid) {
      state.phase = 'unconfirmed'
      return
    }
    state.checks++
    let order: Partial<PayOrderRecord> | undefined
    try {
      const r = (await ctx.util.request(ctx.api.GetOrderById, { orderid: state.orderid }, 'POST', false)).data
      order = isOk(r) && r.content?.order && typeof r.content.order === 'object' ? r.content.order : undefined
    } catch {
      order = undefined
    }
    // The page may have been closed during the request; stopping here keeps it from changing state
    // or starting another timer.
    if (!ctx.isAlive()) return
    if (order && isPaid(order.statusvalue)) {
      describe(order)
      state.phase = 'paid'
      return
    }
    later()
  }

  return {
    state,
    needs: [needsValue('orderid')],
    onLoad(query: Record<string, string>) {
      state.orderid = query.orderid ?? ''
      state.totalamount = query.totalamount ?? ''
      state.ordertype = query.ordertype ?? ''
      state.ordertypename = TYPE_NAMES[state.ordertype] ?? '订单'
      // Returning the promise lets the caller wait for the first read.
      return check()
    },
    /** the member asks again after the checks ran out */
    recheck() {
      if (state.phase === 'paid' || timer !== null || state.phase === 'checking') return undefined
      // Without the reset the count would go from 10 to 11 and a single unpaid reply would end the
      // new round.
      state.checks = 0
      state.phase = 'checking'
      return check()
    },
    amountText() {
      return paidAmountText(state.ordertype, state.totalamount)
    },
    toOrder() {
      return ctx.nav.redirectTo(routes.mallOrderDetail({ orderid: state.orderid }))
    },
    toHome() {
      return ctx.nav.switchTab(routes.home())
    },
  }
})
