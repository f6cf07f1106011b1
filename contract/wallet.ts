import { defineEndpoints, ep, type Amount } from './define'

/** One booking of a wallet. */
export interface WalletBill {
  billtypename: string
  /** "YYYY-MM-DD HH:mm:ss" */
  creationtime: string
  /** signed text ("+800.00", "-42.00"): a credit is greater than 0 */
  amount: Amount
  remark: string
  wallettype: string
  wallettypename: string
}

export interface WalletBillQuery {
  /** one wallet; absent for the bookings of every wallet */
  wallettype?: string | number
  /** one month as "YYYY-MM"; absent for all time */
  rangedate?: string
  pagesize: number
  currentpageindex: number
}

export interface WalletBillPage {
  walletbills: WalletBill[]
  /** credits and debits of the whole selection (not just this page); expend is written without its sign */
  income: string
  expend: string
}

export interface DayConsumption {
  nickname: string
  mobilephone: string
  daypv: Amount
}

export interface PVSummary {
  purchasepv: Amount
  totalpv: Amount
  totalmaxpv: Amount
  maxnickname: string
  maxmobilephone: string
  totalminpv: Amount
  balancedepartment: string
  balancepv: Amount
  daychilds: DayConsumption[]
  monthminpv: Amount
}

/** One department under the member, or the member's own line. */
export interface DepartmentPV {
  membercode: string
  pvname: string
  pv: Amount
  orderpv: Amount
}

/** A reward earned from another member's order. */
export interface RewardEntry {
  fromordercode: string
  amount: Amount
  voucheramount: Amount
  frommembercode: string
  creationtime: string
}

export const walletEndpoints = defineEndpoints({
  QueryWalletBillList: ep<WalletBillQuery, WalletBillPage>(),
  GetPVRecordSummary: ep<Record<string, never>, PVSummary>(),
  /** the departments under the member with their consumption; `keyword` narrows by member code or nickname */
  QueryPVDepartmentList: ep<{ keyword?: string }, { childs: DepartmentPV[] }>(),
  /** rewards credited to the member's wallets for other members' orders, newest first */
  QueryRewardDetailList: ep<{ pagesize: number; currentpageindex: number }, { array: RewardEntry[] }>(),
})
