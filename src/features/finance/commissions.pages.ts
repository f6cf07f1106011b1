/*
 * Registers the commission pages, each path paired with lazy imports of its logic and its view.
 */
import type { PageModules } from '../../runtime/types'

/**
 * Shared path prefix; its closing slash matters, as page names are appended directly.
 */
const base = 'pagesFiniance/pages/myCommission/'

export const pages: PageModules = {
  [base + 'myCommissionList']: { logic: () => import('./commissions/myCommissionList'), view: () => import('./commissions/MyCommissionList.vue') },
  [base + 'myCommissionDetail']: { logic: () => import('./commissions/myCommissionDetail'), view: () => import('./commissions/MyCommissionDetail.vue') },
  [base + 'salesBonusList']: { logic: () => import('./commissions/salesBonusList'), view: () => import('./commissions/SalesBonusList.vue') },
}
