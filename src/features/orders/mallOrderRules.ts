// What the mall order screens show for an order: the tabs of the list and the
// action bar of the detail.
import { looseEqual, orderTypeEnum } from '../../core/enums'
import { amountNumber } from '../../core/money'

export interface OrderTab {
  text: string
  /** the list's `status` query: 0 every order, otherwise a statusvalue */
  status: number
}

export const ORDER_TABS: readonly OrderTab[] = [
  { text: '全部订单', status: 0 },
  { text: '待付款', status: 1 },
  { text: '待发货', status: 2 },
  { text: '待收货', status: 3 },
  { text: '已完成', status: 4 },
]

/** The tab of a `status` query; anything else opens every order. */
export function tabIndexForStatus(status: unknown): number {
  const i = ORDER_TABS.findIndex((t) => looseEqual(t.status, typeof status === 'string' ? status.trim() : (status as number)))
  return i < 0 ? 0 : i
}

export function statusForTab(index: number): number {
  return (ORDER_TABS[index] ?? ORDER_TABS[0]).status
}

export type OrderAction = 'pay' | 'cancel' | 'confirm' | 'logistics' | 'applyDelivery'

export const ACTION_CAPTIONS: Record<OrderAction, string> = {
  pay: '支付订单',
  cancel: '取消订单',
  confirm: '确认收货',
  logistics: '查看物流',
  applyDelivery: '申请发货',
}

export interface ActionInput {
  statusvalue: unknown
  payermembercode: unknown
  curmembercode: unknown
  /** 0: the member's own order; anything else is the business-centre view */
  isBusinessCentre: unknown
  isEntrust: boolean
  showApplyDelivery: boolean
  expresscompany: unknown
}

const KNOWN_STATES = [1, 2, 3, 4]

/** The detail's action buttons, in the order they stand in the bar; none for a state we do not know. */
export function orderActions(o: ActionInput): OrderAction[] {
  const state = KNOWN_STATES.find((s) => looseEqual(s, o.statusvalue as string))
  if (state === undefined) return []
  if (o.isEntrust) return o.showApplyDelivery ? ['applyDelivery'] : []
  const out: OrderAction[] = []
  const ownView = looseEqual(o.isBusinessCentre as string, 0)
  const payer = String(o.payermembercode ?? '')
  if (state === 1 && ownView && payer !== '' && payer === String(o.curmembercode ?? '')) out.push('pay')
  if (state === 1) out.push('cancel')
  if (state === 3) out.push('confirm')
  if (state > 1 && Array.isArray(o.expresscompany) && o.expresscompany.length > 0) out.push('logistics')
  return out
}

/** The address card is drawn for delivered orders, never for a food order. */
export function showsAddressCard(order: { consigneetype?: unknown; ordertype?: unknown }): boolean {
  return looseEqual(order.consigneetype as string, '2') && !looseEqual(order.ordertype as string, orderTypeEnum.FoodOrder)
}

export function showsVoucher(voucheramount: unknown): boolean {
  return amountNumber(voucheramount) > 0
}

/** The confirmation question and the endpoint's role for each caption `doConfirm` accepts. */
export const CONFIRM_ACTIONS = {
  取消订单: { action: 'cancel', question: '确定要取消该订单吗？' },
  确认收货: { action: 'confirm', question: '请确认您已收到商品，确认后订单将完成。' },
  申请发货: { action: 'applyDelivery', question: '确定申请将该订单的商品发货吗？' },
} as const satisfies Record<string, { action: OrderAction; question: string }>

export type ConfirmCaption = keyof typeof CONFIRM_ACTIONS
