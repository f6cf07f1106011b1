// Values travel to the backend as they stand: text stays text, numbers stay numbers.

export const materialTypeEnum = {
  B: 'B', I: 'I', J: 'J', K: 'K', L: 'L', M: 'M', N: 'N', O: 'O',
  P: 'P', R: 'R', S: 'S', U: 'U', V: 'V', W: 'W', Y: 'Y',
} as const

export const productZoneEnum = {
  OrderRecommend: '1',
  MallOrderRecommend: '2',
  Recommend: '4',
} as const

/**
 * The digit in a name is not its value: `MallOrderRecommend3` is "4".
 */
export const subProductZoneEnum = {
  MallOrderRecommend1: '1',
  MallOrderRecommend2: '2',
  MallOrderRecommend3: '4',
} as const

export const orderTypeEnum = {
  Unknown: '0',
  Order: '1',
  MallOrder: '2',
  FoodOrder: '4',
  ExChangeOrder: '8',
  Goods: '16',
  FlashSale: '32',
  GroupBuy: '64',
  Renewal: '128',
  Voucher: '256',
} as const

export const walletTypeEnum = {
  Unknown: '0',
  Remitting: '1',
  Bonus: '2',
  Voucher: '4',
  Voucher2: '8',
  Voucher3: '16',
  FoodRemitting: '32',
  Food: '64',
  Cash: '100',
} as const

/**
 * Not interchangeable with `walletTypeEnum`, although names recur: `Voucher2` is "64" here but "8"
 * there, and "8" here is `Bonus2Remitting`.
 */
export const walletexChangeTypeEnum = {
  Unknown: '0',
  Remitting: '1',
  Bonus: '2',
  Voucher: '4',
  Bonus2Remitting: '8',
  Voucher2Remitting: '16',
  Bonus2ThirdParty: '32',
  Voucher2: '64',
  FoodRemitting: '128',
  Food: '256',
} as const

export const categoryEnum = { DirectPurchase: '1', Exchange: '2', Prize: '11' } as const

/**
 * The first six values are text and those from `DiscountBanner` on are numbers. Making them
 * uniform would change the request bodies; use `looseEqual` to compare them with a record, since
 * "7" === 7 is false.
 */
export const advertisementTypeEnum = {
  DefaultBanner: '1',
  QRCodeBack: '2',
  PVExchange: '3',
  DiscountZone: '4',
  Alliance: '5',
  PVExchangeBanner: '6',
  DiscountBanner: 7,
  DiscountBanner1: 8,
  DiscountBanner2: 9,
  DiscountBanner3: 10,
  DownloadAD: 11,
  WineCultureAD: 12,
  PointsZone: 13,
  MemberZoneAD: 14,
} as const

export const shopTypeEnum = { Unknown: 0, Shop: 2, County: 4, City: 8 } as const

export const ProductclassificationEnum = { Registration: 1, Repurchase: 2, integral: 3, shop: 4 } as const

/**
 * `Funs` is 0 and `Unknown` is -1, so a plain truth test would take `Funs` for absent and
 * `Unknown` for present.
 */
export const memberBandEnum = { Unknown: -1, Funs: 0, VIP: 1 } as const

export const MaterialTypenum = {
  WineCulture: 1,
  BrandStory: 2,
  News: 3,
  PosterSharing: 4,
  CompanyProfile: 5,
  TastingSkills: 6,
} as const

export const parameter = {
  jdPackage: 'com.jingdong.app.mall',
  pddPackage: 'com.xunmeng.pinduoduo',
  wphPackage: 'com.achievo.vipshop',
  tbPackage: 'com.taobao.taobao',
} as const

export interface GlobalVariable {
  readonly isAppleAudited: boolean
  readonly isOpenRecharge: boolean
}

export function makeGlobalVariable(osName: string): GlobalVariable {
  // Any name other than exactly "iOS" gives true, including empty text. Freezing enforces at run
  // time what `readonly` only promises to the compiler.
  return Object.freeze({ isAppleAudited: osName !== 'iOS', isOpenRecharge: false })
}

type Loose = string | number | boolean | null | undefined

/**
 * Backend records carry enumeration values as text or number at will:
 * a number and its decimal text are the same value ("2" == 2).
 */
export function looseEqual(a: Loose, b: Loose): boolean {
  // Settled before any text conversion, since String(null) would equal the text "null". A missing
  // value matches only another missing one.
  if (a === null || a === undefined || b === null || b === undefined) return a === b || (a == null && b == null)
  // Booleans match only themselves; as text, true would equal "true".
  if (typeof a === 'boolean' || typeof b === 'boolean') return a === b
  // Compared as text, not as numbers: 2 becomes "2" and matches "2", but "02" does not.
  return String(a) === String(b)
}

export const enums = {
  materialTypeEnum,
  productZoneEnum,
  subProductZoneEnum,
  orderTypeEnum,
  walletTypeEnum,
  walletexChangeTypeEnum,
  categoryEnum,
  advertisementTypeEnum,
  shopTypeEnum,
  ProductclassificationEnum,
  memberBandEnum,
  parameter,
  MaterialTypenum,
}
