/*
 * Maps the paths of the member's profile pages, and of the home sorting and web view pages, to
 * their logic and view. Both are functions around a dynamic import, so a page's code is loaded
 * when the function is called and not when this table is read. The path need not match the folder:
 * homeSort and webview have path folders of their own, yet sit beside the others here.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesMember/pages/profile/profile': {
    logic: () => import('./profile/profile'),
    view: () => import('./profile/Profile.vue'),
  },
  'pagesMember/pages/profile/updateNickName': {
    logic: () => import('./updateNickName/updateNickName'),
    view: () => import('./updateNickName/UpdateNickName.vue'),
  },
  'pagesMember/pages/profile/updateRecommender': {
    logic: () => import('./updateRecommender/updateRecommender'),
    view: () => import('./updateRecommender/UpdateRecommender.vue'),
  },
  'pagesMember/pages/homeSort/homeSort': {
    logic: () => import('./homeSort/homeSort'),
    view: () => import('./homeSort/HomeSort.vue'),
  },
  'pagesMember/pages/profile/certificationFinish': {
    logic: () => import('./certificationFinish/certificationFinish'),
    view: () => import('./certificationFinish/CertificationFinish.vue'),
  },
  'pagesMember/pages/webview/webview': {
    logic: () => import('./webview/webview'),
    view: () => import('./webview/Webview.vue'),
  },
  'pagesMember/pages/profile/setLoginPassword': {
    logic: () => import('./setLoginPassword/setLoginPassword'),
    view: () => import('./setLoginPassword/SetLoginPassword.vue'),
  },
}
