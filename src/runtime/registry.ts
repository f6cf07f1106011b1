// The page registry: every page of the app with its window options.

export interface PageRecord {
  path: string
  /** the page draws its own title bar below the status-bar spacer */
  customNav: boolean
  /** title of the standard title bar (or kept for the task list) */
  title?: string
  /** what the member reads as the page's name where it has no title of its own */
  label: string
  lightStatus: boolean
  pullDownRefresh: boolean
  /** root page: back leaves the app */
  isQuit: boolean
  isTabBar: boolean
  native: boolean
  animation?: { type: string; duration: number }
}

export const APP_TITLE = 'Quorvel'
export const ENTRY_PAGE = 'pages/welcome/welcome'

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

/** [path, label] in registry order */
const PAGES: ReadonlyArray<readonly [string, string]> = [
  ['pages/welcome/welcome', '欢迎'],
  ['pages/tabBar/home/home', '首页'],
  ['pages/tabBar/home/bulletinList', '公告'],
  ['pages/tabBar/home/bulletinDetail', '公告详情'],
  ['pages/tabBar/category/category', '分类'],
  ['pages/tabBar/shoppingCart/shoppingCart', '购物车'],
  ['pages/tabBar/memberCenter/memberCenter', '我的'],
  ['pages/tabBar/PremiumrRecommendation/PremiumrRecommendation', '优品推荐'],
  ['pages/tabBar/wineCulture/wineCulture', '酒文化'],
  ['pages/tabBar/suCaiDetail/suCaiDetail', '素材详情'],
  ['pages/miniPayOrder/miniPayOrder', '支付'],
  ['pagesLogin/pages/security/checkCode/checkCode', '验证手机号'],
  ['pagesLogin/pages/security/passwordLogin/passwordLogin', '密码登录'],
  ['pagesLogin/pages/security/weixinLogin/weixinLogin', '微信登录'],
  ['pagesLogin/pages/security/phoneLogin/phoneLogin', '验证码登录'],
  ['pagesLogin/pages/security/register/register', '注册'],
  ['pagesLogin/pages/security/findLoginPassword/findLoginPassword', '重置登录密码'],
  ['pagesLogin/pages/security/findLoginPassword/findLoginMemberCode', '找回密码'],
  ['pagesLogin/pages/h5Login/h5Login', '登录'],
  ['pagesCulture/pages/brandStory/brandStory', '品牌故事'],
  ['pagesCulture/pages/drinkingSkills/drinkingSkills', '品鉴技巧'],
  ['pagesFiniance/pages/balance/balance', '余额'],
  ['pagesFiniance/pages/queryCriteria/queryCriteria', '筛选条件'],
  ['pagesFiniance/pages/recharge/remittingApply', '充值申请'],
  ['pagesFiniance/pages/recharge/remittingList', '充值记录'],
  ['pagesFiniance/pages/recharge/remittingDetail', '充值详情'],
  ['pagesFiniance/pages/transferAccountsApply/transferAccountsApply', '转账'],
  ['pagesFiniance/pages/transferAccountsApply/transferAccountsApplys', '钱包互转'],
  ['pagesFiniance/pages/transferAccountsApply/transferAccountsList', '转账记录'],
  ['pagesFiniance/pages/bankcard/bankCardList', '银行卡'],
  ['pagesFiniance/pages/bankcard/editBankCard', '编辑银行卡'],
  ['pagesFiniance/pages/transferAccountsApply/transferAccountsCheck', '转账核对'],
  ['pagesFiniance/pages/transferAccountsApply/transferAccountsConfirm', '转账确认'],
  ['pagesFiniance/pages/transferAccountsApply/transferAccountsMutualRotation', '钱包互转'],
  ['pagesFiniance/pages/balanceFrozen/balanceFrozen', '冻结余额'],
  ['pagesFiniance/pages/walletBill/walletBill', '钱包账单'],
  ['pagesFiniance/pages/pvRecordSummary/pvRecordSummary', '积分统计'],
  ['pagesFiniance/pages/pvRecordSummary/pvRecordSummarytwo', '消费统计'],
  ['pagesFiniance/pages/myCommission/myCommissionDetail', '收益详情'],
  ['pagesFiniance/pages/myCommission/myCommissionList', '消费权益'],
  ['pagesFiniance/pages/myCommission/redPacketDetail', '红包详情'],
  ['pagesFiniance/pages/myCommission/salesBonusList', '销售奖励'],
  ['pagesFiniance/pages/withdrawalApply/withdrawalApply', '提现申请'],
  ['pagesFiniance/pages/withdrawalApply/withdrawalApplyList', '提现记录'],
  ['pagesFiniance/pages/goodsbuy/goodsbuy', '餐饮购买'],
  ['pagesMember/pages/address/editAddress', '编辑收货地址'],
  ['pagesMember/pages/profile/profile', '个人资料'],
  ['pagesMember/pages/profile/certification', '实名认证'],
  ['pagesMember/pages/profile/updateNickName', '修改昵称'],
  ['pagesMember/pages/profile/updateRecommender', '完善推荐人'],
  ['pagesMember/pages/profile/updatePhone', '修改手机号'],
  ['pagesMember/pages/news/news', '消息'],
  ['pagesMember/pages/news/bulletinList', '平台公告'],
  ['pagesMember/pages/profile/setLoginPassword', '修改登录密码'],
  ['pagesMember/pages/profile/setPayPassword', '设置支付密码'],
  ['pagesMember/pages/profile/bandZFB', '绑定支付宝'],
  ['pagesMember/pages/recommendChild/recommendChild', '我的粉丝'],
  ['pagesMember/pages/aboutUs/aboutUs', '关于我们'],
  ['pagesMember/pages/aboutUs/agreementList', '协议与条款'],
  ['pagesMember/pages/inviteFriends/inviteFriends', '邀请海报'],
  ['pagesMember/pages/webview/webview', '网页'],
  ['pagesMember/pages/registerMember/registerMemberApply', '注册会员'],
  ['pagesMember/pages/registerMember/registerMemberList', '已注册会员'],
  ['pagesMember/pages/entrustQualificationList/entrustQualificationList', '委托资格'],
  ['pagesMember/pages/address/addressList', '地址管理'],
  ['pagesMember/pages/profile/certificationFinish', '认证完成'],
  ['pagesMember/pages/homeSort/homeSort', '首页排序'],
  ['pagesMember/pages/memberUpgrade/memberUpgrade', '会员升级'],
  ['pagesMember/pages/memberUpgrade/memberUpgradeList', '升级记录'],
  ['pagesMember/pages/registry/registry', '会员注册'],
  ['pagesMember/pages/feedback/feedback', '意见反馈'],
  ['pagesMember/pages/stock/stock', '我的库存'],
  ['pagesMember/pages/Withdrawal/Withdrawal', '提现'],
  ['pagesMember/pages/companyDetails/companyDetails', '公司简介'],
  ['pagesMember/pages/pointsMall/pointsMall', '积分商城'],
  ['pagesMember/pages/agentRegistration/registrationmore', '批量注册'],
  ['pagesMember/pages/agentRegistration/agentRegistration', '代理注册'],
  ['pagesMember/pages/ApplyForcashwithDrawal/ApplyForcashwithDrawal', '申请提现'],
  ['pagesMember/pages/ChangeWithdrawal/ChangeWithdrawal', '兑换提现'],
  ['pagesMember/pages/InventoryDetails/InventoryDetails', '库存明细'],
  ['pagesMember/pages/shareApp/shareApp', '分享App'],
  ['pagesMember/pages/subMemberCenter/subMemberCenter', '子会员中心'],
  ['pagesOrder/pages/MallOrder/MallOrderList', '我的订单'],
  ['pagesOrder/pages/MallOrder/MallOrderDetail', '订单详情'],
  ['pagesOrder/pages/logistics/logistics', '物流信息'],
  ['pagesOrder/pages/confirmOrder/confirmOrder', '确认订单'],
  ['pagesOrder/pages/payOrder/payOrder', '确认支付'],
  ['pagesOrder/pages/paySuccess/paySuccess', '支付成功'],
  ['pagesOrder/pages/comment/comment', '评价'],
  ['pagesOrder/pages/comment/commentList', '评价列表'],
  ['pagesOrder/pages/businessCentre/businessCentre', '业务中心'],
  ['pagesOrder/pages/tlPayOrder/tlPayOrder', '通联支付'],
  ['pagesOrder/pages/tlH5Pay/tlH5Pay', '云闪付'],
  ['pagesOrder/pages/entrustOrderList/entrustOrderList', '委托订单'],
  ['pagesProduct/pages/exchangeProductList/exchangeProductList', '兑换专区'],
  ['pagesProduct/pages/productDetail/productDetail', '商品详情'],
  ['pagesProduct/pages/productList/productList', '商品列表'],
  ['pagesProduct/pages/pelrunDirectProductList/pelrunDirectProductList', '直购专区'],
  ['pagesProduct/pages/pvProductList/pvProductList', '积分商品'],
  ['pagesProduct/pages/seckillProductList/seckillProductList', '限时秒杀'],
  ['pagesProduct/pages/activationProduct/activationProductList', '激活商品'],
  ['pagesProduct/pages/stockProductList/stockProductList', '库存商品'],
  ['pagesProduct/pages/collectionProductList/collectionProductList', '我的收藏'],
  ['pagesProduct/pages/productRate/productRate', '商品评价'],
  ['pagesProduct/pages/shoppingCart/shoppingCart', '购物车'],
  ['pagesProduct/pages/shoppingCartActivation/shoppingCartActivation', '购物车'],
  ['pagesLuckyDraw/pages/luckyDraw/luckyDraw', '红包专区'],
  ['pagesLuckyDraw/pages/luckdrawBillList/luckdrawBillList', '红包记录'],
  ['pagesCps/pages/order/CPSOrderList/CPSOrderList', '推广订单'],
  ['pagesCps/pages/product/chainTransfer/chainTransfer', '链接转换'],
  ['pagesCps/pages/product/cpsProductList/cpsProductList', '推广商品'],
  ['pagesCps/pages/product/cpsSearchProductList/cpsSearchProductList', '搜索推广商品'],
  ['pagesCps/pages/product/freeShippingProductList/freeShippingProductList', '9.9包邮'],
  ['pagesCps/pages/product/productDetailTaobao/productDetailTaobao', '商品详情'],
  ['pagesCps/pages/product/tbMaterielMainProductList/tbMaterielMainProductList', '精选好物'],
  ['pagesCps/pages/product/tbTmallSupermarkerProductList/tbTmallSupermarkerProductList', '天猫超市'],
  ['pagesCps/pages/tao/tao', '淘宝联盟'],
  ['pagesCps/pages/tbAuthorization/tbAuthorization', '淘宝授权'],
  ['pagesCps/pages/baichuanFeatures/baichuanFeatures', '百川功能'],
  ['pagesSubarea/pages/subarea/subarea', '活动专区'],
  ['pagesSubarea/pages/sourceMaterial/sourceMaterial', '素材中心'],
  ['pagesSubarea/pages/questionsAndAnswers/questionsAndAnswers', '问答'],
  ['pagesSubarea/pages/playGround/playGround', '游乐场'],
  ['pagesSubarea/pages/lotteryRecord/lotteryRecord', '中奖记录'],
  ['pagesSubarea/pages/collage/collage', '拼团'],
  ['pagesSubarea/pages/games/games', '小游戏'],
  ['pagesSubarea/pages/coupon/coupon', '优惠券'],
  ['pagesSubarea/pages/signIn/signIn', '签到'],
  ['pagesSubarea/pages/member/member', '会员专区'],
  ['pagesSubarea/pages/integral/integral', '积分专区'],
  ['pagesGroupBuy/pages/groupDetails/groupDetails', '拼团详情'],
  ['pagesGroupBuy/pages/myJoinGroupList/myJoinGroupList', '我的拼团'],
  ['pagesMaterial/pages/wMaterial/wMaterial', '素材'],
  ['pagesMaterial/pages/wqMaterial/wqMaterial', '朋友圈素材'],
  ['pagesMaterial/pages/index/index', 'helloworld'],
  ['pagesMaterial/pages/inviteFriends/inviteFriends', '邀请好友'],
]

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
const STANDARD_EMPTY_TITLE = [
  'pagesCps/pages/product/cpsProductList/cpsProductList',
  'pagesCps/pages/product/tbMaterielMainProductList/tbMaterielMainProductList',
]
const STANDARD_DEFAULT_TITLE = [
  'pagesMember/pages/webview/webview',
  'pagesCps/pages/tbAuthorization/tbAuthorization',
  'pagesCps/pages/baichuanFeatures/baichuanFeatures',
]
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
const LIGHT_STATUS = [
  'pages/welcome/welcome',
  'pages/tabBar/home/home',
  'pagesCulture/pages/brandStory/brandStory',
  'pagesCps/pages/product/tbTmallSupermarkerProductList/tbTmallSupermarkerProductList',
]
const CUSTOM_TITLED: Record<string, string> = {
  'pagesProduct/pages/shoppingCartActivation/shoppingCartActivation': '购物车',
  'pagesCps/pages/product/tbTmallSupermarkerProductList/tbTmallSupermarkerProductList': '天猫超市',
}
const NATIVE = ['pagesCps/pages/product/tbTmallSupermarkerProductList/tbTmallSupermarkerProductList']

const TAB_PATHS: readonly string[] = tabBar.list.map((t) => t.pagePath)

function buildRecord([path, label]: readonly [string, string]): PageRecord {
  const standard = path in STANDARD_TITLED || STANDARD_EMPTY_TITLE.includes(path) || STANDARD_DEFAULT_TITLE.includes(path)
  const title = STANDARD_TITLED[path] ?? (STANDARD_EMPTY_TITLE.includes(path) ? '' : CUSTOM_TITLED[path])
  const isTabBar = TAB_PATHS.includes(path)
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
  if (title !== undefined) record.title = title
  if (path === ENTRY_PAGE) record.animation = { type: 'fade-in', duration: 300 }
  return record
}

export const pageRecords: readonly PageRecord[] = PAGES.map(buildRecord)

const byPath = new Map(pageRecords.map((r) => [r.path, r]))

export function findPage(path: string): PageRecord | undefined {
  return byPath.get(path)
}

export function isTabPage(path: string): boolean {
  return TAB_PATHS.includes(path)
}

/** The title a standard title bar shows: the record's, or the app default. */
export function titleOf(record: PageRecord): string {
  if (record.title !== undefined) return record.title
  return APP_TITLE
}
