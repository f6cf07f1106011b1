/*
 * Describes the paged list of orders a member placed for others, built on the order summary
 * schema.
 */
import { defineEndpoints, endpoint, ListBody, TextOrNumber, Type, type Static } from './define'
import { OrderSummary } from './orderList'

/**
 * Composite merges both key sets into one flat object, so a key added to OrderSummary appears here
 * too.
 */
export const EntrustOrder = Type.Composite([
  OrderSummary,
  Type.Object({
    ownermembercode: Type.String(),
    ownername: Type.String({ description: 'the member the order was placed for, masked' }),
    creationtime: Type.String(),
  }),
])
export type EntrustOrder = Static<typeof EntrustOrder>

/**
 * A status of 0 and "0" both pass and arrive as sent.
 */
export const entrustOrderEndpoints = defineEndpoints({
  /** orders the caller placed for members they recommended */
  QueryEntrustOrders: endpoint({
    body: ListBody({ status: TextOrNumber({ title: '订单状态', description: '0 every state' }) }),
    content: Type.Object({ orders: Type.Array(EntrustOrder) }),
    example: { status: 0, pagesize: 10, currentpageindex: 1 },
  }),
})
