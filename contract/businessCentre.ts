import { defineEndpoints, ep, type Amount } from './define'

export interface BusinessState {
  statusvalue: number
  status: string
  count: number
  amount: Amount
}

export const businessCentreEndpoints = defineEndpoints({
  /** this calendar month's orders placed by the caller, by state */
  GetBusinessCentre: ep<Record<string, never>, { month: string; states: BusinessState[]; entrustcount: number; pendingcomments: number }>(),
})
