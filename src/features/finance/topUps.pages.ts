/*
 * Maps the three top-up page paths to loaders for their logic and view; each module is imported
 * only when its loader is called.
 */
import type { PageModules } from '../../runtime/types'

const base = 'pagesFiniance/pages/recharge/'

export const pages: PageModules = {
  [base + 'remittingApply']: { logic: () => import('./topUps/remittingApply'), view: () => import('./topUps/RemittingApply.vue') },
  [base + 'remittingList']: { logic: () => import('./topUps/remittingList'), view: () => import('./topUps/RemittingList.vue') },
  [base + 'remittingDetail']: { logic: () => import('./topUps/remittingDetail'), view: () => import('./topUps/RemittingDetail.vue') },
}
