// What a pick-up hands to the order confirmation.
import { orderTypeEnum } from '../../../core/enums'
import type { StockEntry } from '../../../../contract/stock'
import { routes } from '../../../runtime/routes'

export interface PickedProduct {
  image: string
  productname: string
  discountprice: 0
}

export interface StockHandOver {
  productcode: string
  qty: string
  product: PickedProduct
  ordertype: string
}

export function pickedProduct(entry: Pick<StockEntry, 'image' | 'productname'>): PickedProduct {
  return { image: entry.image ?? '', productname: entry.productname ?? '', discountprice: 0 }
}

/** The one-entry list stored under `kucun`: the quantity goes as entered. */
export function stockHandOver(productcode: string, product: PickedProduct, qty: string): StockHandOver[] {
  return [{ productcode, qty, product, ordertype: orderTypeEnum.Goods }]
}

export function confirmOrderTarget(): string {
  return routes.confirmOrder({ ordertype: orderTypeEnum.Goods })
}

export function movementsTarget(productcode: unknown): string {
  return routes.inventoryDetails({ productcode: productcode === undefined || productcode === null ? '' : String(productcode) })
}

/** Stock entries of a reply: records only, anything else is dropped. */
export function stockEntries(list: unknown): StockEntry[] | null {
  if (!Array.isArray(list)) return null
  return list.filter((e): e is StockEntry => !!e && typeof e === 'object' && !Array.isArray(e))
}
