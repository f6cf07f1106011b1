import { Amount, defineEndpoints, Empty, endpoint, OneOf, Type, type Static } from './define'

export const FrozenEntry = Type.Object({
  frozenid: Type.String(),
  /** withdraw: a withdrawal under review; hold: a hold the platform placed */
  source: OneOf(['withdraw', 'hold'] as const, { description: 'withdraw: a withdrawal under review; hold: a hold the platform placed' }),
  wallettype: Type.String(),
  wallettypename: Type.String(),
  amount: Amount,
  reason: Type.String(),
  creationtime: Type.String(),
  /** the day a hold is expected to end; empty when not known */
  releasetime: Type.String({ description: 'the day a hold is expected to end; empty when not known' }),
})
export type FrozenEntry = Static<typeof FrozenEntry>

export const frozenBalanceEndpoints = defineEndpoints({
  QueryFrozenBalance: endpoint({ body: Empty, content: Type.Object({ totalamount: Amount, frozens: Type.Array(FrozenEntry) }), example: {} }),
})
