/*
 * Ties the questions-and-answers path to its logic and view, imported on call.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesSubarea/pages/questionsAndAnswers/questionsAndAnswers': {
    logic: () => import('./faq/questionsAndAnswers'),
    view: () => import('./faq/QuestionsAndAnswers.vue'),
  },
}
