/*
 * Maps the transfer pages and the criteria page to loaders for their logic and view. Nothing is
 * imported when the map is built; a module loads when its function is called. The keys are full
 * page paths, so they have to match the paths used to navigate.
 */
import type { PageModules } from '../../runtime/types'

/**
 * Prefix of the six transfer pages; the name added to it is also the name of the logic module.
 */
const base = 'pagesFiniance/pages/transferAccountsApply/'

export const pages: PageModules = {
  [base + 'transferAccountsApply']: {
    logic: () => import('./transferAccountsApply/transferAccountsApply'),
    view: () => import('./transferAccountsApply/TransferAccountsApply.vue'),
  },
  [base + 'transferAccountsList']: {
    logic: () => import('./transferAccountsApply/transferAccountsList'),
    view: () => import('./transferAccountsApply/TransferAccountsList.vue'),
  },
  [base + 'transferAccountsCheck']: {
    logic: () => import('./transferAccountsApply/transferAccountsCheck'),
    view: () => import('./transferAccountsApply/TransferAccountsCheck.vue'),
  },
  [base + 'transferAccountsApplys']: {
    logic: () => import('./transferAccountsApply/transferAccountsApplys'),
    view: () => import('./transferAccountsApply/TransferAccountsApplys.vue'),
  },
  [base + 'transferAccountsConfirm']: {
    logic: () => import('./transferAccountsApply/transferAccountsConfirm'),
    view: () => import('./transferAccountsApply/TransferAccountsConfirm.vue'),
  },
  [base + 'transferAccountsMutualRotation']: {
    logic: () => import('./transferAccountsApply/transferAccountsMutualRotation'),
    view: () => import('./transferAccountsApply/TransferAccountsMutualRotation.vue'),
  },
  'pagesFiniance/pages/queryCriteria/queryCriteria': {
    // The criteria page lies in another directory, so its key is written out without the prefix.
    logic: () => import('./queryCriteria/queryCriteria'),
    view: () => import('./queryCriteria/QueryCriteria.vue'),
  },
}
