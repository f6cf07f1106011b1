/*
 * Maps page paths to a pair of loaders, one for the page's logic and one for its Vue view. The
 * loaders are functions around dynamic imports, so a page's modules are loaded when its loader is
 * called and not when this map is imported.
 */
import type { PageModules } from '../../runtime/types'

/**
 * The keys have no leading slash, and their folders differ from the source folders the loaders
 * point to.
 */
export const pages: PageModules = {
  'pagesOrder/pages/payOrder/payOrder': { logic: () => import('./payOrder/payOrder'), view: () => import('./payOrder/PayOrder.vue') },
  'pagesOrder/pages/paySuccess/paySuccess': { logic: () => import('./paySuccess/paySuccess'), view: () => import('./paySuccess/PaySuccess.vue') },
  'pagesOrder/pages/tlPayOrder/tlPayOrder': { logic: () => import('./tlPayOrder/tlPayOrder'), view: () => import('./tlPayOrder/TlPayOrder.vue') },
  'pagesOrder/pages/tlH5Pay/tlH5Pay': { logic: () => import('./tlH5Pay/tlH5Pay'), view: () => import('./tlH5Pay/TlH5Pay.vue') },
  'pages/miniPayOrder/miniPayOrder': { logic: () => import('./miniPayOrder/miniPayOrder'), view: () => import('./miniPayOrder/MiniPayOrder.vue') },
  'pagesGroupBuy/pages/groupDetails/groupDetails': { logic: () => import('./groupDetails/groupDetails'), view: () => import('./groupDetails/GroupDetails.vue') },
  'pagesGroupBuy/pages/myJoinGroupList/myJoinGroupList': {
    logic: () => import('./myJoinGroupList/myJoinGroupList'),
    view: () => import('./myJoinGroupList/MyJoinGroupList.vue'),
  },
}
