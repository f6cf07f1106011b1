import { defineEndpoints, Empty, endpoint, ListBody, type Static, Text, Type } from './define'

/** One product the member holds in stock. */
export const StockEntry = Type.Object({
  productcode: Type.String(),
  productname: Type.String(),
  image: Type.String(),
  qty: Type.Union([Type.Number(), Type.String()], { description: 'quantity held, as a display value' }),
})
export type StockEntry = Static<typeof StockEntry>

/** One movement of a product into or out of the member's stock. */
export const ProductBill = Type.Object({
  creationtime: Type.String({ description: 'date and time in one text, separated by blanks' }),
  productname: Type.String(),
  amount: Type.String({ description: 'the signed quantity moved, as display text ("+5", "-2")' }),
  productbilltypename: Type.String(),
})
export type ProductBill = Static<typeof ProductBill>

export const stockEndpoints = defineEndpoints({
  GetProductBalance: endpoint({ body: Empty, content: Type.Object({ balances: Type.Array(StockEntry) }), example: {} }),
  /** an empty productcode lists the movements of every product */
  QueryProductBillList: endpoint({
    body: ListBody({ productcode: Text({ title: '商品编号' }) }),
    content: Type.Object({ productbills: Type.Array(ProductBill) }),
    example: { productcode: '', pagesize: 10, currentpageindex: 1 },
  }),
})
