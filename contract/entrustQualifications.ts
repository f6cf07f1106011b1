/*
 * Describes the paged list of a member's entrust qualifications, with product, quantity, validity
 * period and state.
 */
import { Paging } from './catalogue'
import { defineEndpoints, endpoint, Type, type Static } from './define'

/**
 * The schema takes any text as status, so a new code passes the reply check; screens need a
 * fallback for codes they don't know, such as showing statusname.
 */
export const EntrustQualification = Type.Object({
  qualificationid: Type.String(),
  qualificationno: Type.String(),
  productname: Type.String(),
  productimage: Type.String(),
  quantity: Type.Number(),
  /** "1" in force, "0" under review, "2" expired, "3" withdrawn */
  status: Type.String({ description: '"1" in force, "0" under review, "2" expired, "3" withdrawn' }),
  statusname: Type.String(),
  validfrom: Type.String(),
  validto: Type.String(),
  remark: Type.String(),
})
export type EntrustQualification = Static<typeof EntrustQualification>

export const entrustQualificationEndpoints = defineEndpoints({
  QueryEntrustQualifications: endpoint({
    body: Paging,
    content: Type.Object({ qualifications: Type.Array(EntrustQualification) }),
    example: { pagesize: 10, currentpageindex: 1 },
  }),
})
