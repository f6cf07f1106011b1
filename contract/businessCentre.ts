/*
 * Declares the contract of a business-centre call that takes an empty body and answers per-state
 * order totals.
 */
import { Amount, defineEndpoints, Empty, endpoint, Type, type Static } from './define'

/**
 * The static type below derives from this schema, so a field changed here changes both.
 */
export const BusinessState = Type.Object({ statusvalue: Type.Number(), status: Type.String(), count: Type.Number(), amount: Amount })
export type BusinessState = Static<typeof BusinessState>

export const businessCentreEndpoints = defineEndpoints({
  /** this calendar month's orders placed by the caller, by state */
  GetBusinessCentre: endpoint({
    body: Empty,
    content: Type.Object({ month: Type.String(), states: Type.Array(BusinessState), entrustcount: Type.Number(), pendingcomments: Type.Number() }),
    example: {},
  }),
})
