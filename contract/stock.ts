import { defineEndpoints, ep } from './define'

/** One product the member holds in stock. */
export interface StockEntry {
  productcode: string
  productname: string
  image: string
  /** quantity held, as a display value */
  qty: number | string
}

/** One movement of a product into or out of the member's stock. */
export interface ProductBill {
  /** date and time in one text, separated by blanks */
  creationtime: string
  productname: string
  /** the signed quantity moved, as display text ("+5", "-2") */
  amount: string
  productbilltypename: string
}

export const stockEndpoints = defineEndpoints({
  GetProductBalance: ep<Record<string, never>, { balances: StockEntry[] }>(),
  /** an empty productcode lists the movements of every product */
  QueryProductBillList: ep<{ productcode: string; pagesize: number; currentpageindex: number }, { productbills: ProductBill[] }>(),
})
