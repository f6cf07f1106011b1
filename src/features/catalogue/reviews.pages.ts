/*
 * Maps the ratings page's path to its logic and view, each imported on demand.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesProduct/pages/productRate/productRate': { logic: () => import('./reviews/productRate'), view: () => import('./reviews/ProductRate.vue') },
}
