/*
 * Maps the two address page paths to loaders that import each page's logic and view only when
 * called.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesMember/pages/address/addressList': {
    logic: () => import('./addressList/addressList'),
    view: () => import('./addressList/AddressList.vue'),
  },
  'pagesMember/pages/address/editAddress': {
    logic: () => import('./editAddress/editAddress'),
    view: () => import('./editAddress/EditAddress.vue'),
  },
}
