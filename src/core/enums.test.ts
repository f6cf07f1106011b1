/*
 * Pins the enumeration registries and their helpers to exact results, because the values go into
 * request bodies unchanged. The first group compares each registry with a literal copy, looks for
 * clashes inside it and checks the names in the combined `enums` table. The other groups cover
 * comparing values that may be text or number, the JSON that members turn into, and the start-up
 * flags for three platform names. A deliberate change to a registry has to be repeated in the
 * literal copy here.
 */
import { describe, expect, it } from 'vitest'
import {
  advertisementTypeEnum, categoryEnum, enums, looseEqual, makeGlobalVariable, MaterialTypenum, materialTypeEnum,
  memberBandEnum, orderTypeEnum, parameter, ProductclassificationEnum, productZoneEnum, shopTypeEnum,
  subProductZoneEnum, walletexChangeTypeEnum, walletTypeEnum,
} from './enums'

describe('enumerations', () => {
  // the values travel to the backend as they stand, so both the value and its kind matter
  it.each([
    ['orderTypeEnum', orderTypeEnum, { Unknown: '0', Order: '1', MallOrder: '2', FoodOrder: '4', ExChangeOrder: '8', Goods: '16', FlashSale: '32', GroupBuy: '64', Renewal: '128', Voucher: '256' }],
    ['productZoneEnum', productZoneEnum, { OrderRecommend: '1', MallOrderRecommend: '2', Recommend: '4' }],
    ['subProductZoneEnum', subProductZoneEnum, { MallOrderRecommend1: '1', MallOrderRecommend2: '2', MallOrderRecommend3: '4' }],
    ['advertisementTypeEnum', advertisementTypeEnum, {
      DefaultBanner: '1', QRCodeBack: '2', PVExchange: '3', DiscountZone: '4', Alliance: '5', PVExchangeBanner: '6',
      DiscountBanner: 7, DiscountBanner1: 8, DiscountBanner2: 9, DiscountBanner3: 10, DownloadAD: 11,
      WineCultureAD: 12, PointsZone: 13, MemberZoneAD: 14,
    }],
    ['walletTypeEnum', walletTypeEnum, { Unknown: '0', Remitting: '1', Bonus: '2', Voucher: '4', Voucher2: '8', Voucher3: '16', FoodRemitting: '32', Food: '64', Cash: '100' }],
    ['walletexChangeTypeEnum', walletexChangeTypeEnum, {
      Unknown: '0', Remitting: '1', Bonus: '2', Voucher: '4', Bonus2Remitting: '8', Voucher2Remitting: '16',
      Bonus2ThirdParty: '32', Voucher2: '64', FoodRemitting: '128', Food: '256',
    }],
    ['categoryEnum', categoryEnum, { DirectPurchase: '1', Exchange: '2', Prize: '11' }],
    ['shopTypeEnum', shopTypeEnum, { Unknown: 0, Shop: 2, County: 4, City: 8 }],
    ['ProductclassificationEnum', ProductclassificationEnum, { Registration: 1, Repurchase: 2, integral: 3, shop: 4 }],
    ['memberBandEnum', memberBandEnum, { Unknown: -1, Funs: 0, VIP: 1 }],
    ['MaterialTypenum', MaterialTypenum, { WineCulture: 1, BrandStory: 2, News: 3, PosterSharing: 4, CompanyProfile: 5, TastingSkills: 6 }],
    ['materialTypeEnum', materialTypeEnum, Object.fromEntries('BIJKLMNOPRSUVWY'.split('').map((c) => [c, c]))],
    ['parameter', parameter, { jdPackage: 'com.jingdong.app.mall', pddPackage: 'com.xunmeng.pinduoduo', wphPackage: 'com.achievo.vipshop', tbPackage: 'com.taobao.taobao' }],
  ])('should hold the exact values and kinds of %s', (_name, registry, expected) => {
    // toStrictEqual tells "1" from 1
    expect({ ...registry }).toStrictEqual(expected)
  })

  it.each(Object.entries(enums))('should give every member of %s a distinct value', (_name, registry) => {
    // Values are turned into text first because `looseEqual` takes 7 and "7" for one value; a Set
    // of the raw values would keep them apart and miss that clash.
    const values = Object.values(registry).map(String)
    expect(new Set(values).size).toBe(values.length)
  })

  it('should register every registry under its name', () => {
    // Sorting makes the order of registration irrelevant. The default sort goes by character code,
    // so capitals come first and `walletTypeEnum` precedes `walletexChangeTypeEnum`; the name of a
    // new registry has to be added at its sorted place.
    expect(Object.keys(enums).sort()).toEqual([
      'MaterialTypenum', 'ProductclassificationEnum', 'advertisementTypeEnum', 'categoryEnum', 'materialTypeEnum',
      'memberBandEnum', 'orderTypeEnum', 'parameter', 'productZoneEnum', 'shopTypeEnum', 'subProductZoneEnum',
      'walletTypeEnum', 'walletexChangeTypeEnum',
    ])
  })
})

