/*
 * Maps further member page paths, from certification and phone change to news and agreements, to
 * lazy loaders for their logic and view. Nothing is imported until a loader is called, which keeps
 * these pages out of the initial load. Keys are the page paths and must match them exactly.
 */
import type { PageModules } from '../../runtime/types'

export const pages: PageModules = {
  'pagesMember/pages/profile/certification': {
    logic: () => import('./more/certification/certification'),
    view: () => import('./more/certification/Certification.vue'),
  },
  'pagesMember/pages/profile/updatePhone': {
    logic: () => import('./more/updatePhone/updatePhone'),
    view: () => import('./more/updatePhone/UpdatePhone.vue'),
  },
  'pagesMember/pages/profile/bandZFB': {
    logic: () => import('./more/bandZFB/bandZFB'),
    view: () => import('./more/bandZFB/BandZFB.vue'),
  },
  'pagesMember/pages/news/news': {
    logic: () => import('./more/news/news'),
    view: () => import('./more/news/News.vue'),
  },
  'pagesMember/pages/news/bulletinList': {
    logic: () => import('./more/bulletinList/bulletinList'),
    view: () => import('./more/bulletinList/BulletinList.vue'),
  },
  'pagesMember/pages/aboutUs/aboutUs': {
    // This page and agreementList share the aboutUs segment in their paths, yet each has its own
    // source folder, so moving a source folder changes the import and not the key.
    logic: () => import('./more/aboutUs/aboutUs'),
    view: () => import('./more/aboutUs/AboutUs.vue'),
  },
  'pagesMember/pages/aboutUs/agreementList': {
    logic: () => import('./more/agreementList/agreementList'),
    view: () => import('./more/agreementList/AgreementList.vue'),
  },
  'pagesMember/pages/entrustQualificationList/entrustQualificationList': {
    logic: () => import('./more/entrustQualificationList/entrustQualificationList'),
    view: () => import('./more/entrustQualificationList/EntrustQualificationList.vue'),
  },
}
