/*
 * Maps the bandZFB page path to loaders that import its logic and view on demand.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesMember/pages/profile/bandZFB': {
    logic: () => import('./alipayAccount/bandZFB'),
    view: () => import('./alipayAccount/BandZFB.vue'),
  },
}
