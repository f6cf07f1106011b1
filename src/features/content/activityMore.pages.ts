/*
 * Maps page paths to a pair of loaders, one for the page's logic and one for its Vue view. The
 * imports sit inside arrow functions, so building this map loads no page; a module is fetched when
 * its loader is called.
 */
import type { PageModules } from '../../runtime/types'

/**
 * The logic and view of an entry belong together, since the view draws the state its logic
 * returns. The two pagesCps entries take their modules from the affiliate folder next to this one.
 */
export const pages: PageModules = {
  'pagesSubarea/pages/signIn/signIn': { logic: () => import('./more/signIn/signIn'), view: () => import('./more/signIn/SignIn.vue') },
  'pagesSubarea/pages/coupon/coupon': { logic: () => import('./more/coupon/coupon'), view: () => import('./more/coupon/Coupon.vue') },
  'pagesSubarea/pages/lotteryRecord/lotteryRecord': { logic: () => import('./more/lotteryRecord/lotteryRecord'), view: () => import('./more/lotteryRecord/LotteryRecord.vue') },
  'pagesSubarea/pages/sourceMaterial/sourceMaterial': { logic: () => import('./more/sourceMaterial/sourceMaterial'), view: () => import('./more/sourceMaterial/SourceMaterial.vue') },
  'pagesSubarea/pages/questionsAndAnswers/questionsAndAnswers': {
    logic: () => import('./more/questionsAndAnswers/questionsAndAnswers'),
    view: () => import('./more/questionsAndAnswers/QuestionsAndAnswers.vue'),
  },
  'pagesSubarea/pages/games/games': { logic: () => import('./more/games/games'), view: () => import('./more/games/Games.vue') },
  'pagesCps/pages/order/CPSOrderList/CPSOrderList': {
    logic: () => import('../affiliate/more/CPSOrderList/cpsOrderList'),
    view: () => import('../affiliate/more/CPSOrderList/CPSOrderList.vue'),
  },
  'pagesCps/pages/product/chainTransfer/chainTransfer': {
    logic: () => import('../affiliate/more/chainTransfer/chainTransfer'),
    view: () => import('../affiliate/more/chainTransfer/ChainTransfer.vue'),
  },
}
