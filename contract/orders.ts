import { defineEndpoints, ep } from './define'

/**
 * An order as the confirmation screen sends it. `productinfos` is the compact product
 * list ("A01$2,B07$1"); a food order sends the amount in its place and no address.
 */
export interface SaveOrderBody {
  remark?: string
  addressid?: string
  ordertype: string
  productinfos: string
  /** the flash sale, or the group-buy offer */
  saleid?: string | number
  /** the member the order is placed for: the caller or a member the caller recommended */
  membercode?: string
}

export interface SavedOrder {
  orderid: string
  ordercode: string
  /** amount to pay, two decimals */
  totalamount: string
}

export const orderEndpoints = defineEndpoints({
  SaveOrder: ep<SaveOrderBody, SavedOrder>(),
})
