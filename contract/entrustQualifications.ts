import type { Paging } from './catalogue'
import { defineEndpoints, ep } from './define'

export interface EntrustQualification {
  qualificationid: string
  qualificationno: string
  productname: string
  productimage: string
  quantity: number
  /** "1" in force, "0" under review, "2" expired, "3" withdrawn */
  status: string
  statusname: string
  validfrom: string
  validto: string
  remark: string
}

export const entrustQualificationEndpoints = defineEndpoints({
  QueryEntrustQualifications: ep<Paging, { qualifications: EntrustQualification[] }>(),
})
