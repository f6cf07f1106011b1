// What a review may say before it is sent: the backend checks the same.
import { COMMENT_MAX_CHARS } from '../../../../contract/reviews'
import { routes } from '../../../runtime/routes'

/** Characters as the member counts them: an emoji is one. */
export function charCount(text: string): number {
  return [...text].length
}

/** Why a review text is refused, or empty text. */
export function commentProblem(text: string): string {
  const t = text.trim()
  if (charCount(t) > COMMENT_MAX_CHARS) return `评价内容不能超过${COMMENT_MAX_CHARS}个字`
  if (/[<>]/.test(t) || /[\u0000-\u0009\u000b-\u001f\u007f]/.test(t)) return '评价内容包含不支持的字符'
  return ''
}

export const STAR_WORDS = ['', '非常差', '差', '一般', '满意', '非常满意'] as const

export function commentPath(orderid: string): string {
  return routes.comment({ orderid })
}
