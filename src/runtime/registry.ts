// The page registry: every page of the app with its window options.

export interface PageRecord {
  /**
   * Identifies the page: the tables below and findPage compare it as an exact string. It starts
   * with the package name and has no leading slash, and it must be unique across the registry.
   */
  path: string
  /** the page draws its own title bar below the status-bar spacer */
  customNav: boolean
  /** title of the standard title bar (or kept for the task list) */
  title?: string
  /** what the member reads as the page's name where it has no title of its own */
  label: string
  /**
   * True for the paths in LIGHT_STATUS and for every path under pagesLogin/, so a new login page
   * gets it without being listed.
   */
  lightStatus: boolean
  /**
   * True for the paths in PULL_DOWN. It is independent of the title bar: the category tab has a
   * standard bar and the home tab draws its own, yet both have this set.
   */
  pullDownRefresh: boolean
  /** root page: back leaves the app */
  isQuit: boolean
  /**
   * Derived from the tab bar's list rather than set by hand. A page with this flag also has
   * isQuit, but not the other way round: the welcome page is a root page without being a tab.
   */
  isTabBar: boolean
  /**
   * Taken from the NATIVE list. It doesn't affect customNav, which stays true for the page listed
   * there.
   */
  native: boolean
  /**
   * Missing on pages without one, so test for its presence before reading it. The duration is in
   * milliseconds.
   */
  animation?: { type: string; duration: number }
}

/**
 * What titleOf falls back to when a record has no title at all; an empty title does not lead here.
 */
export const APP_TITLE = 'Quorvel'
/**
 * Must equal the path of an entry in PAGES exactly, since buildRecord finds the entry page by
 * comparing strings. That match gives the page its animation and makes it a root page. The tests
 * also expect it to be the first page of the registry.
 */
export const ENTRY_PAGE = 'pages/welcome/welcome'

/**
 * The source for which pages are tabs: TAB_PATHS is read from this list, and through it isTabBar
 * and isQuit of each record. Adding a tab here therefore changes that page's record too, and its
 * pagePath must match the path in PAGES character for character. The order matters, because
 * HOME_TAB takes the first item. "as const" keeps the paths as literal types and makes the object
 * read-only to the type checker.
 */
export const tabBar = {
  color: '#868689',
  selectedColor: '#F54E3B',
  backgroundColor: '#FFFFFF',
  height: 50,
  list: [
    { pagePath: 'pages/tabBar/home/home', text: '首页', iconPath: '/static/tabBar/footer1.png', selectedIconPath: '/static/tabBar/footer1_h.png' },
    { pagePath: 'pages/tabBar/category/category', text: '分类', iconPath: '/static/tabBar/footer2.png', selectedIconPath: '/static/tabBar/footer2_h.png' },
    { pagePath: 'pages/tabBar/shoppingCart/shoppingCart', text: '购物车', iconPath: '/static/tabBar/footer3.png', selectedIconPath: '/static/tabBar/footer3_h.png' },
    { pagePath: 'pages/tabBar/memberCenter/memberCenter', text: '我的', iconPath: '/static/tabBar/footer4.png', selectedIconPath: '/static/tabBar/footer4_h.png' },
  ],
} as const

/** The first tab: where a page with nothing below it offers to go. */
export const HOME_TAB = tabBar.list[0].pagePath

