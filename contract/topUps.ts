/*
 * Describes how a member tops up by bank transfer and follows the application. The calls build on
 * each other: the account tells where to pay and within which bounds, the voucher upload answers a
 * voucherid, and saving an application takes that id together with the amount. The saved record
 * comes back in the same RemittingApply shape that the list and the detail call use, so one reader
 * serves all three.
 */
import { Amount, defineEndpoints, Empty, endpoint, ListBody, type Static, Text, Type } from './define'

/** The platform's account a member transfers a top-up to. */
export const RemittingAccount = Type.Object({
  bankname: Type.String(),
  accountname: Type.String(),
  accountnumber: Type.String(),
  branchname: Type.String(),
  minamount: Type.Union([Type.Number(), Type.String()], { description: 'the smallest application, yuan as text' }),
  maxamount: Type.Union([Type.Number(), Type.String()], { description: 'the largest application, yuan as text' }),
  notice: Type.String(),
})
export type RemittingAccount = Static<typeof RemittingAccount>

/**
 * The const assertion keeps each value a literal type, so a comparison with a misspelt state is
 * caught by the type checker when both sides are literals.
 */
export const REMITTING_STATUS = { pending: 'pending', confirmed: 'confirmed', rejected: 'rejected' } as const

/**
 * The state travels twice: status is wording for display, statusvalue the field to branch on. The
 * schema takes any text for statusvalue, so a reader needs a default branch for values it does not
 * know.
 */
export const RemittingApply = Type.Object({
  remittingapplyid: Type.String(),
  applycode: Type.String(),
  amount: Amount,
  payername: Type.String(),
  voucherurl: Type.String(),
  remark: Type.String(),
  status: Type.String({ description: 'shown as sent' }),
  statusvalue: Type.String(),
  reviewremark: Type.String({ description: "the platform's note on a confirmed or refused application" }),
  bankname: Type.String(),
  accountnumber: Type.String(),
  creationtime: Type.String(),
  reviewtime: Type.String(),
})
export type RemittingApply = Static<typeof RemittingApply>

/**
 * amount is text, so the schema alone does not prove that it is a number or lies within the
 * account's bounds. A retry after a lost answer must reuse its requestid; a new id would count as
 * a separate application.
 */
export const SaveRemittingApplyBody = Type.Object({
  amount: Text(),
  payername: Text({ title: '付款人姓名' }),
  voucherid: Text(),
  remark: Type.Optional(Text({ title: '备注' })),
  requestid: Text({ description: 'names one submission: the same id sent again answers the first application' }),
})
export type SaveRemittingApplyBody = Static<typeof SaveRemittingApplyBody>

/**
 * UploadRemittingVoucher has to come before SaveRemittingApply, whose body has room for a
 * voucherid but not for the picture itself. The list takes an optional status next to its paging
 * fields.
 */
export const topUpEndpoints = defineEndpoints({
  GetRemittingAccount: endpoint({ body: Empty, content: RemittingAccount, example: {} }),
  /** the transfer voucher picture, checked and kept until an application uses it */
  UploadRemittingVoucher: endpoint({
    body: Type.Object({ image: Text({ title: '图片' }), mime: Text({ description: 'the type the phone named; the bytes decide' }) }),
    content: Type.Object({ voucherid: Type.String(), voucherurl: Type.String() }),
  }),
  /** records the application only; nothing is credited until the platform confirms the transfer */
  SaveRemittingApply: endpoint({ body: SaveRemittingApplyBody, content: Type.Object({ remittingapply: RemittingApply }) }),
  QueryRemittingApplyList: endpoint({
    body: ListBody({ status: Type.Optional(Text({ title: '状态' })) }),
    content: Type.Object({ remittingapplys: Type.Array(RemittingApply) }),
    example: { pagesize: 10, currentpageindex: 1 },
  }),
  GetRemittingApplyDetail: endpoint({ body: Type.Object({ remittingapplyid: Text() }), content: Type.Object({ remittingapply: RemittingApply }) }),
})
