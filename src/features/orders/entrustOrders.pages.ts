/*
 * Maps one page path to lazy loaders for its logic and view.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesOrder/pages/entrustOrderList/entrustOrderList': { logic: () => import('./entrustOrders/entrustOrderList'), view: () => import('./entrustOrders/EntrustOrderList.vue') },
}
