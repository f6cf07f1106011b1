/*
 * Maps one page path to its logic and its view, both loaded on demand through dynamic imports.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesMember/pages/entrustQualificationList/entrustQualificationList': {
    logic: () => import('./entrustQualifications/entrustQualificationList'),
    view: () => import('./entrustQualifications/EntrustQualificationList.vue'),
  },
}
