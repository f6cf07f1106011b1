/*
 * Registers the mall order list, its detail and the logistics page by path. Logic and view are
 * separate dynamic imports, so neither is loaded until its loader is called.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesOrder/pages/MallOrder/MallOrderList': {
    logic: () => import('./MallOrderList/mallOrderList'),
    view: () => import('./MallOrderList/MallOrderList.vue'),
  },
  'pagesOrder/pages/MallOrder/MallOrderDetail': {
    logic: () => import('./MallOrderDetail/mallOrderDetail'),
    view: () => import('./MallOrderDetail/MallOrderDetail.vue'),
  },
  'pagesOrder/pages/logistics/logistics': {
    logic: () => import('./logistics/logistics'),
    view: () => import('./logistics/Logistics.vue'),
  },
}