/** Route name: [path, label], in registry order. */
export const PAGES = {
  welcome: ['pages/welcome/welcome', '欢迎'],
  home: ['pages/tabBar/home/home', '首页'],
  bulletinList: ['pages/tabBar/home/bulletinList', '公告'],
  bulletinDetail: ['pages/tabBar/home/bulletinDetail', '公告详情'],
  category: ['pages/tabBar/category/category', '分类'],
  shoppingCartTab: ['pages/tabBar/shoppingCart/shoppingCart', '购物车'],
  memberCenter: ['pages/tabBar/memberCenter/memberCenter', '我的'],
  premiumrRecommendation: ['pages/tabBar/PremiumrRecommendation/PremiumrRecommendation', '优品推荐'],
  wineCulture: ['pages/tabBar/wineCulture/wineCulture', '酒文化'],
  suCaiDetail: ['pages/tabBar/suCaiDetail/suCaiDetail', '素材详情'],
  miniPayOrder: ['pages/miniPayOrder/miniPayOrder', '支付'],
  checkCode: ['pagesLogin/pages/security/checkCode/checkCode', '验证手机号'],
  login: ['pagesLogin/pages/security/passwordLogin/passwordLogin', '密码登录'],
  weixinLogin: ['pagesLogin/pages/security/weixinLogin/weixinLogin', '微信登录'],
  phoneLogin: ['pagesLogin/pages/security/phoneLogin/phoneLogin', '验证码登录'],
  register: ['pagesLogin/pages/security/register/register', '注册'],
  findLoginPassword: ['pagesLogin/pages/security/findLoginPassword/findLoginPassword', '重置登录密码'],
  findLoginMemberCode: ['pagesLogin/pages/security/findLoginPassword/findLoginMemberCode', '找回密码'],
  h5Login: ['pagesLogin/pages/h5Login/h5Login', '登录'],
  brandStory: ['pagesCulture/pages/brandStory/brandStory', '品牌故事'],
  drinkingSkills: ['pagesCulture/pages/drinkingSkills/drinkingSkills', '品鉴技巧'],
  balance: ['pagesFiniance/pages/balance/balance', '余额'],
  queryCriteria: ['pagesFiniance/pages/queryCriteria/queryCriteria', '筛选条件'],
  remittingApply: ['pagesFiniance/pages/recharge/remittingApply', '充值申请'],
  remittingList: ['pagesFiniance/pages/recharge/remittingList', '充值记录'],
  remittingDetail: ['pagesFiniance/pages/recharge/remittingDetail', '充值详情'],
  transferAccountsApply: ['pagesFiniance/pages/transferAccountsApply/transferAccountsApply', '转账'],
  transferAccountsApplys: ['pagesFiniance/pages/transferAccountsApply/transferAccountsApplys', '钱包互转'],
  transferAccountsList: ['pagesFiniance/pages/transferAccountsApply/transferAccountsList', '转账记录'],
  bankCardList: ['pagesFiniance/pages/bankcard/bankCardList', '银行卡'],
  editBankCard: ['pagesFiniance/pages/bankcard/editBankCard', '编辑银行卡'],
  transferAccountsCheck: ['pagesFiniance/pages/transferAccountsApply/transferAccountsCheck', '转账核对'],
  transferAccountsConfirm: ['pagesFiniance/pages/transferAccountsApply/transferAccountsConfirm', '转账确认'],
  transferAccountsMutualRotation: ['pagesFiniance/pages/transferAccountsApply/transferAccountsMutualRotation', '钱包互转'],
  balanceFrozen: ['pagesFiniance/pages/balanceFrozen/balanceFrozen', '冻结余额'],
  walletBill: ['pagesFiniance/pages/walletBill/walletBill', '钱包账单'],
  pvRecordSummary: ['pagesFiniance/pages/pvRecordSummary/pvRecordSummary', '积分统计'],
  pvRecordSummarytwo: ['pagesFiniance/pages/pvRecordSummary/pvRecordSummarytwo', '消费统计'],
  myCommissionDetail: ['pagesFiniance/pages/myCommission/myCommissionDetail', '收益详情'],
  myCommissionList: ['pagesFiniance/pages/myCommission/myCommissionList', '消费权益'],
  redPacketDetail: ['pagesFiniance/pages/myCommission/redPacketDetail', '红包详情'],
  salesBonusList: ['pagesFiniance/pages/myCommission/salesBonusList', '销售奖励'],
  withdrawalApply: ['pagesFiniance/pages/withdrawalApply/withdrawalApply', '提现申请'],
  withdrawalApplyList: ['pagesFiniance/pages/withdrawalApply/withdrawalApplyList', '提现记录'],
  goodsbuy: ['pagesFiniance/pages/goodsbuy/goodsbuy', '餐饮购买'],
  editAddress: ['pagesMember/pages/address/editAddress', '编辑收货地址'],
  profile: ['pagesMember/pages/profile/profile', '个人资料'],
  certification: ['pagesMember/pages/profile/certification', '实名认证'],
  updateNickName: ['pagesMember/pages/profile/updateNickName', '修改昵称'],
  updateRecommender: ['pagesMember/pages/profile/updateRecommender', '完善推荐人'],
  updatePhone: ['pagesMember/pages/profile/updatePhone', '修改手机号'],
  news: ['pagesMember/pages/news/news', '消息'],
  newsBulletinList: ['pagesMember/pages/news/bulletinList', '平台公告'],
  setLoginPassword: ['pagesMember/pages/profile/setLoginPassword', '修改登录密码'],
  setPayPassword: ['pagesMember/pages/profile/setPayPassword', '设置支付密码'],
  bandZFB: ['pagesMember/pages/profile/bandZFB', '绑定支付宝'],
  recommendChild: ['pagesMember/pages/recommendChild/recommendChild', '我的粉丝'],
  aboutUs: ['pagesMember/pages/aboutUs/aboutUs', '关于我们'],
  agreementList: ['pagesMember/pages/aboutUs/agreementList', '协议与条款'],
  inviteFriends: ['pagesMember/pages/inviteFriends/inviteFriends', '邀请海报'],
  webview: ['pagesMember/pages/webview/webview', '网页'],
  registerMemberApply: ['pagesMember/pages/registerMember/registerMemberApply', '注册会员'],
  registerMemberList: ['pagesMember/pages/registerMember/registerMemberList', '已注册会员'],
  entrustQualificationList: ['pagesMember/pages/entrustQualificationList/entrustQualificationList', '委托资格'],
  addressList: ['pagesMember/pages/address/addressList', '地址管理'],
  certificationFinish: ['pagesMember/pages/profile/certificationFinish', '认证完成'],
  homeSort: ['pagesMember/pages/homeSort/homeSort', '首页排序'],
  memberUpgrade: ['pagesMember/pages/memberUpgrade/memberUpgrade', '会员升级'],
  memberUpgradeList: ['pagesMember/pages/memberUpgrade/memberUpgradeList', '升级记录'],
  registry: ['pagesMember/pages/registry/registry', '会员注册'],
  feedback: ['pagesMember/pages/feedback/feedback', '意见反馈'],
  stock: ['pagesMember/pages/stock/stock', '我的库存'],
  withdrawal: ['pagesMember/pages/Withdrawal/Withdrawal', '提现'],
  companyDetails: ['pagesMember/pages/companyDetails/companyDetails', '公司简介'],
  pointsMall: ['pagesMember/pages/pointsMall/pointsMall', '积分商城'],
  bulkRegistration: ['pagesMember/pages/agentRegistration/registrationmore', '批量注册'],
  agentRegistration: ['pagesMember/pages/agentRegistration/agentRegistration', '代理注册'],
  applyForcashwithDrawal: ['pagesMember/pages/ApplyForcashwithDrawal/ApplyForcashwithDrawal', '申请提现'],
  changeWithdrawal: ['pagesMember/pages/ChangeWithdrawal/ChangeWithdrawal', '兑换提现'],
  inventoryDetails: ['pagesMember/pages/InventoryDetails/InventoryDetails', '库存明细'],
  shareApp: ['pagesMember/pages/shareApp/shareApp', '分享App'],
  subMemberCenter: ['pagesMember/pages/subMemberCenter/subMemberCenter', '子会员中心'],
  mallOrderList: ['pagesOrder/pages/MallOrder/MallOrderList', '我的订单'],
  mallOrderDetail: ['pagesOrder/pages/MallOrder/MallOrderDetail', '订单详情'],
  logistics: ['pagesOrder/pages/logistics/logistics', '物流信息'],
  confirmOrder: ['pagesOrder/pages/confirmOrder/confirmOrder', '确认订单'],
  payOrder: ['pagesOrder/pages/payOrder/payOrder', '确认支付'],
  paySuccess: ['pagesOrder/pages/paySuccess/paySuccess', '支付成功'],
  comment: ['pagesOrder/pages/comment/comment', '评价'],
  commentList: ['pagesOrder/pages/comment/commentList', '评价列表'],
  businessCentre: ['pagesOrder/pages/businessCentre/businessCentre', '业务中心'],
  tlPayOrder: ['pagesOrder/pages/tlPayOrder/tlPayOrder', '通联支付'],
  tlH5Pay: ['pagesOrder/pages/tlH5Pay/tlH5Pay', '云闪付'],
  entrustOrderList: ['pagesOrder/pages/entrustOrderList/entrustOrderList', '委托订单'],
  exchangeProductList: ['pagesProduct/pages/exchangeProductList/exchangeProductList', '兑换专区'],
  productDetail: ['pagesProduct/pages/productDetail/productDetail', '商品详情'],
  productList: ['pagesProduct/pages/productList/productList', '商品列表'],
  pelrunDirectProductList: ['pagesProduct/pages/pelrunDirectProductList/pelrunDirectProductList', '直购专区'],
  pvProductList: ['pagesProduct/pages/pvProductList/pvProductList', '积分商品'],
  seckillProductList: ['pagesProduct/pages/seckillProductList/seckillProductList', '限时秒杀'],
  activationProductList: ['pagesProduct/pages/activationProduct/activationProductList', '激活商品'],
  stockProductList: ['pagesProduct/pages/stockProductList/stockProductList', '库存商品'],
  collectionProductList: ['pagesProduct/pages/collectionProductList/collectionProductList', '我的收藏'],
  productRate: ['pagesProduct/pages/productRate/productRate', '商品评价'],
  shoppingCart: ['pagesProduct/pages/shoppingCart/shoppingCart', '购物车'],
  shoppingCartActivation: ['pagesProduct/pages/shoppingCartActivation/shoppingCartActivation', '购物车'],
  luckyDraw: ['pagesLuckyDraw/pages/luckyDraw/luckyDraw', '红包专区'],
  luckdrawBillList: ['pagesLuckyDraw/pages/luckdrawBillList/luckdrawBillList', '红包记录'],
  cpsOrderList: ['pagesCps/pages/order/CPSOrderList/CPSOrderList', '推广订单'],
  chainTransfer: ['pagesCps/pages/product/chainTransfer/chainTransfer', '链接转换'],
  cpsProductList: ['pagesCps/pages/product/cpsProductList/cpsProductList', '推广商品'],
  cpsSearchProductList: ['pagesCps/pages/product/cpsSearchProductList/cpsSearchProductList', '搜索推广商品'],
  freeShippingProductList: ['pagesCps/pages/product/freeShippingProductList/freeShippingProductList', '9.9包邮'],
  productDetailTaobao: ['pagesCps/pages/product/productDetailTaobao/productDetailTaobao', '商品详情'],
  tbMaterielMainProductList: ['pagesCps/pages/product/tbMaterielMainProductList/tbMaterielMainProductList', '精选好物'],
  tbTmallSupermarkerProductList: ['pagesCps/pages/product/tbTmallSupermarkerProductList/tbTmallSupermarkerProductList', '天猫超市'],
  tao: ['pagesCps/pages/tao/tao', '淘宝联盟'],
  tbAuthorization: ['pagesCps/pages/tbAuthorization/tbAuthorization', '淘宝授权'],
  baichuanFeatures: ['pagesCps/pages/baichuanFeatures/baichuanFeatures', '百川功能'],
  subarea: ['pagesSubarea/pages/subarea/subarea', '活动专区'],
  sourceMaterial: ['pagesSubarea/pages/sourceMaterial/sourceMaterial', '素材中心'],
  questionsAndAnswers: ['pagesSubarea/pages/questionsAndAnswers/questionsAndAnswers', '问答'],
  playGround: ['pagesSubarea/pages/playGround/playGround', '游乐场'],
  lotteryRecord: ['pagesSubarea/pages/lotteryRecord/lotteryRecord', '中奖记录'],
  collage: ['pagesSubarea/pages/collage/collage', '拼团'],
  games: ['pagesSubarea/pages/games/games', '小游戏'],
  coupon: ['pagesSubarea/pages/coupon/coupon', '优惠券'],
  signIn: ['pagesSubarea/pages/signIn/signIn', '签到'],
  member: ['pagesSubarea/pages/member/member', '会员专区'],
  integral: ['pagesSubarea/pages/integral/integral', '积分专区'],
  groupDetails: ['pagesGroupBuy/pages/groupDetails/groupDetails', '拼团详情'],
  myJoinGroupList: ['pagesGroupBuy/pages/myJoinGroupList/myJoinGroupList', '我的拼团'],
  wMaterial: ['pagesMaterial/pages/wMaterial/wMaterial', '素材'],
  wqMaterial: ['pagesMaterial/pages/wqMaterial/wqMaterial', '朋友圈素材'],
  materialIndex: ['pagesMaterial/pages/index/index', 'helloworld'],
  materialInviteFriends: ['pagesMaterial/pages/inviteFriends/inviteFriends', '邀请好友'],
} as const

