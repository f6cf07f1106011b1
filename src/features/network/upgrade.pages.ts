/*
 * Maps four member page paths to functions that import the page's logic and view on demand, so a
 * page's code is not loaded from here before it is needed.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesMember/pages/memberUpgrade/memberUpgrade': {
    logic: () => import('./memberUpgrade/memberUpgrade'),
    view: () => import('./memberUpgrade/MemberUpgrade.vue'),
  },
  'pagesMember/pages/memberUpgrade/memberUpgradeList': {
    logic: () => import('./memberUpgradeList/memberUpgradeList'),
    view: () => import('./memberUpgradeList/MemberUpgradeList.vue'),
  },
  'pagesMember/pages/subMemberCenter/subMemberCenter': {
    logic: () => import('./subMemberCenter/subMemberCenter'),
    view: () => import('./subMemberCenter/SubMemberCenter.vue'),
  },
  'pagesMember/pages/ApplyForcashwithDrawal/ApplyForcashwithDrawal': {
    // This path loads the goodsPayment modules, so its last segment does not name the folder.
    logic: () => import('./goodsPayment/goodsPayment'),
    view: () => import('./goodsPayment/GoodsPayment.vue'),
  },
}
