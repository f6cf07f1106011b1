/*
 * Maps the withdrawal, bank card and goodsbuy page paths to lazy loaders of logic and view. The
 * two overview paths share one Vue view and differ in their logic module, which binds a wallet
 * variant, so a change to that view shows on both pages. Paths and import folders don't match, so
 * a key can't be derived from a module's location.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesMember/pages/Withdrawal/Withdrawal': { logic: () => import('./withdrawal/goodsWithdrawal'), view: () => import('./withdrawal/Withdrawal.vue') },
  'pagesMember/pages/ChangeWithdrawal/ChangeWithdrawal': { logic: () => import('./withdrawal/bonusWithdrawal'), view: () => import('./withdrawal/Withdrawal.vue') },
  'pagesFiniance/pages/withdrawalApply/withdrawalApply': { logic: () => import('./withdrawalApply/withdrawalApply'), view: () => import('./withdrawalApply/WithdrawalApply.vue') },
  'pagesFiniance/pages/withdrawalApply/withdrawalApplyList': {
    logic: () => import('./withdrawalApplyList/withdrawalApplyList'),
    view: () => import('./withdrawalApplyList/WithdrawalApplyList.vue'),
  },
  'pagesFiniance/pages/bankcard/bankCardList': { logic: () => import('./bankCardList/bankCardList'), view: () => import('./bankCardList/BankCardList.vue') },
  'pagesFiniance/pages/bankcard/editBankCard': { logic: () => import('./editBankCard/editBankCard'), view: () => import('./editBankCard/EditBankCard.vue') },
  'pagesFiniance/pages/goodsbuy/goodsbuy': { logic: () => import('./goodsbuy/goodsbuy'), view: () => import('./goodsbuy/Goodsbuy.vue') },
}
