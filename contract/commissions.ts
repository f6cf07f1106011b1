import { defineEndpoints, ep, type Amount } from './define'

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

export const commissionEndpoints = defineEndpoints({
  GetCommissionSummary: ep<{ kind: 'consume' | 'sales'; month?: string }, CommissionSummary>(),
  QueryCommissionList: ep<CommissionQuery, { commissions: CommissionRecord[]; monthamount: Amount }>(),
  GetCommissionDetail: ep<{ commissionid: string }, { commission: CommissionRecord }>(),
})
