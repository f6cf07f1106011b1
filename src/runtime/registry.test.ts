/*
 * Checks the page registry and the tab bar against expectations typed out by hand here, so a
 * change to the registry has to be made in both places to pass. REGISTRY_ORDER holds the expected
 * paths by package, and the first suite rebuilds full paths from it and compares them in order
 * with pageRecords. Window options are checked page by page: optionsOf cuts a record down to the
 * compared fields, and the expected value is DEFAULTS overlaid with that page's entry in
 * EXCEPTIONS. The remaining cases cover the lookup by path, the fallback title, the entry
 * animation and the tab bar.
 */
import { describe, expect, it } from 'vitest'
import { APP_TITLE, ENTRY_PAGE, findPage, isTabPage, pageRecords, tabBar, titleOf, type PageRecord } from './registry'

/**
 * Typed out rather than read from tabBar, so that a changed or reordered tab shows up as a
 * failure. The order counts: it is compared with both the tab bar list and the order of the tab
 * pages in the registry.
 */
const TABS = [
  'pages/tabBar/home/home',
  'pages/tabBar/category/category',
  'pages/tabBar/shoppingCart/shoppingCart',
  'pages/tabBar/memberCenter/memberCenter',
]

/** Registry order, by package: the paths other screens open. */
const REGISTRY_ORDER: Record<string, string> = {
  pages: `
    welcome/welcome
    tabBar/home/home
    tabBar/home/bulletinList
    tabBar/home/bulletinDetail
    tabBar/category/category
    tabBar/shoppingCart/shoppingCart
    tabBar/memberCenter/memberCenter
    tabBar/PremiumrRecommendation/PremiumrRecommendation
    tabBar/wineCulture/wineCulture
    tabBar/suCaiDetail/suCaiDetail
    miniPayOrder/miniPayOrder`,
  pagesLogin: `
    pages/security/checkCode/checkCode
    pages/security/passwordLogin/passwordLogin
    pages/security/weixinLogin/weixinLogin
    pages/security/phoneLogin/phoneLogin
    pages/security/register/register
    pages/security/findLoginPassword/findLoginPassword
    pages/security/findLoginPassword/findLoginMemberCode
    pages/h5Login/h5Login`,
  pagesCulture: `
    pages/brandStory/brandStory
    pages/drinkingSkills/drinkingSkills`,
  pagesFiniance: `
    pages/balance/balance
    pages/queryCriteria/queryCriteria
    pages/recharge/remittingApply
    pages/recharge/remittingList
    pages/recharge/remittingDetail
    pages/transferAccountsApply/transferAccountsApply
    pages/transferAccountsApply/transferAccountsApplys
    pages/transferAccountsApply/transferAccountsList
    pages/bankcard/bankCardList
    pages/bankcard/editBankCard
    pages/transferAccountsApply/transferAccountsCheck
    pages/transferAccountsApply/transferAccountsConfirm
    pages/transferAccountsApply/transferAccountsMutualRotation
    pages/balanceFrozen/balanceFrozen
    pages/walletBill/walletBill
    pages/pvRecordSummary/pvRecordSummary
    pages/pvRecordSummary/pvRecordSummarytwo
    pages/myCommission/myCommissionDetail
    pages/myCommission/myCommissionList
    pages/myCommission/redPacketDetail
    pages/myCommission/salesBonusList
    pages/withdrawalApply/withdrawalApply
    pages/withdrawalApply/withdrawalApplyList
    pages/goodsbuy/goodsbuy`,
  pagesMember: `
    pages/address/editAddress
    pages/profile/profile
    pages/profile/certification
    pages/profile/updateNickName
    pages/profile/updateRecommender
    pages/profile/updatePhone
    pages/news/news
    pages/news/bulletinList
    pages/profile/setLoginPassword
    pages/profile/setPayPassword
    pages/profile/bandZFB
    pages/recommendChild/recommendChild
    pages/aboutUs/aboutUs
    pages/aboutUs/agreementList
    pages/inviteFriends/inviteFriends
    pages/webview/webview
    pages/registerMember/registerMemberApply
    pages/registerMember/registerMemberList
    pages/entrustQualificationList/entrustQualificationList
    pages/address/addressList
    pages/profile/certificationFinish
    pages/homeSort/homeSort
    pages/memberUpgrade/memberUpgrade
    pages/memberUpgrade/memberUpgradeList
    pages/registry/registry
    pages/feedback/feedback
    pages/stock/stock
    pages/Withdrawal/Withdrawal
    pages/companyDetails/companyDetails
    pages/pointsMall/pointsMall
    pages/agentRegistration/registrationmore
    pages/agentRegistration/agentRegistration
    pages/ApplyForcashwithDrawal/ApplyForcashwithDrawal
    pages/ChangeWithdrawal/ChangeWithdrawal
    pages/InventoryDetails/InventoryDetails
    pages/shareApp/shareApp
    pages/subMemberCenter/subMemberCenter`,
  pagesOrder: `
    pages/MallOrder/MallOrderList
    pages/MallOrder/MallOrderDetail
    pages/logistics/logistics
    pages/confirmOrder/confirmOrder
    pages/payOrder/payOrder
    pages/paySuccess/paySuccess
    pages/comment/comment
    pages/comment/commentList
    pages/businessCentre/businessCentre
    pages/tlPayOrder/tlPayOrder
    pages/tlH5Pay/tlH5Pay
    pages/entrustOrderList/entrustOrderList`,
  pagesProduct: `
    pages/exchangeProductList/exchangeProductList
    pages/productDetail/productDetail
    pages/productList/productList
    pages/pelrunDirectProductList/pelrunDirectProductList
    pages/pvProductList/pvProductList
    pages/seckillProductList/seckillProductList
    pages/activationProduct/activationProductList
    pages/stockProductList/stockProductList
    pages/collectionProductList/collectionProductList
    pages/productRate/productRate
    pages/shoppingCart/shoppingCart
    pages/shoppingCartActivation/shoppingCartActivation`,
  pagesLuckyDraw: `
    pages/luckyDraw/luckyDraw
    pages/luckdrawBillList/luckdrawBillList`,
  pagesCps: `
    pages/order/CPSOrderList/CPSOrderList
    pages/product/chainTransfer/chainTransfer
    pages/product/cpsProductList/cpsProductList
    pages/product/cpsSearchProductList/cpsSearchProductList
    pages/product/freeShippingProductList/freeShippingProductList
    pages/product/productDetailTaobao/productDetailTaobao
    pages/product/tbMaterielMainProductList/tbMaterielMainProductList
    pages/product/tbTmallSupermarkerProductList/tbTmallSupermarkerProductList
    pages/tao/tao
    pages/tbAuthorization/tbAuthorization
    pages/baichuanFeatures/baichuanFeatures`,
  pagesSubarea: `
    pages/subarea/subarea
    pages/sourceMaterial/sourceMaterial
    pages/questionsAndAnswers/questionsAndAnswers
    pages/playGround/playGround
    pages/lotteryRecord/lotteryRecord
    pages/collage/collage
    pages/games/games
    pages/coupon/coupon
    pages/signIn/signIn
    pages/member/member
    pages/integral/integral`,
  pagesGroupBuy: `
    pages/groupDetails/groupDetails
    pages/myJoinGroupList/myJoinGroupList`,
  pagesMaterial: `
    pages/wMaterial/wMaterial
    pages/wqMaterial/wqMaterial
    pages/index/index
    pages/inviteFriends/inviteFriends`,
}

