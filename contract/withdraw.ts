import { defineEndpoints, Empty, endpoint, Flag, ListBody, type Static, Text, Type } from './define'

/** A past withdrawal application, as the overviews and the record list show it. */
export const ApplyCash = Type.Object({
  applycashid: Type.String(),
  wallettype: Type.String(),
  wallettypename: Type.String(),
  creationtime: Type.String({ description: 'date and time separated by spaces' }),
  amount: Type.Union([Type.Number(), Type.String()], { description: 'signed: money leaving the wallet is negative' }),
  status: Type.String({ description: "the application's state as the member reads it" }),
  statusvalue: Type.String({ description: 'pending, paid or rejected' }),
  bankname: Type.String(),
  bankaccountnumber: Type.String({ description: 'masked: only the last four digits are shown' }),
  bankaccountname: Type.String(),
  remark: Type.String(),
})
export type ApplyCash = Static<typeof ApplyCash>

/** One of the member's bank cards; the number is never sent back whole. */
export const BankCard = Type.Object({
  bankcardid: Type.String(),
  bankname: Type.String(),
  bankaccountname: Type.String(),
  bankaccountnumber: Type.String(),
  isdefault: Type.Boolean(),
})
export type BankCard = Static<typeof BankCard>

/** The wallets money may be withdrawn from, with the names the member reads. */
export const WITHDRAW_WALLETS = [
  { wallettype: '1', wallettypename: '货款' },
  { wallettype: '2', wallettypename: '奖金' },
] as const

/** The bounds of one application, in cents; the form and the backend check the same ones. */
export const WITHDRAW_LIMITS = { minCents: 100, maxCents: 5_000_000 } as const

/** Banks a card may be added for. */
export const BANKS = [
  '中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '招商银行', '中国邮政储蓄银行',
  '兴业银行', '浦发银行', '中信银行', '中国民生银行', '中国光大银行', '平安银行', '华夏银行', '广发银行',
] as const

export const MAX_BANK_CARDS = 5

export const withdrawEndpoints = defineEndpoints({
  /** without `wallettype`: the applications of both wallets */
  QueryApplyCashList: endpoint({
    body: ListBody({ wallettype: Type.Optional(Text({ title: '账户类型' })) }),
    content: Type.Object({ applycashs: Type.Array(ApplyCash) }),
    example: { pagesize: 10, currentpageindex: 1 },
  }),
  /** `requestid` names one submission: sending it again answers the first result */
  SaveApplyCash: endpoint({
    body: Type.Object({ wallettype: Text({ title: '账户类型' }), bankcardid: Text(), amount: Text(), secondpassword: Text({ title: '支付密码' }), requestid: Text() }),
    content: Type.Object({ applycash: ApplyCash }),
  }),
  QueryBankCardList: endpoint({ body: Empty, content: Type.Object({ bankcards: Type.Array(BankCard) }), example: {} }),
  /** without `bankcardid` a new card; with it, the name, bank and default of that card */
  SaveBankCard: endpoint({
    body: Type.Object({
      bankcardid: Type.Optional(Text()),
      bankname: Text({ title: '开户银行' }),
      bankaccountname: Text({ title: '开户人姓名' }),
      bankaccountnumber: Type.Optional(Text({ title: '银行卡号' })),
      isdefault: Flag(),
    }),
    content: Type.Object({ bankcard: BankCard }),
  }),
  DeleteBankCard: endpoint({ body: Type.Object({ bankcardid: Text() }), content: Empty }),
})