/**
 * A union of the keys of PAGES, so it follows the table without upkeep. QUERY_KEYS is checked
 * against it: renaming a route in PAGES without renaming its key there is a type error.
 */
export type RouteName = keyof typeof PAGES

/**
 * The query keys each page is opened with, in the order its openers write them; a trailing
 * "?" marks a key some openers leave out. Read for types only, so it costs the bundle nothing.
 */
export const QUERY_KEYS = {
  home: ['recommendcode?'],
  bulletinDetail: ['bulletinid'],
  suCaiDetail: ['title', 'materialid', 'categorytitle'],
  miniPayOrder: ['orderid'],
  register: ['mobilephone?'],
  findLoginPassword: ['username', 'mobilephone'],
  balance: ['wallettypename', 'wallettype'],
  queryCriteria: ['iswalletexchangetype?'],
  remittingDetail: ['remittingapplyid'],
  transferAccountsApply: ['wallettype', 'wallettypename'],
  bankCardList: ['choose?', 'bankcardid?'],
  editBankCard: ['bankcardid?'],
  transferAccountsCheck: ['wallettype?'],
  transferAccountsConfirm: ['walletexchangetype', 'amount', 'tomembercode?', 'remark?'],
  walletBill: ['wallettype', 'wallettypename'],
  myCommissionDetail: ['commissionid'],
  redPacketDetail: ['title?'],
  withdrawalApply: ['wallettype', 'wallettypename'],
  goodsbuy: ['wallettype'],
  webview: ['from?', 'src', 'titlte?'],
  addressList: ['isSelected?', 'selectedAddressId?'],
  inventoryDetails: ['productcode'],
  mallOrderList: ['status?'],
  mallOrderDetail: ['orderid'],
  logistics: ['orderid'],
  confirmOrder: ['ordertype', 'registerMemberCode?'],
  payOrder: ['orderid', 'isUrlOrderDetail?'],
  paySuccess: ['orderid', 'totalamount?', 'ordertype?'],
  comment: ['orderid'],
  tlPayOrder: ['orderid'],
  tlH5Pay: ['orderid', 'trxid'],
  productDetail: ['productcode', 'ordertype', 'registerMemberCode?', 'recommendcode?', 'sekillproduct?', 'groupbuyproduct?'],
  productList: ['ordertype?', 'productzone?', 'title?'],
  activationProductList: ['ordertype', 'registerMemberCode', 'isRewriteGoBack?'],
  productRate: ['productcode'],
  shoppingCartActivation: ['ordertype', 'registerMemberCode'],
  cpsProductList: ['categoryid', 'title'],
  cpsSearchProductList: ['type'],
  productDetailTaobao: ['source', 'itemid?', 'goods_id?', 'pid?'],
  tbMaterielMainProductList: ['materialtype', 'title'],
  groupDetails: ['saleid'],
  materialInviteFriends: ['qrbackimgs?', 'qrcodeinfo?'],
} as const satisfies { readonly [N in RouteName]?: readonly string[] }

