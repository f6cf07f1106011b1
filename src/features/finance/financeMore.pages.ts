/*
 * Maps page paths to the loaders of their logic module and Vue view. The imports sit inside
 * functions, so a module is requested when its loader is called rather than when this table is
 * read. Logic and view have separate loaders, and a page needs both entries.
 */
import type { PageModules } from '../../runtime/types'

const fin = 'pagesFiniance/pages/'

/**
 * The key is the page's route and the import is its place on disk, so one can change without the
 * other.
 */
export const pages: PageModules = {
  [fin + 'recharge/remittingApply']: { logic: () => import('./recharge/remittingApply'), view: () => import('./recharge/RemittingApply.vue') },
  [fin + 'recharge/remittingList']: { logic: () => import('./recharge/remittingList'), view: () => import('./recharge/RemittingList.vue') },
  [fin + 'recharge/remittingDetail']: { logic: () => import('./recharge/remittingDetail'), view: () => import('./recharge/RemittingDetail.vue') },
  [fin + 'balanceFrozen/balanceFrozen']: { logic: () => import('./balanceFrozen/balanceFrozen'), view: () => import('./balanceFrozen/BalanceFrozen.vue') },
  [fin + 'myCommission/myCommissionList']: { logic: () => import('./myCommission/myCommissionList'), view: () => import('./myCommission/MyCommissionList.vue') },
  [fin + 'myCommission/myCommissionDetail']: { logic: () => import('./myCommission/myCommissionDetail'), view: () => import('./myCommission/MyCommissionDetail.vue') },
  [fin + 'myCommission/salesBonusList']: { logic: () => import('./myCommission/salesBonusList'), view: () => import('./myCommission/SalesBonusList.vue') },
  [fin + 'transferAccountsApply/transferAccountsConfirm']: {
    // Here the two differ: the route says `transferAccountsApply`, while the files are in
    // `transferMore`.
    logic: () => import('./transferMore/transferAccountsConfirm'),
    view: () => import('./transferMore/TransferAccountsConfirm.vue'),
  },
  [fin + 'transferAccountsApply/transferAccountsMutualRotation']: {
    logic: () => import('./transferMore/transferAccountsMutualRotation'),
    view: () => import('./transferMore/TransferAccountsMutualRotation.vue'),
  },
}
