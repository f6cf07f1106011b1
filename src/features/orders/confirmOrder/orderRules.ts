// Display and body rules of the order confirmation, shared with any screen that shows an order being placed.
import { looseEqual, orderTypeEnum } from '../../../core/enums'
import { centsText, dropFirstZeroCents, isPositive, sumCents } from '../../../core/money'
import type { BuyProduct, CartProduct, PriceParts } from '../../catalogue/cart/cartLines'

export const REMARK_MAX = 30

/** Items in list order as code$qty joined by ",": A01$2,B07$1. */
export function productinfosOf(items: ReadonlyArray<{ productcode: unknown; qty: unknown }>): string {
  return items.map((i) => `${i.productcode}$${i.qty}`).join(',')
}

export interface OrderTotals {
  totalproductamount: string
  totalmaxvoucher: string
  totalpayamount: string
}

/** Totals in integer cents, written with two decimals and their first ".00" dropped. */
export function orderTotals(items: readonly BuyProduct[], freight: number): OrderTotals {
  const product = sumCents(items, (i) => i.product.discountprice, (i) => i.qty)
  const voucher = sumCents(items, (i) => i.product.maxvoucher, (i) => i.qty)
  const pay = product + Math.round(freight * 100)
  return {
    totalproductamount: dropFirstZeroCents(centsText(product)),
    totalmaxvoucher: dropFirstZeroCents(centsText(voucher)),
    totalpayamount: dropFirstZeroCents(centsText(pay)),
  }
}

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** The price line of one product row. */
export function orderRowPrice(ordertype: string, p: CartProduct): PriceParts {
  const out: PriceParts = { currency: false, amount: '', unit: '', voucher: '', voucherName: '' }
  if (looseEqual(ordertype, orderTypeEnum.Order)) {
    if (hasValue(p.discountprice)) out.amount = dropFirstZeroCents(p.discountprice)
    out.unit = p.discountpricename ?? ''
  } else if (!looseEqual(ordertype, orderTypeEnum.Goods) && hasValue(p.discountprice)) {
    // every cash order type shows its price, not the mall alone: a flash sale has a price too
    out.currency = true
    out.amount = dropFirstZeroCents(p.discountprice)
    if (looseEqual(ordertype, orderTypeEnum.ExChangeOrder)) out.unit = p.discountpricename ?? ''
  }
  if (hasValue(p.maxvoucher) && isPositive(p.maxvoucher)) {
    out.voucher = dropFirstZeroCents(p.maxvoucher)
    out.voucherName = p.maxvouchername ?? ''
  }
  return out
}

export interface AmountParts {
  currency: boolean
  amount: string
  unit: string
}

/** "商品总价：" and "合计：": points for the points order, "￥" for the rest. */
export function totalAmount(ordertype: string, amount: string, first: CartProduct | undefined): AmountParts {
  if (looseEqual(ordertype, orderTypeEnum.Order)) return { currency: false, amount, unit: '积分' }
  const unit = looseEqual(ordertype, orderTypeEnum.ExChangeOrder) ? (first?.discountpricename ?? '') : ''
  return { currency: true, amount, unit }
}

/** Totals and the amount to pay are hidden for a pick-up from stock and when they are 0. */
export function showsAmount(ordertype: string, amount: string): boolean {
  return !looseEqual(ordertype, orderTypeEnum.Goods) && isPositive(amount)
}
