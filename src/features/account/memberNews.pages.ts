/*
 * Maps the message and bulletin list paths to lazy loaders; both pages' sources share the one
 * memberNews folder.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesMember/pages/news/news': {
    logic: () => import('./memberNews/news'),
    view: () => import('./memberNews/News.vue'),
  },
  'pagesMember/pages/news/bulletinList': {
    logic: () => import('./memberNews/bulletinList'),
    view: () => import('./memberNews/BulletinList.vue'),
  },
}
