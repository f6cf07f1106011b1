import { defineEndpoints, ep, type Amount } from './define'

/** The order as the payment screens read it. */
export interface PayOrderRecord {
  orderid: string
  ordercode: string
  ordertype: string
  ordertypename: string
  /** 1 awaiting payment, 2 awaiting shipment, 3 awaiting receipt, 4 completed, 0 cancelled */
  statusvalue: string
  status: string
  totalamount: Amount
  productamount: Amount
  voucheramount: Amount
  deliveryfee: Amount
  /** the flash sale or group buy the order was placed in; empty otherwise */
  saleid: string
  creationtime: string
  paydate: string
  payermembercode: string
  [more: string]: unknown
}

/** Which outside channels are open for an order, and whether wallets may pay. */
export interface PaySwitches {
  isshowwx?: boolean
  isshowtl?: boolean
  isshowapptominipay?: boolean
  isshowzfb?: boolean
  isshowtlysf?: boolean
  isshowye?: boolean
  /** the member has agreed to the Allinpay quick-pass terms */
  istlagree?: boolean
}

/** One wallet of the wallet balance record. */
export interface WalletEntry {
  wallettype: string | number
  wallettypename: string
  amount: Amount
}

export interface WalletBalance {
  balances: WalletEntry[]
  subbalances: WalletEntry[]
}

/** How an order is paid: each wallet's part, the stock marker and the cash part. */
export interface PayScheme {
  orderid: string
  payamountbybonus: Amount
  payamountbyremitting: Amount
  payamountbyvoucher: Amount
  /** 1 when the goods come out of the member's stock */
  payamountbystock: Amount
  payamountbyfood: Amount
  payamountbyfoodremitting: Amount
  payamountbycash: Amount
}

/** The payment body, keys in the order the screen sends them. */
export interface PayRequest {
  paytype: number
  orderid: string
  payamountbybonus: number
  payamountbyremitting: number
  payamountbyvoucher: number
  payamountbyfood: number
  payamountbyfoodremitting: number
  payamountbycash: number
  secondpassword: string
  /** Allinpay only: "tlallinpay" asks for a quick-pass trade instead of a WeChat one */
  paychannel?: string
}

/** A prepared WeChat Pay order, handed to the payment service as it stands. */
export interface WxPrepay {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export interface PaidResult {
  orderid: string
  statusvalue: string
}

export interface QuickPassTrade {
  trxid: string
  amount: string
}

export interface QuickPassInfo {
  trxid: string
  orderid: string
  ordercode: string
  amount: string
  /** pending, paid, cancelled */
  status: string
  /** the sandbox's stand-in bank card */
  cardname: string
}

export interface GroupMember {
  nickname: string
  headimgurl: string
  joinedtime: string
  /** the member who opened the group */
  ishead: boolean
}

/** One group of a group-buy offer. */
export interface GroupDetail {
  saleid: string
  productcode: string
  productname: string
  image: string
  groupbuyprice: string
  price: string
  needqty: number
  joinedqty: number
  starttime: string
  endtime: string
  /** 1 gathering, 2 complete, 3 ended without enough members */
  groupstatus: string
  groupstatusname: string
  members: GroupMember[]
  /** the caller is one of the members */
  isjoined: boolean
}

export interface MyGroupJoin {
  saleid: string
  orderid: string
  productname: string
  image: string
  groupbuyprice: string
  needqty: number
  joinedqty: number
  groupstatus: string
  groupstatusname: string
  joinedtime: string
}

type Paging = { pagesize: number; currentpageindex: number }
type SchemeAmounts = Omit<PayScheme, 'orderid' | 'payamountbystock'>

export const paymentEndpoints = defineEndpoints({
  GetOrderById: ep<{ orderid: string }, { order: PayOrderRecord }>(),
  SwitchThirdPartyPay: ep<{ orderid: string }, PaySwitches>(),
  GetWalletBalance: ep<Record<string, never>, WalletBalance>(),
  GetOrderPayScheme: ep<{ orderid: string }, PayScheme>(),
  PayOrder: ep<PayRequest, PaidResult>(),
  CreatPrePayOrder: ep<PayRequest, WxPrepay>(),
  AlipaySign: ep<PayRequest, { alipaystr: string }>(),
  /** a WeChat payment through Allinpay; with `paychannel` "tlallinpay" a quick-pass trade */
  TLCreatPrePayOrder: ep<PayRequest, Partial<WxPrepay> & Partial<QuickPassTrade>>(),
  MiniSavePayScheme: ep<{ orderid: string; secondpassword?: string } & { [K in keyof SchemeAmounts]: number }, { orderid: string }>(),
  MiniPay: ep<{ orderid: string; code: string }, WxPrepay>(),
  /** the sandbox's stand-in for the Allinpay quick-pass cashier */
  TLQuickPayInfo: ep<{ trxid: string }, QuickPassInfo>(),
  TLQuickPayConfirm: ep<{ trxid: string; outcome: 'paid' | 'cancelled' }, { status: string }>(),
  TLAgree: ep<Record<string, never>, { istlagree: boolean }>(),
  HasPayPassword: ep<Record<string, never>, { haspaypassword: boolean; mobilephone: string }>(),
  SendPayPasswordCode: ep<Record<string, never>, { mobilephone: string }>(),
  SetPayPassword: ep<{ smscode: string; paypassword: string; confirmpaypassword: string }, Record<string, never>>(),
  GetGroupDetail: ep<{ saleid: string }, { group: GroupDetail }>(),
  QueryMyJoinGroupList: ep<Paging, { groups: MyGroupJoin[] }>(),
})
