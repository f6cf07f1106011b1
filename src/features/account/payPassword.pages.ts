/*
 * Maps the pay password page's path to its lazily imported logic and view.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesMember/pages/profile/setPayPassword': {
    logic: () => import('./setPayPassword/setPayPassword'),
    view: () => import('./setPayPassword/SetPayPassword.vue'),
  },
}
