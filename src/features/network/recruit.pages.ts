/*
 * Maps the route paths of the member recruiting pages to their logic and view modules. The imports
 * sit inside functions, so a page's code is loaded when its entry is called rather than when this
 * table is read. A key must match the path used for navigation exactly.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesMember/pages/registerMember/registerMemberApply': {
    logic: () => import('./registerMemberApply/registerMemberApply'),
    view: () => import('./registerMemberApply/RegisterMemberApply.vue'),
  },
  'pagesMember/pages/registerMember/registerMemberList': {
    logic: () => import('./registerMemberList/registerMemberList'),
    view: () => import('./registerMemberList/RegisterMemberList.vue'),
  },
  'pagesMember/pages/recommendChild/recommendChild': {
    logic: () => import('./recommendChild/recommendChild'),
    view: () => import('./recommendChild/RecommendChild.vue'),
  },
  'pagesMember/pages/agentRegistration/agentRegistration': {
    logic: () => import('./agentRegistration/agentRegistration'),
    view: () => import('./agentRegistration/AgentRegistration.vue'),
  },
  'pagesMember/pages/agentRegistration/registrationmore': {
    // The path and the folder differ here: registrationmore is served by the bulkRegistration
    // modules.
    logic: () => import('./bulkRegistration/bulkRegistration'),
    view: () => import('./bulkRegistration/BulkRegistration.vue'),
  },
  'pagesMember/pages/registry/registry': {
    logic: () => import('./registry/registry'),
    view: () => import('./registry/Registry.vue'),
  },
}
