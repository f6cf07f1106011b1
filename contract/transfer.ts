import { Amount, Count, defineEndpoints, Empty, endpoint, ListBody, type Static, Text, TextOrNumber, Type } from './define'

/** One exchange type the backend knows; each moves money out of one wallet. */
export const WalletExchangeTypeEntry = Type.Object({
  walletexchangetype: Type.Union([Type.String(), Type.Number()]),
  walletexchangetypename: Type.String(),
})
export type WalletExchangeTypeEntry = Static<typeof WalletExchangeTypeEntry>

/** The transfer body, keys in the order the form sends them. */
export const SaveWalletExchangeBody = Type.Object({
  walletexchangetype: TextOrNumber({ title: '转账类型' }),
  // judged by the handler alone: whatever is no amount is answered "请输入转账金额"
  amount: Type.Unsafe<string>({ description: 'yuan, a number or its decimal text with at most two decimals' }),
  tomembercode: Text({ title: '接收方' }),
  secondpassword: Text({ title: '支付密码' }),
  remark: Type.Optional(Text({ title: '备注' })),
  requestid: Type.Optional(Text({ title: '请求编号', description: 'names one submission: sent again, it moves the money once and answers as the first time' })),
})
export type SaveWalletExchangeBody = Static<typeof SaveWalletExchangeBody>

export const SavedWalletExchange = Type.Object({
  walletexchangeid: Type.String(),
  walletexchangetype: Type.String(),
  amount: Amount,
  tomembercode: Type.String(),
})
export type SavedWalletExchange = Static<typeof SavedWalletExchange>

/** One past exchange as the caller sees it: money out of or into one of their wallets. */
export const WalletExchangeRecord = Type.Object({
  walletexchangeid: Type.String(),
  walletexchangetype: Type.String(),
  walletexchangetypename: Type.String(),
  amount: Type.Union([Type.Number(), Type.String()], { description: 'always positive; `isincome` says which way it went' }),
  isincome: Type.Boolean({ description: 'true: money the caller received' }),
  frommembercode: Type.String(),
  frommembername: Type.String(),
  tomembercode: Type.String(),
  tomembername: Type.String(),
  remark: Type.String(),
  creationtime: Type.String(),
})
export type WalletExchangeRecord = Static<typeof WalletExchangeRecord>

export const QueryWalletExchangeListBody = ListBody({
  walletexchangetype: Type.Optional(TextOrNumber({ title: '转账类型' })),
  startdate: Text({ title: '开始日期', description: 'YYYY-MM-DD, both days included; empty: no bound' }),
  enddate: Text({ title: '结束日期' }),
})
export type QueryWalletExchangeListBody = Static<typeof QueryWalletExchangeListBody>

export const transferEndpoints = defineEndpoints({
  GetWalletExchangeType: endpoint({ body: Empty, content: Type.Object({ walletexchangetypes: Type.Array(WalletExchangeTypeEntry) }), example: {} }),
  /** querytype 3: a member by member code; the name comes back partly hidden */
  GetFullName: endpoint({
    body: Type.Object({ membercode: Text({ title: '会员编号' }), querytype: Count({ title: '查询方式' }) }),
    content: Type.Object({ fullname: Type.String() }),
  }),
  SaveWalletExchange: endpoint({ body: SaveWalletExchangeBody, content: SavedWalletExchange }),
  QueryWalletExchangeList: endpoint({
    body: QueryWalletExchangeListBody,
    content: Type.Object({ walletexchanges: Type.Array(WalletExchangeRecord) }),
    example: { startdate: '', enddate: '', pagesize: 10, currentpageindex: 1 },
  }),
})
