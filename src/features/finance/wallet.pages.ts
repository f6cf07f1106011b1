/*
 * Maps the wallet page paths to lazy loaders, pairing a logic module with a Vue view so that
 * neither is loaded before its loader is called. The keys are the exact paths the pages are opened
 * by, so their spelling must be kept.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesFiniance/pages/balance/balance': { logic: () => import('./balance/balance'), view: () => import('./balance/Balance.vue') },
  'pagesFiniance/pages/walletBill/walletBill': { logic: () => import('./walletBill/walletBill'), view: () => import('./walletBill/WalletBill.vue') },
  'pagesFiniance/pages/pvRecordSummary/pvRecordSummary': {
    logic: () => import('./pvRecordSummary/pvRecordSummary'),
    view: () => import('./pvRecordSummary/PvRecordSummary.vue'),
  },
  'pagesFiniance/pages/pvRecordSummary/pvRecordSummarytwo': {
    // This path sits in the folder of the page above, while its modules have a folder of their
    // own.
    logic: () => import('./pvRecordSummarytwo/pvRecordSummarytwo'),
    view: () => import('./pvRecordSummarytwo/PvRecordSummarytwo.vue'),
  },
  'pagesFiniance/pages/myCommission/redPacketDetail': {
    logic: () => import('./redPacketDetail/redPacketDetail'),
    view: () => import('./redPacketDetail/RedPacketDetail.vue'),
  },
}
