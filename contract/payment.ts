import { Amount, Count, defineEndpoints, Empty, endpoint, ListBody, OneOf, Text, TextOrNumber, Type, type Static } from './define'

/** One line of an order as the payment screens show it. */
export const PayOrderLine = Type.Object({
  productname: Type.String(),
  specification: Type.String(),
  image: Type.String(),
  unitprice: Amount,
  qty: Type.Number(),
})
export type PayOrderLine = Static<typeof PayOrderLine>

/** The order as the payment screens read it. */
export const PayOrderRecord = Type.Object({
  orderid: Type.String(),
  ordercode: Type.String(),
  ordertype: Type.String(),
  ordertypename: Type.String(),
  statusvalue: Type.String({ description: '1 awaiting payment, 2 awaiting shipment, 3 awaiting receipt, 4 completed, 0 cancelled' }),
  status: Type.String(),
  totalamount: Amount,
  productamount: Amount,
  voucheramount: Amount,
  deliveryfee: Amount,
  saleid: Type.String({ description: 'the flash sale or group buy the order was placed in; empty otherwise' }),
  creationtime: Type.String(),
  paydate: Type.String(),
  payermembercode: Type.String(),
  orderdetails: Type.Array(PayOrderLine),
})
export type PayOrderRecord = Static<typeof PayOrderRecord>

/** Which outside channels are open for an order, and whether wallets may pay. */
export const PaySwitches = Type.Object({
  isshowwx: Type.Optional(Type.Boolean()),
  isshowtl: Type.Optional(Type.Boolean()),
  isshowapptominipay: Type.Optional(Type.Boolean()),
  isshowzfb: Type.Optional(Type.Boolean()),
  isshowtlysf: Type.Optional(Type.Boolean()),
  isshowye: Type.Optional(Type.Boolean()),
  istlagree: Type.Optional(Type.Boolean({ description: 'the member has agreed to the Allinpay quick-pass terms' })),
})
export type PaySwitches = Static<typeof PaySwitches>

/** One wallet of the wallet balance record. */
export const WalletEntry = Type.Object({
  wallettype: Type.Union([Type.String(), Type.Number()]),
  wallettypename: Type.String(),
  amount: Amount,
})
export type WalletEntry = Static<typeof WalletEntry>

export const WalletBalance = Type.Object({ balances: Type.Array(WalletEntry), subbalances: Type.Array(WalletEntry) })
export type WalletBalance = Static<typeof WalletBalance>

/** How an order is paid: each wallet's part, the stock marker and the cash part. */
export const PayScheme = Type.Object({
  orderid: Type.String(),
  payamountbybonus: Amount,
  payamountbyremitting: Amount,
  payamountbyvoucher: Amount,
  payamountbystock: Type.Union([Type.Number(), Type.String()], { description: '1 when the goods come out of the member\'s stock' }),
  payamountbyfood: Amount,
  payamountbyfoodremitting: Amount,
  payamountbycash: Amount,
})
export type PayScheme = Static<typeof PayScheme>

/** Each wallet's part and the cash part of a payment, as the screen confirms them. */
const SchemeParts = Type.Object({
  payamountbybonus: TextOrNumber(),
  payamountbyremitting: TextOrNumber(),
  payamountbyvoucher: TextOrNumber(),
  payamountbyfood: TextOrNumber(),
  payamountbyfoodremitting: TextOrNumber(),
  payamountbycash: TextOrNumber(),
})

/** The payment body, keys in the order the screen sends them. */
export const PayRequest = Type.Composite([
  Type.Object({ paytype: Count(), orderid: Text({ title: '订单编号' }) }),
  SchemeParts,
  Type.Object({
    secondpassword: Text({ title: '支付密码' }),
    paychannel: Type.Optional(Text({ description: 'Allinpay only: "tlallinpay" asks for a quick-pass trade instead of a WeChat one' })),
  }),
])
export type PayRequest = Static<typeof PayRequest>

/** A prepared WeChat Pay order, handed to the payment service as it stands. */
export const WxPrepay = Type.Object({
  appid: Type.String(),
  noncestr: Type.String(),
  package: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  timestamp: Type.String(),
  sign: Type.String(),
})
export type WxPrepay = Static<typeof WxPrepay>

export const PaidResult = Type.Object({ orderid: Type.String(), statusvalue: Type.String() })
export type PaidResult = Static<typeof PaidResult>

export const QuickPassTrade = Type.Object({ trxid: Type.String(), amount: Type.String() })
export type QuickPassTrade = Static<typeof QuickPassTrade>

export const QuickPassInfo = Type.Object({
  trxid: Type.String(),
  orderid: Type.String(),
  ordercode: Type.String(),
  amount: Type.String(),
  status: Type.String({ description: 'pending, paid, cancelled' }),
  cardname: Type.String({ description: "the sandbox's stand-in bank card" }),
})
export type QuickPassInfo = Static<typeof QuickPassInfo>

