import { defineEndpoints, ep, type Amount } from './define'

/** The platform's account a member transfers a top-up to. */
export interface RemittingAccount {
  bankname: string
  accountname: string
  accountnumber: string
  branchname: string
  /** the smallest and largest application, yuan as texts */
  minamount: Amount
  maxamount: Amount
  notice: string
}

export const REMITTING_STATUS = { pending: 'pending', confirmed: 'confirmed', rejected: 'rejected' } as const

export interface RemittingApply {
  remittingapplyid: string
  applycode: string
  amount: Amount
  payername: string
  voucherurl: string
  remark: string
  /** shown as sent */
  status: string
  statusvalue: string
  /** the platform's note on a confirmed or refused application */
  reviewremark: string
  bankname: string
  accountnumber: string
  creationtime: string
  reviewtime: string
}

export interface SaveRemittingApplyBody {
  amount: string
  payername: string
  voucherid: string
  remark?: string
  /** names one submission: the same id sent again answers the first application */
  requestid: string
}

export interface FrozenEntry {
  frozenid: string
  /** withdraw: a withdrawal under review; hold: a hold the platform placed */
  source: 'withdraw' | 'hold'
  wallettype: string
  wallettypename: string
  amount: Amount
  reason: string
  creationtime: string
  /** the day a hold is expected to end; empty when not known */
  releasetime: string
}

export interface CommissionRecord {
  commissionid: string
  commissioncode: string
  kind: 'consume' | 'sales'
  sourcetype: string
  sourcetypename: string
  amount: Amount
  orderamount: Amount
  /** percent as text, e.g. "5" */
  rate: string
  ordercode: string
  productname: string
  /** the buyer, name partly hidden */
  frommembername: string
  frommembercode: string
  status: string
  statusvalue: 'settled' | 'pending'
  creationtime: string
  settletime: string
}

export interface CommissionMonth {
  /** YYYY-MM */
  month: string
  amount: Amount
  count: number
}

export interface CommissionSource {
  sourcetype: string
  sourcetypename: string
  amount: Amount
}

export interface CommissionSummary {
  totalamount: Amount
  settledamount: Amount
  pendingamount: Amount
  months: CommissionMonth[]
  sources: CommissionSource[]
}

export interface CommissionQuery {
  kind: 'consume' | 'sales'
  /** YYYY-MM; empty: every month */
  month?: string
  sourcetype?: string
  pagesize: number
  currentpageindex: number
}

export const financeMoreEndpoints = defineEndpoints({
  GetRemittingAccount: ep<Record<string, never>, RemittingAccount>(),
  /** the transfer voucher picture, checked and kept until an application uses it */
  UploadRemittingVoucher: ep<{ image: string; mime: string }, { voucherid: string; voucherurl: string }>(),
  /** records the application only; nothing is credited until the platform confirms the transfer */
  SaveRemittingApply: ep<SaveRemittingApplyBody, { remittingapply: RemittingApply }>(),
  QueryRemittingApplyList: ep<{ status?: string; pagesize: number; currentpageindex: number }, { remittingapplys: RemittingApply[] }>(),
  GetRemittingApplyDetail: ep<{ remittingapplyid: string }, { remittingapply: RemittingApply }>(),
  QueryFrozenBalance: ep<Record<string, never>, { totalamount: Amount; frozens: FrozenEntry[] }>(),
  GetCommissionSummary: ep<{ kind: 'consume' | 'sales'; month?: string }, CommissionSummary>(),
  QueryCommissionList: ep<CommissionQuery, { commissions: CommissionRecord[]; monthamount: Amount }>(),
  GetCommissionDetail: ep<{ commissionid: string }, { commission: CommissionRecord }>(),
})
