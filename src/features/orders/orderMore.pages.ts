/*
 * Registers further order and product pages by path, each with one loader for its logic and one
 * for its view. Nothing is imported until a loader is called, so the table itself stays cheap to
 * load.
 */
import type { PageModules } from '../../runtime/types'

/**
 * The keys are the full page paths used to open a page, query left out. They need not mirror the
 * folders: the pagesProduct entries load from the neighbouring catalogue feature.
 */
export const pages: PageModules = {
  'pagesOrder/pages/comment/comment': { logic: () => import('./more/comment/comment'), view: () => import('./more/comment/Comment.vue') },
  'pagesOrder/pages/comment/commentList': { logic: () => import('./more/commentList/commentList'), view: () => import('./more/commentList/CommentList.vue') },
  'pagesOrder/pages/businessCentre/businessCentre': { logic: () => import('./more/businessCentre/businessCentre'), view: () => import('./more/businessCentre/BusinessCentre.vue') },
  'pagesOrder/pages/entrustOrderList/entrustOrderList': { logic: () => import('./more/entrustOrderList/entrustOrderList'), view: () => import('./more/entrustOrderList/EntrustOrderList.vue') },
  'pagesProduct/pages/productRate/productRate': { logic: () => import('../catalogue/more/productRate/productRate'), view: () => import('../catalogue/more/productRate/ProductRate.vue') },
  'pagesProduct/pages/collectionProductList/collectionProductList': {
    // Logic files start with a small letter and views with a capital, which matters on a
    // case-sensitive file system.
    logic: () => import('../catalogue/more/collectionProductList/collectionProductList'),
    view: () => import('../catalogue/more/collectionProductList/CollectionProductList.vue'),
  },
  'pagesProduct/pages/pvProductList/pvProductList': { logic: () => import('../catalogue/more/pvProductList/pvProductList'), view: () => import('../catalogue/more/pvProductList/PvProductList.vue') },
  'pagesProduct/pages/stockProductList/stockProductList': {
    logic: () => import('../catalogue/more/stockProductList/stockProductList'),
    view: () => import('../catalogue/more/stockProductList/StockProductList.vue'),
  },
  'pagesProduct/pages/pelrunDirectProductList/pelrunDirectProductList': {
    logic: () => import('../catalogue/more/pelrunDirectProductList/pelrunDirectProductList'),
    view: () => import('../catalogue/more/pelrunDirectProductList/PelrunDirectProductList.vue'),
  },
}
