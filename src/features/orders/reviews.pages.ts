/*
 * Maps the two review page paths to loaders that import their logic and view on demand.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesOrder/pages/comment/comment': { logic: () => import('./reviews/comment'), view: () => import('./reviews/Comment.vue') },
  'pagesOrder/pages/comment/commentList': { logic: () => import('./reviews/commentList'), view: () => import('./reviews/CommentList.vue') },
}
