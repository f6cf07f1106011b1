/*
 * Maps the member centre's route to its logic and its view, each loaded by dynamic import when
 * first needed.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pages/tabBar/memberCenter/memberCenter': {
    logic: () => import('./memberCenter/memberCenter'),
    view: () => import('./memberCenter/MemberCenter.vue'),
  },
}
