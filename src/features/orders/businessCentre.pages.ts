/*
 * Maps the business centre's page path to lazy imports of logic and view.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesOrder/pages/businessCentre/businessCentre': { logic: () => import('./businessCentre/businessCentre'), view: () => import('./businessCentre/BusinessCentre.vue') },
}