describe('looseEqual', () => {
  // Several rows part from what `==` would say: "02" and 2, " 2" and 2, "" and 0, true and 1, and
  // false and 0 are equal there but must differ here.
  it.each([
    ['a number and its text', 2, orderTypeEnum.MallOrder, true],
    ['a text and its number', '7', advertisementTypeEnum.DiscountBanner, true],
    ['two equal texts', '64', orderTypeEnum.GroupBuy, true],
    ['two equal numbers', 8, advertisementTypeEnum.DiscountBanner1, true],
    ['different values', '3', orderTypeEnum.MallOrder, false],
    ['a padded text', '02', 2, false],
    ['a text with spaces', ' 2', 2, false],
    ['empty text and 0', '', 0, false],
    ['null and 0', null, 0, false],
    ['undefined and empty text', undefined, '', false],
    ['null and undefined', null, undefined, true],
    ['undefined and undefined', undefined, undefined, true],
    ['null and the text "null"', null, 'null', false],
    ['true and true', true, true, true],
    ['true and 1', true, 1, false],
    ['false and "false"', false, 'false', false],
    ['false and 0', false, 0, false],
    ['-1 and "-1"', memberBandEnum.Unknown, '-1', true],
  ] as const)('should compare %s', (_case, a, b, equal) => {
    expect(looseEqual(a, b)).toBe(equal)
    // The swapped call matters because the null and boolean checks look at both arguments, and the
    // answer must not depend on which side holds the special value.
    expect(looseEqual(b, a)).toBe(equal)
  })
})

describe('values in request bodies', () => {
  it.each([
    ['DefaultBanner', { adtype: advertisementTypeEnum.DefaultBanner }, '{"adtype":"1"}'],
    ['DiscountBanner1', { adtype: advertisementTypeEnum.DiscountBanner1 }, '{"adtype":8}'],
    ['MallOrder', { ordertype: orderTypeEnum.MallOrder }, '{"ordertype":"2"}'],
    ['Shop', { shoptype: shopTypeEnum.Shop }, '{"shoptype":2}'],
  ])('should keep the kind of %s', (_name, body, json) => {
    // The JSON text shows the kind: "1" keeps its quotes while 8 has none, so a member that
    // changed kind would change the request body.
    expect(JSON.stringify(body)).toBe(json)
  })
})

describe('makeGlobalVariable', () => {
  it.each([
    ['iOS', false],
    ['Android', true],
    ['Web', true],
  ])('should set isAppleAudited on %s to %s', (os, audited) => {
    // The whole object is compared, so a flag added with a value has to be listed here as well.
    expect(makeGlobalVariable(os)).toEqual({ isAppleAudited: audited, isOpenRecharge: false })
  })

  it('should not change after start-up', () => {
    const flags = makeGlobalVariable('iOS')
    // `Object.assign` throws when it writes to a frozen object, and it gets past the `readonly`
    // types, which would reject a direct assignment at compile time.
    expect(() => Object.assign(flags, { isOpenRecharge: true })).toThrow()
    expect(flags.isOpenRecharge).toBe(false)
  })
})