/**
 * Pages with the standard title bar and a text in it, keyed by path. Being a key here is enough to
 * turn customNav off, and the value becomes the record's title. The label in PAGES is separate, so
 * a renamed page may need both changed. A path with a typing error matches no page and is silently
 * ignored, as in the other tables below.
 */
const STANDARD_TITLED: Record<string, string> = {
  'pages/tabBar/category/category': '分类',
  'pages/tabBar/shoppingCart/shoppingCart': '购物车',
  'pages/tabBar/PremiumrRecommendation/PremiumrRecommendation': '优品推荐',
  'pages/miniPayOrder/miniPayOrder': '支付',
  'pagesMember/pages/InventoryDetails/InventoryDetails': '库存明细',
  'pagesProduct/pages/shoppingCart/shoppingCart': '购物车',
  'pagesCps/pages/product/chainTransfer/chainTransfer': '链接转换',
  'pagesCps/pages/product/freeShippingProductList/freeShippingProductList': '9.9包邮',
  'pagesCps/pages/product/productDetailTaobao/productDetailTaobao': '商品详情',
  'pagesMaterial/pages/index/index': 'helloworld',
}
/**
 * Pages whose standard bar is deliberately given the title "", which titleOf returns unchanged.
 * Moving a path from here to STANDARD_DEFAULT_TITLE would make the app's name appear instead.
 */
