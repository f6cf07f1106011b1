/*
 * Maps the check-in page's path to lazy loaders for its logic and view.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesSubarea/pages/signIn/signIn': { logic: () => import('./checkIn/signIn'), view: () => import('./checkIn/SignIn.vue') },
}