/**
 * The fields compared for each page. Path, label and animation are left out because other cases
 * check them. Title is optional here, so a page without one has no such key.
 */
type Options = Pick<PageRecord, 'customNav' | 'lightStatus' | 'pullDownRefresh' | 'isQuit' | 'isTabBar' | 'native'> & { title?: string }

/**
 * What a page gets when EXCEPTIONS says nothing about it: its own title bar and every other flag
 * off. There is no title key, which matters because the comparison is strict.
 */
const DEFAULTS: Options = { customNav: true, lightStatus: false, pullDownRefresh: false, isQuit: false, isTabBar: false, native: false }
/**
 * Options of a page with the standard title bar. Calling it with no argument leaves the title key
 * out, while standard('') keeps an empty title; the two must stay apart because titleOf answers
 * them differently.
 */
const standard = (title?: string): Partial<Options> => (title === undefined ? { customNav: false } : { customNav: false, title })

/** Every page whose options differ from the defaults. */
const EXCEPTIONS: Record<string, Partial<Options>> = {
  'pages/welcome/welcome': { lightStatus: true, isQuit: true },
  'pages/tabBar/home/home': { lightStatus: true, pullDownRefresh: true, isQuit: true, isTabBar: true },
  'pages/tabBar/category/category': { ...standard('分类'), pullDownRefresh: true, isQuit: true, isTabBar: true },
  'pages/tabBar/shoppingCart/shoppingCart': { ...standard('购物车'), isQuit: true, isTabBar: true },
  'pages/tabBar/memberCenter/memberCenter': { isQuit: true, isTabBar: true },
  'pages/tabBar/PremiumrRecommendation/PremiumrRecommendation': standard('优品推荐'),
  'pages/tabBar/wineCulture/wineCulture': { pullDownRefresh: true },
  'pages/miniPayOrder/miniPayOrder': standard('支付'),
  'pagesMember/pages/InventoryDetails/InventoryDetails': standard('库存明细'),
  'pagesProduct/pages/shoppingCart/shoppingCart': standard('购物车'),
  'pagesCps/pages/product/chainTransfer/chainTransfer': standard('链接转换'),
  'pagesCps/pages/product/freeShippingProductList/freeShippingProductList': standard('9.9包邮'),
  'pagesCps/pages/product/productDetailTaobao/productDetailTaobao': standard('商品详情'),
  'pagesMaterial/pages/index/index': standard('helloworld'),
  'pagesCps/pages/product/cpsProductList/cpsProductList': standard(''),
  'pagesCps/pages/product/tbMaterielMainProductList/tbMaterielMainProductList': standard(''),
  'pagesMember/pages/webview/webview': standard(),
  'pagesCps/pages/tbAuthorization/tbAuthorization': standard(),
  'pagesCps/pages/baichuanFeatures/baichuanFeatures': standard(),
  'pagesProduct/pages/exchangeProductList/exchangeProductList': { pullDownRefresh: true },
  'pagesLuckyDraw/pages/luckyDraw/luckyDraw': { pullDownRefresh: true },
  'pagesLuckyDraw/pages/luckdrawBillList/luckdrawBillList': { pullDownRefresh: true },
  'pagesGroupBuy/pages/groupDetails/groupDetails': { pullDownRefresh: true },
  'pagesGroupBuy/pages/myJoinGroupList/myJoinGroupList': { pullDownRefresh: true },
  'pagesCulture/pages/brandStory/brandStory': { lightStatus: true },
  'pagesCps/pages/product/tbTmallSupermarkerProductList/tbTmallSupermarkerProductList': { lightStatus: true, native: true, title: '天猫超市' },
  'pagesProduct/pages/shoppingCartActivation/shoppingCartActivation': { title: '购物车' },
  ...Object.fromEntries(
    [
      'security/checkCode/checkCode', 'security/passwordLogin/passwordLogin', 'security/weixinLogin/weixinLogin',
      'security/phoneLogin/phoneLogin', 'security/register/register', 'security/findLoginPassword/findLoginPassword',
      'security/findLoginPassword/findLoginMemberCode', 'h5Login/h5Login',
    ].map((p) => [`pagesLogin/pages/${p}`, { lightStatus: true }]),
  ),
}

