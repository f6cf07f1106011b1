import { defineEndpoints, endpoint, type Static, Text, TextOrNumber, Type } from './define'

/**
 * An order as the confirmation screen sends it. `productinfos` is the compact product
 * list ("A01$2,B07$1"); a food order sends the amount in its place and no address.
 */
export const SaveOrderBody = Type.Object({
  remark: Type.Optional(Text({ title: '备注' })),
  addressid: Type.Optional(Text()),
  ordertype: Text({ title: '订单类型' }),
  productinfos: Text({ title: '商品信息' }),
  saleid: Type.Optional(TextOrNumber({ title: '活动编号', description: 'the flash sale, or the group-buy offer' })),
  membercode: Type.Optional(Text({ title: '会员编号', description: 'the member the order is placed for: the caller or a member the caller recommended' })),
})
export type SaveOrderBody = Static<typeof SaveOrderBody>

export const SavedOrder = Type.Object({
  orderid: Type.String(),
  ordercode: Type.String(),
  totalamount: Type.String({ description: 'amount to pay, two decimals' }),
})
export type SavedOrder = Static<typeof SavedOrder>

export const orderEndpoints = defineEndpoints({
  SaveOrder: endpoint({ body: SaveOrderBody, content: SavedOrder }),
})
