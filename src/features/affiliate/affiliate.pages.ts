import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesCps/pages/tao/tao': {
    logic: () => import('./tao/tao'),
    view: () => import('./tao/Tao.vue'),
  },
  'pagesCps/pages/product/productDetailTaobao/productDetailTaobao': {
    logic: () => import('./productDetailTaobao/productDetailTaobao'),
    view: () => import('./productDetailTaobao/ProductDetailTaobao.vue'),
  },
  'pagesCps/pages/product/tbMaterielMainProductList/tbMaterielMainProductList': {
    logic: () => import('./tbMaterielMainProductList/tbMaterielMainProductList'),
    view: () => import('./tbMaterielMainProductList/TbMaterielMainProductList.vue'),
  },
  'pagesCps/pages/product/tbTmallSupermarkerProductList/tbTmallSupermarkerProductList': {
    logic: () => import('./tbTmallSupermarkerProductList/tbTmallSupermarkerProductList'),
    view: () => import('./tbTmallSupermarkerProductList/TbTmallSupermarkerProductList.vue'),
  },
  'pagesCps/pages/product/cpsProductList/cpsProductList': {
    logic: () => import('./cpsProductList/cpsProductList'),
    view: () => import('./cpsProductList/CpsProductList.vue'),
  },
  'pagesCps/pages/product/cpsSearchProductList/cpsSearchProductList': {
    logic: () => import('./cpsSearchProductList/cpsSearchProductList'),
    view: () => import('./cpsSearchProductList/CpsSearchProductList.vue'),
  },
  'pagesCps/pages/product/freeShippingProductList/freeShippingProductList': {
    logic: () => import('./freeShippingProductList/freeShippingProductList'),
    view: () => import('./freeShippingProductList/FreeShippingProductList.vue'),
  },
  'pagesCps/pages/baichuanFeatures/baichuanFeatures': {
    logic: () => import('./baichuanFeatures/baichuanFeatures'),
    view: () => import('./baichuanFeatures/BaichuanFeatures.vue'),
  },
  'pagesCps/pages/tbAuthorization/tbAuthorization': {
    logic: () => import('./tbAuthorization/tbAuthorization'),
    view: () => import('./tbAuthorization/TbAuthorization.vue'),
  },
  'pagesCps/pages/order/CPSOrderList/CPSOrderList': {
    logic: () => import('./CPSOrderList/cpsOrderList'),
    view: () => import('./CPSOrderList/CPSOrderList.vue'),
  },
  'pagesCps/pages/product/chainTransfer/chainTransfer': {
    logic: () => import('./chainTransfer/chainTransfer'),
    view: () => import('./chainTransfer/ChainTransfer.vue'),
  },
}