/**
 * Copies the compared fields into a fresh object, so that a record's path, label or animation
 * can't make the strict comparison fail.
 */
const optionsOf = (r: PageRecord): Options => {
  const o: Options = { customNav: r.customNav, lightStatus: r.lightStatus, pullDownRefresh: r.pullDownRefresh, isQuit: r.isQuit, isTabBar: r.isTabBar, native: r.native }
  // Added only when defined: toStrictEqual treats { title: undefined } and an object without the
  // key as different, and DEFAULTS has no such key. An empty string still gets through.
  if (r.title !== undefined) o.title = r.title
  return o
}

describe('page registry', () => {
  it('should list 136 distinct pages, the welcome page first', () => {
    const paths = pageRecords.map((r) => r.path)
    expect(paths).toHaveLength(136)
    // The length alone would accept a path listed twice. A Set drops duplicates, so an equal size
    // proves that all paths differ, which the lookup by path relies on.
    expect(new Set(paths).size).toBe(136)
    expect(paths[0]).toBe(ENTRY_PAGE)
    expect(ENTRY_PAGE).toBe('pages/welcome/welcome')
  })

  it('should keep the paths other screens open, in registry order', () => {
    // Each package's list is split on whitespace and prefixed with its key, so
    // "pages/brandStory/brandStory" under pagesCulture becomes
    // "pagesCulture/pages/brandStory/brandStory". Without trim, the newline that opens each
    // template string would yield an empty first item and a bogus path such as "pagesCulture/".
    const expected = Object.entries(REGISTRY_ORDER).flatMap(([pkg, list]) => list.trim().split(/\s+/).map((p) => `${pkg}/${p}`))
    expect(pageRecords.map((r) => r.path)).toEqual(expected)
  })

  it('should name every page by a path without a leading slash and a label to show', () => {
    for (const r of pageRecords) {
      // The first segment is "pages" with optional letters after it, and the rest may hold only
      // letters, digits and slashes. A leading slash, a query string, a hyphen or a file extension
      // would therefore fail.
      expect(r.path).toMatch(/^pages[A-Za-z]*\/[A-Za-z0-9/]+$/)
      expect(r.label.trim()).not.toBe('')
    }
  })

  // Makes one case per page, so a failure names the path through %s. "as const" keeps each row a
  // pair of path and record instead of an array mixing both types.
  it.each(pageRecords.map((r) => [r.path, r] as const))('should give %s its window options', (path, record) => {
    // A later spread wins, so an exception overrides the default it names. For a page without an
    // entry, EXCEPTIONS[path] is undefined and spreading it adds nothing, leaving the plain
    // defaults.
    expect(optionsOf(record)).toStrictEqual({ ...DEFAULTS, ...EXCEPTIONS[path] })
  })

  // The per-page cases look up exceptions by registry path, so an entry for a path that no longer
  // exists would never be read. This case catches such leftovers.
  it('should list only pages of the registry among the exceptions', () => {
    // The second argument of expect is the message shown on failure; it tells which path was not
    // found.
    for (const path of Object.keys(EXCEPTIONS)) expect(findPage(path), path).toBeDefined()
  })

  it('should open the welcome page with a fade-in of 300 ms and no other page with an animation', () => {
    expect(findPage(ENTRY_PAGE)!.animation).toEqual({ type: 'fade-in', duration: 300 })
    // Filtering the whole registry shows that the animation is unique to the entry page, which the
    // check on that one record can't.
    expect(pageRecords.filter((r) => r.animation).map((r) => r.path)).toEqual([ENTRY_PAGE])
  })

  it.each([
    ['a titled standard bar', 'pages/tabBar/category/category', '分类'],
    ['a standard bar with an empty title', 'pagesCps/pages/product/cpsProductList/cpsProductList', ''],
    ['a standard bar without a title', 'pagesMember/pages/webview/webview', APP_TITLE],
  ])('should show %s in the title bar', (_case, path, title) => {
    // The three rows cover the branches of titleOf: a set title is returned, an empty one is
    // returned as it is, and a missing one gives APP_TITLE.
    expect(titleOf(findPage(path)!)).toBe(title)
  })

  it('should find no page for a path outside the registry or with a leading slash', () => {
    expect(findPage('pages/nowhere/nowhere')).toBeUndefined()
    // This page exists without the slash, so the case pins down that findPage matches the exact
    // string and does not normalise its input.
    expect(findPage('/pages/tabBar/home/home')).toBeUndefined()
  })
})

