/*
 * Maps the phone change page's path to its lazily imported logic and view.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesMember/pages/profile/updatePhone': {
    logic: () => import('./phoneChange/updatePhone'),
    view: () => import('./phoneChange/UpdatePhone.vue'),
  },
}
