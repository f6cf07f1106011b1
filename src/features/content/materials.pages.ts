/*
 * Maps page addresses to the modules behind them, one for the logic and one for the view. Both are
 * functions around a dynamic import, so a page's code is fetched when it is first asked for and
 * not with this table. Several addresses share a view while their logic differs.
 */
import type { PageModules } from '../../runtime/types'

/**
 * The keys are the full addresses the pages are opened by, so changing one breaks the links that
 * lead to it.
 */
export const pages: PageModules = {
  'pagesMember/pages/shareApp/shareApp': { logic: () => import('./shareApp/shareApp'), view: () => import('./shareApp/ShareApp.vue') },
  'pagesMaterial/pages/inviteFriends/inviteFriends': {
    // Two addresses end in inviteFriends and differ in their first part. This one composes from
    // the picture chosen in the gallery.
    logic: () => import('./invitePoster/invitePoster'),
    view: () => import('./invitePoster/InvitePoster.vue'),
  },
  'pagesMember/pages/inviteFriends/inviteFriends': {
    // Runs the same invitation logic with the gallery switched off, but has a view of its own.
    logic: () => import('./memberInvite/memberInvite'),
    view: () => import('./memberInvite/MemberInvite.vue'),
  },
  'pagesMaterial/pages/index/index': { logic: () => import('./shareDemo/shareDemo'), view: () => import('./shareDemo/ShareDemo.vue') },
  'pages/tabBar/wineCulture/wineCulture': { logic: () => import('./wineCulture/wineCulture'), view: () => import('./wineCulture/WineCulture.vue') },
  'pages/tabBar/suCaiDetail/suCaiDetail': { logic: () => import('./articleDetail/articleDetail'), view: () => import('./articleDetail/ArticleDetail.vue') },
  'pagesCulture/pages/brandStory/brandStory': { logic: () => import('./singleArticle/brandStory'), view: () => import('./singleArticle/SingleArticle.vue') },
  'pagesCulture/pages/drinkingSkills/drinkingSkills': {
    // Shares SingleArticle.vue with the brand story and company pages, so a change to that view
    // shows on all three.
    logic: () => import('./singleArticle/drinkingSkills'),
    view: () => import('./singleArticle/SingleArticle.vue'),
  },
  'pagesMember/pages/companyDetails/companyDetails': {
    logic: () => import('./singleArticle/companyDetails'),
    view: () => import('./singleArticle/SingleArticle.vue'),
  },
  'pagesMaterial/pages/wMaterial/wMaterial': { logic: () => import('./posterMaterials/posterMaterials'), view: () => import('./posterMaterials/PosterMaterials.vue') },
  'pagesMaterial/pages/wqMaterial/wqMaterial': { logic: () => import('./moments/moments'), view: () => import('./moments/Moments.vue') },
  'pagesSubarea/pages/sourceMaterial/sourceMaterial': { logic: () => import('./sourceMaterial/sourceMaterial'), view: () => import('./sourceMaterial/SourceMaterial.vue') },
}
