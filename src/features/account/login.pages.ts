/*
 * Maps login page paths to a pair of loaders, one for the page's logic and one for its Vue view.
 * Each loader is a function around a dynamic import, so a module is fetched when its loader is
 * called and not when this table is read. The keys are the paths used to open the pages and must
 * match them exactly, while the import paths follow the source folders.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesLogin/pages/security/passwordLogin/passwordLogin': {
    logic: () => import('./passwordLogin/passwordLogin'),
    view: () => import('./passwordLogin/PasswordLogin.vue'),
  },
  'pagesLogin/pages/security/phoneLogin/phoneLogin': {
    logic: () => import('./phoneLogin/phoneLogin'),
    view: () => import('./phoneLogin/PhoneLogin.vue'),
  },
  'pagesLogin/pages/security/weixinLogin/weixinLogin': {
    logic: () => import('./weixinLogin/weixinLogin'),
    view: () => import('./weixinLogin/WeixinLogin.vue'),
  },
  'pagesLogin/pages/security/register/register': {
    logic: () => import('./register/register'),
    view: () => import('./register/Register.vue'),
  },
  'pagesLogin/pages/security/findLoginPassword/findLoginMemberCode': {
    // The page path sits under findLoginPassword, but the source has a folder of its own, so the
    // import can't be derived from the key.
    logic: () => import('./findLoginMemberCode/findLoginMemberCode'),
    view: () => import('./findLoginMemberCode/FindLoginMemberCode.vue'),
  },
  'pagesLogin/pages/security/findLoginPassword/findLoginPassword': {
    logic: () => import('./findLoginPassword/findLoginPassword'),
    view: () => import('./findLoginPassword/FindLoginPassword.vue'),
  },
  'pagesLogin/pages/security/checkCode/checkCode': {
    logic: () => import('./checkCode/checkCode'),
    view: () => import('./checkCode/CheckCode.vue'),
  },
  'pagesLogin/pages/h5Login/h5Login': {
    logic: () => import('./h5Login/h5Login'),
    view: () => import('./h5Login/H5Login.vue'),
  },
}