describe('tab bar', () => {
  it('should hold the four tabs in order with their texts and icons', () => {
    // Each tab is flattened to a row in the order path, text, normal icon, selected icon, so one
    // comparison covers both the contents and the order of the tabs.
    expect(tabBar.list.map((t) => [t.pagePath, t.text, t.iconPath, t.selectedIconPath])).toEqual([
      [TABS[0], '首页', '/static/tabBar/footer1.png', '/static/tabBar/footer1_h.png'],
      [TABS[1], '分类', '/static/tabBar/footer2.png', '/static/tabBar/footer2_h.png'],
      [TABS[2], '购物车', '/static/tabBar/footer3.png', '/static/tabBar/footer3_h.png'],
      [TABS[3], '我的', '/static/tabBar/footer4.png', '/static/tabBar/footer4_h.png'],
    ])
  })

  it('should draw grey texts, the selected one red, on a white bar 50 px high', () => {
    // toMatchObject ignores properties not named here, so the list, which has its own case, need
    // not be repeated.
    expect(tabBar).toMatchObject({ color: '#868689', selectedColor: '#F54E3B', backgroundColor: '#FFFFFF', height: 50 })
  })

  it('should mark exactly the four tab pages as tabs', () => {
    // filter keeps registry order, so this also requires the tab pages to appear in PAGES in the
    // same order as in the tab bar.
    expect(pageRecords.filter((r) => r.isTabBar).map((r) => r.path)).toEqual(TABS)
    expect(TABS.every(isTabPage)).toBe(true)
    // This cart page ends in the same segments as the cart tab but belongs to another package, so
    // a match on the page name alone would wrongly accept it.
    expect(isTabPage('pagesProduct/pages/shoppingCart/shoppingCart')).toBe(false)
  })
})
