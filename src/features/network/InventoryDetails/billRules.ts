// How one stock movement is drawn.
import type { ProductBill } from '../../../../contract/stock'

export interface ShownBill extends ProductBill {
  day: string
  time: string
}

/** The date before the first run of blanks and the time after it. */
export function splitCreationTime(creationtime: unknown): { day: string; time: string } {
  const parts = typeof creationtime === 'string' ? creationtime.trim().split(/\s+/) : []
  return { day: parts[0] ?? '', time: parts[1] ?? '' }
}

/** Red for goods coming in (an amount above 0 as a number), green for everything else. */
export function billTone(amount: unknown): 'in' | 'out' {
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN
  return n > 0 ? 'in' : 'out'
}

export function shownBill(bill: ProductBill): ShownBill {
  return { ...bill, ...splitCreationTime(bill.creationtime) }
}
