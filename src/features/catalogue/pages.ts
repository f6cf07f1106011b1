/*
 * Maps the catalogue's route paths to loaders for page logic and view. Home is imported statically
 * and its loaders resolve at once with modules already in memory, while the other pages use
 * dynamic imports and load when opened. Both kinds return promises of a module with a default
 * export, so a caller can treat them alike.
 */
import type { PageModules } from '../../runtime/types'
// The home tab is where the app opens: it ships with the entry, sparing its first draw a round trip.
import * as home from './home/index'

export const pages: PageModules = {
  'pages/tabBar/home/home': {
    // The home index exports its logic under a name, so it is rewrapped as a default export to
    // match what a dynamic import would give.
    logic: async () => ({ default: home.logic }),
    // The namespace serves as it is, because its default export is already the view.
    view: async () => home,
  },
  'pages/tabBar/home/bulletinList': { logic: () => import('./bulletinList/bulletinList'), view: () => import('./bulletinList/BulletinList.vue') },
  'pages/tabBar/home/bulletinDetail': { logic: () => import('./bulletinDetail/bulletinDetail'), view: () => import('./bulletinDetail/BulletinDetail.vue') },
  'pagesProduct/pages/productDetail/productDetail': { logic: () => import('./productDetail/productDetail'), view: () => import('./productDetail/ProductDetail.vue') },
  'pages/tabBar/category/category': { logic: () => import('./category/category'), view: () => import('./category/Category.vue') },
  'pagesProduct/pages/productList/productList': { logic: () => import('./productList/productList'), view: () => import('./productList/ProductList.vue') },
  'pages/tabBar/PremiumrRecommendation/PremiumrRecommendation': { logic: () => import('./recommended/recommended'), view: () => import('./recommended/Recommended.vue') },
  'pagesProduct/pages/seckillProductList/seckillProductList': { logic: () => import('./seckillProductList/seckillProductList'), view: () => import('./seckillProductList/SeckillProductList.vue') },
  'pagesSubarea/pages/collage/collage': { logic: () => import('./collage/collage'), view: () => import('./collage/Collage.vue') },
  'pagesProduct/pages/exchangeProductList/exchangeProductList': { logic: () => import('./exchangeProductList/exchangeProductList'), view: () => import('./exchangeProductList/ExchangeProductList.vue') },
}
