// Entrusted-sales qualifications: a record as the member and the console read it, and what it means today.
import type { EntrustQualification } from '../../contract/entrustQualifications'
import { dateTimeText } from './formatting'

export interface QualificationRow {
  id: number
  qualificationno: string
  productname: string
  productimage: string
  quantity: number
  status: string
  valid_from: number
  valid_to: number
  remark: string
}

export function qualificationRecord(q: QualificationRow, now: number): EntrustQualification {
  const [status, statusname] = qualificationStatus(q.status, q.valid_to, now)
  return {
    qualificationid: String(q.id), qualificationno: q.qualificationno, productname: q.productname, productimage: q.productimage, quantity: q.quantity,
    status, statusname, validfrom: dateTimeText(q.valid_from).slice(0, 10), validto: dateTimeText(q.valid_to).slice(0, 10), remark: q.remark,
  }
}

/** What a qualification's record means today: a withdrawn one stays withdrawn, a lapsed one is expired. */
export function qualificationStatus(stored: string, validTo: number, now: number): [code: string, name: string] {
  if (stored === 'withdrawn') return ['3', '已撤回']
  if (validTo <= now) return ['2', '已过期']
  if (stored === 'active') return ['1', '生效中']
  return ['0', '审核中']
}
