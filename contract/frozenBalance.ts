import { defineEndpoints, ep, type Amount } from './define'

export interface FrozenEntry {
  frozenid: string
  /** withdraw: a withdrawal under review; hold: a hold the platform placed */
  source: 'withdraw' | 'hold'
  wallettype: string
  wallettypename: string
  amount: Amount
  reason: string
  creationtime: string
  /** the day a hold is expected to end; empty when not known */
  releasetime: string
}

export const frozenBalanceEndpoints = defineEndpoints({
  QueryFrozenBalance: ep<Record<string, never>, { totalamount: Amount; frozens: FrozenEntry[] }>(),
})
