/*
 * Maps the route paths of the three one-kind product lists to loaders for their logic and view,
 * each a dynamic import, so a list's modules load when its loader is first called.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesProduct/pages/pvProductList/pvProductList': { logic: () => import('./kindLists/pvProductList'), view: () => import('./kindLists/PvProductList.vue') },
  'pagesProduct/pages/stockProductList/stockProductList': {
    logic: () => import('./kindLists/stockProductList'),
    view: () => import('./kindLists/StockProductList.vue'),
  },
  'pagesProduct/pages/pelrunDirectProductList/pelrunDirectProductList': {
    logic: () => import('./kindLists/pelrunDirectProductList'),
    view: () => import('./kindLists/PelrunDirectProductList.vue'),
  },
}
