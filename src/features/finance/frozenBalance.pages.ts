/*
 * Registers the frozen balance page, with its logic and view imported on demand.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesFiniance/pages/balanceFrozen/balanceFrozen': { logic: () => import('./frozenBalance/balanceFrozen'), view: () => import('./frozenBalance/BalanceFrozen.vue') },
}