export const GroupMember = Type.Object({
  nickname: Type.String(),
  headimgurl: Type.String(),
  joinedtime: Type.String(),
  ishead: Type.Boolean({ description: 'the member who opened the group' }),
})
export type GroupMember = Static<typeof GroupMember>

/** What the group lists and the group page both show of one group. */
const GroupState = Type.Object({
  saleid: Type.String(),
  productname: Type.String(),
  image: Type.String(),
  groupbuyprice: Type.String(),
  needqty: Type.Number(),
  joinedqty: Type.Number(),
  groupstatus: Type.String({ description: '1 gathering, 2 complete, 3 ended without enough members' }),
  groupstatusname: Type.String(),
})

/** One group of a group-buy offer. */
export const GroupDetail = Type.Composite([
  GroupState,
  Type.Object({
    productcode: Type.String(),
    price: Type.String(),
    starttime: Type.String(),
    endtime: Type.String(),
    members: Type.Array(GroupMember),
    isjoined: Type.Boolean({ description: 'the caller is one of the members' }),
  }),
])
export type GroupDetail = Static<typeof GroupDetail>

/** A group the caller joined. */
export const MyGroupJoin = Type.Composite([GroupState, Type.Object({ orderid: Type.String(), joinedtime: Type.String() })])
export type MyGroupJoin = Static<typeof MyGroupJoin>

const OrderId = Type.Object({ orderid: Text({ title: '订单编号' }) })

export const paymentEndpoints = defineEndpoints({
  GetOrderById: endpoint({ body: OrderId, content: Type.Object({ order: PayOrderRecord }) }),
  SwitchThirdPartyPay: endpoint({ body: OrderId, content: PaySwitches }),
  GetWalletBalance: endpoint({ body: Empty, content: WalletBalance, example: {} }),
  /** fixes the split it answers, so the checker leaves it alone */
  GetOrderPayScheme: endpoint({ body: OrderId, content: PayScheme }),
  PayOrder: endpoint({ body: PayRequest, content: PaidResult }),
  CreatPrePayOrder: endpoint({ body: PayRequest, content: WxPrepay }),
  AlipaySign: endpoint({ body: PayRequest, content: Type.Object({ alipaystr: Type.String() }) }),
  /** a WeChat payment through Allinpay; with `paychannel` "tlallinpay" a quick-pass trade */
  TLCreatPrePayOrder: endpoint({
    body: PayRequest,
    // either record; the screen tells them apart by their keys
    content: Type.Unsafe<Partial<WxPrepay> & Partial<QuickPassTrade>>(Type.Union([WxPrepay, QuickPassTrade])),
  }),
  MiniSavePayScheme: endpoint({
    body: Type.Composite([Type.Object({ orderid: Text({ title: '订单编号' }), secondpassword: Type.Optional(Text({ title: '支付密码' })) }), SchemeParts]),
    content: Type.Object({ orderid: Type.String() }),
  }),
  MiniPay: endpoint({ body: Type.Object({ orderid: Text({ title: '订单编号' }), code: Text({ title: '登录凭证' }) }), content: WxPrepay }),
  /** the sandbox's stand-in for the Allinpay quick-pass cashier */
  TLQuickPayInfo: endpoint({ body: Type.Object({ trxid: Text({ title: '交易号' }) }), content: QuickPassInfo }),
  TLQuickPayConfirm: endpoint({
    body: Type.Object({ trxid: Text({ title: '交易号' }), outcome: OneOf(['paid', 'cancelled'] as const) }),
    content: Type.Object({ status: Type.String() }),
  }),
  TLAgree: endpoint({ body: Empty, content: Type.Object({ istlagree: Type.Boolean() }) }),
  HasPayPassword: endpoint({ body: Empty, content: Type.Object({ haspaypassword: Type.Boolean(), mobilephone: Type.String() }) }),
  SendPayPasswordCode: endpoint({ body: Empty, content: Type.Object({ mobilephone: Type.String() }) }),
  SetPayPassword: endpoint({
    body: Type.Object({ smscode: Text({ title: '验证码' }), paypassword: Text({ title: '支付密码' }), confirmpaypassword: Text({ title: '确认密码' }) }),
    content: Empty,
  }),
  GetGroupDetail: endpoint({ body: Type.Object({ saleid: Text({ title: '拼团编号' }) }), content: Type.Object({ group: GroupDetail }) }),
  QueryMyJoinGroupList: endpoint({ body: ListBody(), content: Type.Object({ groups: Type.Array(MyGroupJoin) }), example: { pagesize: 10, currentpageindex: 1 } }),
})
