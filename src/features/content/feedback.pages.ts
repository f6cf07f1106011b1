/*
 * Ties the feedback path to its logic and view, imported on call.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesMember/pages/feedback/feedback': {
    logic: () => import('./feedback/feedback'),
    view: () => import('./feedback/Feedback.vue'),
  },
}
