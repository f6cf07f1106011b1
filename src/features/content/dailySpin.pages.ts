/*
 * Maps the spin page and its record page to lazy loaders for their logic and views.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesSubarea/pages/games/games': { logic: () => import('./dailySpin/games'), view: () => import('./dailySpin/Games.vue') },
  'pagesSubarea/pages/lotteryRecord/lotteryRecord': { logic: () => import('./dailySpin/lotteryRecord'), view: () => import('./dailySpin/LotteryRecord.vue') },
}
