/*
 * Describes commission earnings as three reads: a summary for one kind, a paged list and the
 * detail of a single record. Summary and list take the same kind and month filters, and list and
 * detail answer the same record schema, so a changed record field reaches both. A commissionid
 * from the list is what the detail call takes.
 */
import { Amount, defineEndpoints, endpoint, ListBody, OneOf, Text, TextOf, Type, type Static } from './define'

const commissionKinds = ['consume', 'sales'] as const

/**
 * Code that branches on the state should use statusvalue, whose schema admits just 'settled' and
 * 'pending'; status is free text.
 */
export const CommissionRecord = Type.Object({
  commissionid: Type.String(),
  commissioncode: Type.String(),
  kind: OneOf(commissionKinds),
  sourcetype: Type.String(),
  sourcetypename: Type.String(),
  amount: Amount,
  orderamount: Amount,
  /** percent as text, e.g. "5" */
  rate: Type.String({ description: 'percent as text, e.g. "5"' }),
  ordercode: Type.String(),
  productname: Type.String(),
  /** the buyer, name partly hidden */
  frommembername: Type.String(),
  frommembercode: Type.String(),
  status: Type.String(),
  statusvalue: OneOf(['settled', 'pending'] as const),
  creationtime: Type.String(),
  settletime: Type.String(),
})
export type CommissionRecord = Static<typeof CommissionRecord>

export const CommissionMonth = Type.Object({
  /** YYYY-MM */
  month: Type.String({ description: 'YYYY-MM' }),
  amount: Amount,
  count: Type.Number(),
})
export type CommissionMonth = Static<typeof CommissionMonth>

export const CommissionSource = Type.Object({ sourcetype: Type.String(), sourcetypename: Type.String(), amount: Amount })
export type CommissionSource = Static<typeof CommissionSource>

/**
 * Amounts may be numbers or decimal texts, so convert before adding: "1.50" + 2 gives "1.502".
 */
export const CommissionSummary = Type.Object({
  totalamount: Amount,
  settledamount: Amount,
  pendingamount: Amount,
  months: Type.Array(CommissionMonth),
  sources: Type.Array(CommissionSource),
})
export type CommissionSummary = Static<typeof CommissionSummary>

/**
 * The schema checks the kind of value, not the YYYY-MM form: "abc" passes and reaches the handler.
 */
const month = Type.Optional(Text({ title: '月份', description: 'YYYY-MM; empty: every month' }))

export const CommissionQuery = ListBody({
  kind: TextOf(commissionKinds, { title: '收益类型' }),
  /** YYYY-MM; empty: every month */
  month,
  sourcetype: Type.Optional(Text({ title: '收益来源' })),
})
export type CommissionQuery = Static<typeof CommissionQuery>

/**
 * The detail read has no example because it needs the id of an existing record.
 */
export const commissionEndpoints = defineEndpoints({
  GetCommissionSummary: endpoint({ body: Type.Object({ kind: TextOf(commissionKinds, { title: '收益类型' }), month }), content: CommissionSummary, example: { kind: 'consume' } }),
  QueryCommissionList: endpoint({
    body: CommissionQuery,
    content: Type.Object({ commissions: Type.Array(CommissionRecord), monthamount: Amount }),
    example: { kind: 'consume', pagesize: 10, currentpageindex: 1 },
  }),
  GetCommissionDetail: endpoint({ body: Type.Object({ commissionid: Text() }), content: Type.Object({ commission: CommissionRecord }) }),
})
