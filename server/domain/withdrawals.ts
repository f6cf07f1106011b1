// Withdrawal applications: their rows and state names, shared by the member's list and the console's review.

export const APPLY_STATUS_NAMES: Record<string, string> = { pending: '审核中', paid: '已到账', rejected: '已驳回' }

export interface ApplicationRow {
  id: number
  member_id: number
  wallettype: string
  amount_cents: number
  bankname: string
  bankaccountname: string
  bankaccountnumber: string
  status: string
  remark: string
  created_at: number
  settled_at: number | null
}
