/*
 * Maps the order confirmation's page path to lazy imports of logic and view.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesOrder/pages/confirmOrder/confirmOrder': {
    logic: () => import('./confirmOrder/confirmOrder'),
    view: () => import('./confirmOrder/ConfirmOrder.vue'),
  },
}
