import type { Paging } from './catalogue'
import { defineEndpoints, ep } from './define'
import type { OrderSummary } from './orderList'

export interface EntrustOrder extends OrderSummary {
  ownermembercode: string
  /** the member the order was placed for, masked */
  ownername: string
  creationtime: string
}

export const entrustOrderEndpoints = defineEndpoints({
  /** orders the caller placed for members they recommended; status 0 every state */
  QueryEntrustOrders: ep<Paging & { status: number | string }, { orders: EntrustOrder[] }>(),
})