const STANDARD_EMPTY_TITLE = [
  'pagesCps/pages/product/cpsProductList/cpsProductList',
  'pagesCps/pages/product/tbMaterielMainProductList/tbMaterielMainProductList',
]
/**
 * Pages with a standard bar whose record gets no title, so titleOf answers APP_TITLE. The list
 * serves only to turn customNav off; a path removed from it would become a page that draws its own
 * bar.
 */
const STANDARD_DEFAULT_TITLE = [
  'pagesMember/pages/webview/webview',
  'pagesCps/pages/tbAuthorization/tbAuthorization',
  'pagesCps/pages/baichuanFeatures/baichuanFeatures',
]
/**
 * Membership is all that counts here, so the order is free. Pages may appear in this list and in
 * any of the title tables, since buildRecord works out each option separately.
 */
const PULL_DOWN = [
  'pages/tabBar/home/home',
  'pages/tabBar/category/category',
  'pages/tabBar/wineCulture/wineCulture',
  'pagesProduct/pages/exchangeProductList/exchangeProductList',
  'pagesLuckyDraw/pages/luckyDraw/luckyDraw',
  'pagesLuckyDraw/pages/luckdrawBillList/luckdrawBillList',
  'pagesGroupBuy/pages/groupDetails/groupDetails',
  'pagesGroupBuy/pages/myJoinGroupList/myJoinGroupList',
]
/**
 * The login pages are missing on purpose: buildRecord adds everything under pagesLogin/ by its
 * prefix.
 */
