import { Count, defineEndpoints, Empty, endpoint, ListBody, type Static, Text, Type } from './define'

/** Review texts: plain characters, at most this many. */
export const COMMENT_MAX_CHARS = 200
/** Pictures one review may carry. */
export const COMMENT_MAX_IMAGES = 3

/** A line of a finished order, as the review screen shows it. */
export const CommentableLine = Type.Object({
  orderlineid: Type.Number(),
  productcode: Type.String(),
  productname: Type.String(),
  specification: Type.String(),
  image: Type.String(),
  commented: Type.Number({ description: '1: already reviewed' }),
})
export type CommentableLine = Static<typeof CommentableLine>

export const CommentDraft = Type.Object({
  orderlineid: Count({ title: '订单商品' }),
  star: Count({ title: '评分', description: '1–5' }),
  content: Text({ title: '评价内容' }),
  images: Type.Array(Type.String(), { description: 'addresses answered by UploadCommentImage' }),
})
export type CommentDraft = Static<typeof CommentDraft>

/** A review as the member's own list shows it. */
export const MyComment = Type.Object({
  commentid: Type.Number(),
  orderid: Type.String(),
  productcode: Type.String(),
  productname: Type.String(),
  specification: Type.String(),
  image: Type.String(),
  star: Type.Number(),
  content: Type.String(),
  images: Type.Array(Type.String()),
  createtime: Type.String(),
})
export type MyComment = Static<typeof MyComment>

/** A finished order line still waiting for its review. */
export const PendingComment = Type.Object({
  orderid: Type.String(),
  ordercode: Type.String(),
  orderlineid: Type.Number(),
  productname: Type.String(),
  specification: Type.String(),
  image: Type.String(),
  finishtime: Type.String(),
})
export type PendingComment = Static<typeof PendingComment>

/** A review as the product's page shows it. */
export const ProductComment = Type.Object({
  commentid: Type.Number(),
  membername: Type.String({ description: "the reviewer's name, masked" }),
  headimgurl: Type.String(),
  star: Type.Number(),
  content: Type.String(),
  images: Type.Array(Type.String()),
  specification: Type.String(),
  createtime: Type.String(),
})
export type ProductComment = Static<typeof ProductComment>

export const CommentSummary = Type.Object({
  count: Type.Number(),
  average: Type.String({ description: 'average stars, one decimal, "0.0" without reviews' }),
  goodrate: Type.Number({ description: 'share of 4 and 5 star reviews, whole percent' }),
})
export type CommentSummary = Static<typeof CommentSummary>

const OrderIdBody = Type.Object({ orderid: Text({ title: '订单编号' }) })

export const reviewEndpoints = defineEndpoints({
  /** the lines of one of the caller's finished orders, for reviewing */
  GetOrderComment: endpoint({ body: OrderIdBody, content: Type.Object({ ordercode: Type.String(), lines: Type.Array(CommentableLine) }) }),
  UploadCommentImage: endpoint({
    body: Type.Object({ image: Text({ title: '图片', description: "the picture's bytes in base64" }), mime: Text({ description: 'the type the phone named; the bytes decide' }) }),
    content: Type.Object({ url: Type.String() }),
  }),
  /** every review of the order in one go; a line reviewed before is refused */
  SaveComment: endpoint({ body: Type.Object({ orderid: Text({ title: '订单编号' }), comments: Type.Array(CommentDraft) }), content: Empty }),
  QueryMyComments: endpoint({ body: ListBody(), content: Type.Object({ comments: Type.Array(MyComment) }), example: { pagesize: 10, currentpageindex: 1 } }),
  QueryPendingComments: endpoint({ body: ListBody(), content: Type.Object({ lines: Type.Array(PendingComment) }), example: { pagesize: 10, currentpageindex: 1 } }),
  QueryProductComments: endpoint({
    body: ListBody({ productcode: Text({ title: '商品编号' }) }),
    content: Type.Object({ summary: CommentSummary, comments: Type.Array(ProductComment) }),
  }),
})
