/*
 * Maps the welcome page's path to its logic and view, each imported on demand.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pages/welcome/welcome': { logic: () => import('./welcome/welcome'), view: () => import('./welcome/Welcome.vue') },
}
