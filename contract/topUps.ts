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

export const topUpEndpoints = defineEndpoints({
  GetRemittingAccount: ep<Record<string, never>, RemittingAccount>(),
  /** the transfer voucher picture, checked and kept until an application uses it */
  UploadRemittingVoucher: ep<{ image: string; mime: string }, { voucherid: string; voucherurl: string }>(),
  /** records the application only; nothing is credited until the platform confirms the transfer */
  SaveRemittingApply: ep<SaveRemittingApplyBody, { remittingapply: RemittingApply }>(),
  QueryRemittingApplyList: ep<{ status?: string; pagesize: number; currentpageindex: number }, { remittingapplys: RemittingApply[] }>(),
  GetRemittingApplyDetail: ep<{ remittingapplyid: string }, { remittingapply: RemittingApply }>(),
})
