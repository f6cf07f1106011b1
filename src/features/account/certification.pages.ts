/*
 * Maps the certification page path to loaders for its logic and view.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesMember/pages/profile/certification': {
    logic: () => import('./certification/certification'),
    view: () => import('./certification/Certification.vue'),
  },
}
