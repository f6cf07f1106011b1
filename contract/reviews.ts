import type { Paging } from './catalogue'
import { defineEndpoints, ep } from './define'

/** Review texts: plain characters, at most this many. */
export const COMMENT_MAX_CHARS = 200
/** Pictures one review may carry. */
export const COMMENT_MAX_IMAGES = 3

/** A line of a finished order, as the review screen shows it. */
export interface CommentableLine {
  orderlineid: number
  productcode: string
  productname: string
  specification: string
  image: string
  /** 1: already reviewed */
  commented: number
}

export interface CommentDraft {
  orderlineid: number
  /** 1–5 */
  star: number
  content: string
  /** addresses answered by UploadCommentImage */
  images: string[]
}

/** A review as the member's own list shows it. */
export interface MyComment {
  commentid: number
  orderid: string
  productcode: string
  productname: string
  specification: string
  image: string
  star: number
  content: string
  images: string[]
  createtime: string
}

/** A finished order line still waiting for its review. */
export interface PendingComment {
  orderid: string
  ordercode: string
  orderlineid: number
  productname: string
  specification: string
  image: string
  finishtime: string
}

/** A review as the product's page shows it. */
export interface ProductComment {
  commentid: number
  /** the reviewer's name, masked */
  membername: string
  headimgurl: string
  star: number
  content: string
  images: string[]
  specification: string
  createtime: string
}

export interface CommentSummary {
  count: number
  /** average stars, one decimal, "0.0" without reviews */
  average: string
  /** share of 4 and 5 star reviews, whole percent */
  goodrate: number
}

type ProductCodeBody = { productcode: string }

export const reviewEndpoints = defineEndpoints({
  /** the lines of one of the caller's finished orders, for reviewing */
  GetOrderComment: ep<{ orderid: string }, { ordercode: string; lines: CommentableLine[] }>(),
  /** `image`: the picture's bytes in base64 */
  UploadCommentImage: ep<{ image: string; mime: string }, { url: string }>(),
  /** every review of the order in one go; a line reviewed before is refused */
  SaveComment: ep<{ orderid: string; comments: CommentDraft[] }, Record<string, never>>(),
  QueryMyComments: ep<Paging, { comments: MyComment[] }>(),
  QueryPendingComments: ep<Paging, { lines: PendingComment[] }>(),
  QueryProductComments: ep<Paging & ProductCodeBody, { summary: CommentSummary; comments: ProductComment[] }>(),
})
