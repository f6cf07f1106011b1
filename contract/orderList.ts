import { defineEndpoints, ep, type Amount } from './define'

/** A line of an order, in the list and on the detail. */
export interface OrderLine {
  image: string
  productname: string
  specification: string
  unitprice: Amount
  qty: number | string
}

/** An order in the list. */
export interface OrderSummary {
  orderid: string
  ordercode: string
  ordertype: string
  ordertypename: string
  /** display text of the state */
  status: string
  statusvalue: number | string
  totalamount: Amount
  orderlistdetails: OrderLine[]
}

/** The order on the detail. */
export interface OrderRecord {
  orderid: string
  ordercode: string
  ordertype: string
  ordertypename: string
  status: string
  /** 1 to pay, 2 to ship, 3 to receive, 4 completed, 0 cancelled */
  statusvalue: number | string
  /** "2": delivered to an address */
  consigneetype: string
  consignee: string
  mobilephone: string
  province: string
  city: string
  county: string
  town: string
  address: string
  productamount: Amount
  voucheramount: Amount
  deliveryfee: Amount
  totalamount: Amount
  creationtime: string
  /** empty until paid */
  paydate: string
  payermembercode: string
  /** 1: goods held for the member until they ask for them */
  isentrust: number
  /** 1: the member may ask for the held goods to be shipped */
  showapplydelivery: number
}

export interface ExpressCompany {
  expresscompany: string
  expressno: string
}

export interface LogisticsStep {
  time: string
  text: string
}

export interface OrderCount {
  statusvalue: number
  count: number | string
}

type OrderIdBody = { orderid: string }

export const orderListEndpoints = defineEndpoints({
  /** status 0 lists every order of the member */
  QueryOrderList: ep<{ status: number | string; pagesize: number; currentpageindex: number }, { orders: OrderSummary[] }>(),
  GetOrderDetail: ep<OrderIdBody, { order: OrderRecord; orderdetails: OrderLine[]; expresscompany: ExpressCompany[] }>(),
  CancelOrder: ep<OrderIdBody, Record<string, never>>(),
  ConfirmReceipt: ep<OrderIdBody, Record<string, never>>(),
  ApplyDelivery: ep<OrderIdBody, Record<string, never>>(),
  GetLogistics: ep<OrderIdBody, { expresscompany: string; expressno: string; status: string; steps: LogisticsStep[] }>(),
  /** to pay, to ship, to receive — in this order */
  QueryOrderCount: ep<Record<string, never>, { ordercounts: OrderCount[] }>(),
  /** the digital-culture mall's address, or empty text when there is none */
  GetMallLGUrl: ep<Record<string, never>, { url: string }>(),
})
