/*
 * Maps the coupon page's path to lazy loaders for its logic and view.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesSubarea/pages/coupon/coupon': { logic: () => import('./coupons/coupon'), view: () => import('./coupons/Coupon.vue') },
}
