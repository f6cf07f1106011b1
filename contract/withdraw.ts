import { defineEndpoints, ep, type Amount } from './define'

/** A past withdrawal application, as the overviews and the record list show it. */
export interface ApplyCash {
  applycashid: string
  wallettype: string
  wallettypename: string
  /** date and time separated by spaces */
  creationtime: string
  /** signed: money leaving the wallet is negative */
  amount: Amount
  /** the application's state as the member reads it */
  status: string
  /** pending, paid or rejected */
  statusvalue: string
  bankname: string
  /** masked: only the last four digits are shown */
  bankaccountnumber: string
  bankaccountname: string
  remark: string
}

/** One of the member's bank cards; the number is never sent back whole. */
export interface BankCard {
  bankcardid: string
  bankname: string
  bankaccountname: string
  bankaccountnumber: string
  isdefault: boolean
}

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

type Paging = { pagesize: number; currentpageindex: number }

export const withdrawEndpoints = defineEndpoints({
  /** without `wallettype`: the applications of both wallets */
  QueryApplyCashList: ep<Paging & { wallettype?: string }, { applycashs: ApplyCash[] }>(),
  /** `requestid` names one submission: sending it again answers the first result */
  SaveApplyCash: ep<
    { wallettype: string; bankcardid: string; amount: string; secondpassword: string; requestid: string },
    { applycash: ApplyCash }
  >(),
  QueryBankCardList: ep<Record<string, never>, { bankcards: BankCard[] }>(),
  /** without `bankcardid` a new card; with it, the name, bank and default of that card */
  SaveBankCard: ep<
    { bankcardid?: string; bankname: string; bankaccountname: string; bankaccountnumber?: string; isdefault: boolean },
    { bankcard: BankCard }
  >(),
  DeleteBankCard: ep<{ bankcardid: string }, Record<string, never>>(),
})
