// Body kinds and shapes that several subjects share, beside the basic kinds of define.ts.
import { Count, Type } from './define'

/** A body sum (a wallet's part of a payment, an amount to move): a number, or its decimal text. */
export function Sum(options: { title?: string; description?: string } = {}) {
  return Type.Unsafe<number>({ type: ['number', 'string', 'null'], ...options })
}

/** A body field the screens send as a number or as text alike (a wallet type, a sale id). */
export function TextOrNumber(options: { title?: string; description?: string } = {}) {
  return Type.Unsafe<string | number>({ type: ['string', 'number', 'null'], ...options })
}

/** The paging keys of every list, named as the handlers name them. */
export const pageFields = { pagesize: Count({ title: '每页条数' }), currentpageindex: Count({ title: '页码' }) }
export const Paging = Type.Object(pageFields)

/** The first page, as the contract checker reads a list. */
export const firstPage = { pagesize: 10, currentpageindex: 1 }

/** A reply field sent as a number or as its text (quantities, states, coordinates). */
export const NumberOrText = Type.Union([Type.Number(), Type.String()])
