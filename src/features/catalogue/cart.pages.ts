/*
 * Maps the cart and activation page paths to their logic and view modules. Each entry is a
 * function around a dynamic import, so a module is loaded when its function is called, not when
 * this table is read; the key must match the path used for navigation.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pages/tabBar/shoppingCart/shoppingCart': {
    logic: () => import('./shoppingCart/shoppingCart'),
    view: () => import('./shoppingCart/ShoppingCart.vue'),
  },
  'pagesProduct/pages/shoppingCart/shoppingCart': {
    logic: () => import('./productShoppingCart/productShoppingCart'),
    view: () => import('./productShoppingCart/ProductShoppingCart.vue'),
  },
  'pagesProduct/pages/shoppingCartActivation/shoppingCartActivation': {
    logic: () => import('./shoppingCartActivation/shoppingCartActivation'),
    view: () => import('./shoppingCartActivation/ShoppingCartActivation.vue'),
  },
  'pagesProduct/pages/activationProduct/activationProductList': {
    logic: () => import('./activationProductList/activationProductList'),
    view: () => import('./activationProductList/ActivationProductList.vue'),
  },
}
