/*
 * Declares what the order list, the order detail and the actions on one order send and receive.
 * The detail, cancel, receipt, delivery and logistics calls share one body holding the `orderid`,
 * which the list supplies in its summaries. `OrderLine` is common to list and detail, while the
 * order itself has a shorter and a fuller record.
 */
import { Amount, defineEndpoints, Empty, endpoint, ListBody, NumberOrText, type Static, Text, TextOrNumber, Type } from './define'
import { Address } from './addresses'

/** A line of an order, in the list and on the detail. */
export const OrderLine = Type.Object({
  image: Type.String(),
  productname: Type.String(),
  specification: Type.String(),
  unitprice: Amount,
  qty: NumberOrText,
})
export type OrderLine = Static<typeof OrderLine>

/** An order in the list. */
export const OrderSummary = Type.Object({
  orderid: Type.String(),
  ordercode: Type.String(),
  ordertype: Type.String(),
  ordertypename: Type.String(),
  status: Type.String({ description: 'display text of the state' }),
  statusvalue: NumberOrText,
  totalamount: Amount,
  orderlistdetails: Type.Array(OrderLine),
})
/**
 * Lines travel inside each summary as `orderlistdetails`, whereas GetOrderDetail answers them
 * beside the order as `orderdetails`. `statusvalue` may arrive as 3 or "3", so convert it before a
 * strict comparison.
 */
export type OrderSummary = Static<typeof OrderSummary>

/** The order on the detail. */
export const OrderRecord = Type.Composite([
  Type.Object({
    orderid: Type.String(),
    ordercode: Type.String(),
    ordertype: Type.String(),
    ordertypename: Type.String(),
    status: Type.String(),
    statusvalue: Type.Union([Type.Number(), Type.String()], { description: '1 to pay, 2 to ship, 3 to receive, 4 completed, 0 cancelled' }),
    consigneetype: Type.String({ description: '"2": delivered to an address' }),
  }),
  // the delivery address as it stood when the order was placed
  Type.Omit(Address, ['addressid', 'isdefault']),
  Type.Object({
    productamount: Amount,
    voucheramount: Amount,
    deliveryfee: Amount,
    totalamount: Amount,
    creationtime: Type.String(),
    paydate: Type.String({ description: 'empty until paid' }),
    payermembercode: Type.String(),
    isentrust: Type.Number({ description: '1: goods held for the member until they ask for them' }),
    showapplydelivery: Type.Number({ description: '1: the member may ask for the held goods to be shipped' }),
  }),
])
/**
 * The composite is flat: address fields sit directly on the order, not under a nested key. A field
 * added to `Address` therefore joins this record too, unless it is named in the omitted keys.
 */
export type OrderRecord = Static<typeof OrderRecord>

/**
 * The detail answers an array of these, so an order can have several shipments or none;
 * GetLogistics carries the same two fields once, at the top of its reply.
 */
export const ExpressCompany = Type.Object({ expresscompany: Type.String(), expressno: Type.String() })
export type ExpressCompany = Static<typeof ExpressCompany>

export const LogisticsStep = Type.Object({ time: Type.String(), text: Type.String() })
export type LogisticsStep = Static<typeof LogisticsStep>

/**
 * `statusvalue` is strictly a number here, unlike in the order records, while `count` may be text:
 * adding "2" and 1 without converting gives "21".
 */
export const OrderCount = Type.Object({ statusvalue: Type.Number(), count: NumberOrText })
export type OrderCount = Static<typeof OrderCount>

const OrderIdBody = Type.Object({ orderid: Text({ title: '订单编号' }) })

/**
 * The three actions answer an empty content, so a screen learns the order's new state by querying
 * it again.
 */
export const orderListEndpoints = defineEndpoints({
  /** status 0 lists every order of the member */
  QueryOrderList: endpoint({
    body: ListBody({ status: TextOrNumber({ title: '订单状态' }) }),
    content: Type.Object({ orders: Type.Array(OrderSummary) }),
    example: { status: 0, pagesize: 10, currentpageindex: 1 },
  }),
  GetOrderDetail: endpoint({
    body: OrderIdBody,
    content: Type.Object({ order: OrderRecord, orderdetails: Type.Array(OrderLine), expresscompany: Type.Array(ExpressCompany) }),
  }),
  CancelOrder: endpoint({ body: OrderIdBody, content: Empty }),
  ConfirmReceipt: endpoint({ body: OrderIdBody, content: Empty }),
  ApplyDelivery: endpoint({ body: OrderIdBody, content: Empty }),
  GetLogistics: endpoint({
    body: OrderIdBody,
    content: Type.Object({ expresscompany: Type.String(), expressno: Type.String(), status: Type.String(), steps: Type.Array(LogisticsStep) }),
  }),
  /** to pay, to ship, to receive — in this order */
  QueryOrderCount: endpoint({ body: Empty, content: Type.Object({ ordercounts: Type.Array(OrderCount) }), example: {} }),
  /** the digital-culture mall's address, or empty text when there is none */
  GetMallLGUrl: endpoint({ body: Empty, content: Type.Object({ url: Type.String() }), example: {} }),
})
