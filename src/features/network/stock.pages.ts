/*
 * Maps three page paths to functions that import the page's logic and view on demand, so neither
 * module is loaded from here until its function is called.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesMember/pages/stock/stock': {
    logic: () => import('./stock/stock'),
    view: () => import('./stock/Stock.vue'),
  },
  'pagesMember/pages/InventoryDetails/InventoryDetails': {
    logic: () => import('./InventoryDetails/inventoryDetails'),
    view: () => import('./InventoryDetails/InventoryDetails.vue'),
  },
  'pagesMember/pages/pointsMall/pointsMall': {
    logic: () => import('./pointsMall/pointsMall'),
    view: () => import('./pointsMall/PointsMall.vue'),
  },
}