const LIGHT_STATUS = [
  'pages/welcome/welcome',
  'pages/tabBar/home/home',
  'pagesCulture/pages/brandStory/brandStory',
  'pagesCps/pages/product/tbTmallSupermarkerProductList/tbTmallSupermarkerProductList',
]
/**
 * Titles for pages that keep customNav true. A path that is also in STANDARD_TITLED or
 * STANDARD_EMPTY_TITLE would take its title from there, because buildRecord consults this table
 * last.
 */
const CUSTOM_TITLED: Record<string, string> = {
  'pagesProduct/pages/shoppingCartActivation/shoppingCartActivation': '购物车',
  'pagesCps/pages/product/tbTmallSupermarkerProductList/tbTmallSupermarkerProductList': '天猫超市',
}
/**
 * A list rather than a single constant, so it is tested by membership like the other option lists.
 */
const NATIVE = ['pagesCps/pages/product/tbTmallSupermarkerProductList/tbTmallSupermarkerProductList']

/**
 * Typed as plain strings because includes on the literal paths of tabBar would not accept an
 * arbitrary string as its argument. It has to be initialised before pageRecords, whose
 * construction reads it while the module loads.
 */
const TAB_PATHS: readonly string[] = tabBar.list.map((t) => t.pagePath)

/**
 * Turns one [path, label] pair of PAGES into a full record by looking the path up in the tables
 * above. For 'pages/tabBar/category/category' this gives a standard bar titled '分类', pull-down
 * refresh, isTabBar and, following from that, isQuit. A path found in no table, such as the one
 * for balance, gets its own title bar, no title and every flag false.
 */
