// Top-ups by bank transfer: the account members remit to, and an application's record as the member and the console read it.
import type { RemittingAccount, RemittingApply } from '../../contract/topUps'
import type { Db } from '../db/database'
import { centsToText } from '../lib/money'
import { dateTimeText } from './formatting'

export const VOUCHER_FOLDER = 'vouchers'

/**
 * Amounts are in cents, so the range runs from 1.00 to 500,000.00. REMITTING_ACCOUNT turns both
 * ends into text, so a change here also changes the account record.
 */
export const REMITTING_LIMITS = { minCents: 100, maxCents: 50_000_000, pending: 5, uploadsPerDay: 30 } as const

export const REMITTING_ACCOUNT: RemittingAccount = {
  bankname: '中国工商银行',
  accountname: '杭州曲维科技有限公司',
  accountnumber: '1202 0211 0990 0345 678',
  branchname: '杭州西湖支行',
  minamount: centsToText(REMITTING_LIMITS.minCents),
  maxamount: centsToText(REMITTING_LIMITS.maxCents),
  notice: '请使用本人银行卡转账，转账金额需与申请金额一致；平台核对到账后充值至汇款钱包，一般1个工作日内处理。',
}

export const REMITTING_STATUS_NAMES: Record<string, string> = { pending: '待确认', confirmed: '已到账', rejected: '已驳回' }

export interface ApplyRow {
  id: number
  applycode: string
  amount_cents: number
  payername: string
  voucher_id: number
  remark: string
  bankname: string
  accountnumber: string
  /**
   * A key of REMITTING_STATUS_NAMES; applyRecord passes a value missing there through as it
   * stands.
   */
  status: string
  reviewremark: string
  created_at: number
  reviewed_at: number | null
}

/**
 * Answers an empty string when the voucher has no row or its file is empty. A stored name such as
 * a.png becomes /uploads/vouchers/a.png, while one starting with a slash is already a path and
 * stays unchanged.
 */
export function voucherUrl(db: Db, voucherId: number): string {
  const file = db.prepare('SELECT file FROM remitting_vouchers WHERE id = ?').pluck().get(voucherId) as string | undefined
  if (!file) return ''
  // demo applications point at a picture shipped with the app
  return file.startsWith('/') ? file : `/uploads/${VOUCHER_FOLDER}/${file}`
}

/**
 * Runs one voucher query per application, so a list of 20 costs 20 look-ups. The state goes out
 * twice: status as text to read, statusvalue as the key to compare with.
 */
export function applyRecord(db: Db, a: ApplyRow): RemittingApply {
  return {
    remittingapplyid: String(a.id),
    applycode: a.applycode,
    amount: centsToText(a.amount_cents),
    payername: a.payername,
    voucherurl: voucherUrl(db, a.voucher_id),
    remark: a.remark,
    status: REMITTING_STATUS_NAMES[a.status] ?? a.status,
    statusvalue: a.status,
    reviewremark: a.reviewremark,
    bankname: a.bankname,
    accountnumber: a.accountnumber,
    creationtime: dateTimeText(a.created_at),
    reviewtime: dateTimeText(a.reviewed_at),
  }
}
