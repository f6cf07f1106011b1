/*
 * Ties each page path of the two zone subpackages to a pair of lazy imports, one for the page's
 * logic and one for its view. Nothing is loaded until one of the functions is called.
 */
import type { PageModules } from '../../runtime/types'

/**
 * A path and its source folder may differ: the member page is served from memberZone, so rename
 * either side with care.
 */
export const pages: PageModules = {
  'pagesSubarea/pages/playGround/playGround': { logic: () => import('./playGround/playGround'), view: () => import('./playGround/PlayGround.vue') },
  'pagesSubarea/pages/integral/integral': { logic: () => import('./integral/integral'), view: () => import('./integral/Integral.vue') },
  'pagesSubarea/pages/member/member': { logic: () => import('./memberZone/memberZone'), view: () => import('./memberZone/MemberZone.vue') },
  'pagesSubarea/pages/subarea/subarea': { logic: () => import('./subarea/subarea'), view: () => import('./subarea/Subarea.vue') },
  'pagesLuckyDraw/pages/luckyDraw/luckyDraw': { logic: () => import('./luckyDraw/luckyDraw'), view: () => import('./luckyDraw/LuckyDraw.vue') },
  'pagesLuckyDraw/pages/luckdrawBillList/luckdrawBillList': {
    logic: () => import('./luckdrawBillList/luckdrawBillList'),
    view: () => import('./luckdrawBillList/LuckdrawBillList.vue'),
  },
}