function buildRecord([path, label]: readonly [string, string]): PageRecord {
  // A page has the standard bar when any of the three tables names it. Own title bars are thus the
  // default, and a new page needs an entry only to opt out.
  const standard = path in STANDARD_TITLED || STANDARD_EMPTY_TITLE.includes(path) || STANDARD_DEFAULT_TITLE.includes(path)
  // The first table to answer wins, and ?? passes on only null or undefined, so an empty string
  // counts as an answer. For cpsProductList the first lookup is undefined and the list check gives
  // ''; for webview all lookups miss and the title stays undefined.
  const title = STANDARD_TITLED[path] ?? (STANDARD_EMPTY_TITLE.includes(path) ? '' : CUSTOM_TITLED[path])
  // Kept in a variable because two fields depend on it: every tab is also a root page.
  const isTabBar = TAB_PATHS.includes(path)
  // The optional title and animation are added afterwards, so a page without them lacks the keys
  // instead of holding undefined.
  const record: PageRecord = {
    path,
    customNav: !standard,
    label,
    lightStatus: LIGHT_STATUS.includes(path) || path.startsWith('pagesLogin/'),
    pullDownRefresh: PULL_DOWN.includes(path),
    isQuit: isTabBar || path === ENTRY_PAGE,
    isTabBar,
    native: NATIVE.includes(path),
  }
  // Compared with undefined rather than tested for truth: a plain "if (title)" would drop the
  // empty titles, and titleOf would then show the app's name for them.
  if (title !== undefined) record.title = title
  // The only place an animation is set, so the other records never have the key.
  if (path === ENTRY_PAGE) record.animation = { type: 'fade-in', duration: 300 }
  return record
}

/**
 * Built once, when the module loads, which is why the tables that buildRecord reads must stand
 * above this line: a const read before its declaration has run throws. Object.values follows the
 * order in which the keys are written, so the order of PAGES is the registry order that the tests
 * compare. The array is read-only to the type checker, but its records are shared objects, so
 * changing one changes it for every reader.
 */
export const pageRecords: readonly PageRecord[] = Object.values(PAGES).map(buildRecord)

/**
 * Index for findPage, holding the same record objects as pageRecords. If two routes had the same
 * path, the later one would replace the earlier here while both stayed in the array.
 */
const byPath = new Map(pageRecords.map((r) => [r.path, r]))

/**
 * Gives the registered record itself, not a copy, or undefined when the path is unknown, so
 * callers must handle a miss.
 */
export function findPage(path: string): PageRecord | undefined {
  // The match is exact: '/pages/tabBar/home/home' finds nothing, and neither does a path with a
  // query string attached. Strip both before calling.
  return byPath.get(path)
}

/**
 * Asks the tab bar's list rather than the registry, so an unknown path gives false instead of an
 * error. It needs the same bare form of path as findPage; with a leading slash, even a tab's path
 * gives false.
 */
export function isTabPage(path: string): boolean {
  return TAB_PATHS.includes(path)
}

/** The title a standard title bar shows: the record's, or the app default. */
export function titleOf(record: PageRecord): string {
  // An empty title is a valid answer and is returned as ''. Testing for truth here would replace
  // it with the app's name.
  if (record.title !== undefined) return record.title
  return APP_TITLE
}
