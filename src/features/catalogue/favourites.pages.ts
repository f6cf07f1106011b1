/*
 * Maps the favourites page path to its logic and view, imported on demand.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesProduct/pages/collectionProductList/collectionProductList': {
    logic: () => import('./favourites/collectionProductList'),
    view: () => import('./favourites/CollectionProductList.vue'),
  },
}
