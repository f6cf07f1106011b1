/*
 * Maps two page paths to their logic and view modules, each imported only when its function is
 * called.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesMember/pages/aboutUs/aboutUs': {
    logic: () => import('./aboutUs/aboutUs'),
    view: () => import('./aboutUs/AboutUs.vue'),
  },
  'pagesMember/pages/aboutUs/agreementList': {
    logic: () => import('./aboutUs/agreementList'),
    view: () => import('./aboutUs/AgreementList.vue'),
  },
}
