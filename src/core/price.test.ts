/*
 * Table tests for the price lines of each kind of screen. Most rows feed a product record to one
 * price function and flatten the result with priceText, which joins the selling parts without gaps
 * and puts a space before the list price and the points line. The rows record where the screens
 * differ on purpose: when a zero amount is still drawn, where the price name goes, and whether
 * points keep their cents. Since flattening hides the part kinds, one test looks at the parts
 * directly.
 */
import { describe, expect, it } from 'vitest'
import {
  asSent, categoryPrice, detailPrice, gridPrice, groupBuySaving, homeDiscountPrice, homePointsPrice, priceText,
  rowListPrice, type Priced,
} from './price'

/**
 * Order types are written as text here, while some rows below send 1 or 2 as numbers; both forms
 * have to reach the same branch.
 */
const ORDER = '1'
const MALL = '2'
const EXCHANGE = '8'
const FLASH = '32'
const GROUP = '64'

describe('home cards', () => {
  it.each<[string, Priced, string]>([
    ['points with cents dropped', { pv: '1990.00' }, '1990积分'],
    ['points with real cents kept', { pv: 12.5 }, '12.5积分'],
    ['points absent', {}, '0积分'],
  ])('should write the points cell for %s', (_, p, text) => {
    expect(homePointsPrice(p)).toBe(text)
  })

  // homeDiscountPrice returns a bare part list, so priceText adds neither list price nor points.
  // The plus sign needs both amounts above 0: a price of 0 with a voucher of 30 reads "30优惠券",
  // with no "￥" or "+". A voucher name alone draws nothing.
  it.each<[string, Priced, string]>([
    ['price only', { discountprice: '99.00', maxvoucher: 0 }, '￥99'],
    ['voucher only, with its name', { discountprice: 0, maxvoucher: 30, maxvouchername: '优惠券' }, '30优惠券'],
    ['price and voucher', { discountprice: '168.00', maxvoucher: '20.00', maxvouchername: '优惠券' }, '￥168+20优惠券'],
    ['voucher without a name', { discountprice: 12.5, maxvoucher: '3.00', maxvouchername: '' }, '￥12.5+3'],
    ['nothing to show', { discountprice: '0.00', maxvoucher: '0.00', maxvouchername: '优惠券' }, ''],
    ['amounts that are not numbers', { discountprice: 'abc', maxvoucher: null }, ''],
  ])('should write the discount cell for %s', (_, p, text) => {
    expect(priceText(homeDiscountPrice(p))).toBe(text)
  })
})

describe('category tab cells', () => {
  // The selling amount loses its ".00" but the points line here is as sent, so 1990.00 shows as
  // both "1990" and "1990.00" in the first row. An exchange product writes its list price even at
  // 0 and keeps a bare "￥" when it has no price. Group buy matches no branch, which leaves parts
  // and strike empty although the record has both prices.
  it.each<[string, Priced, string]>([
    ['a points product', { ordertype: ORDER, discountprice: '1990.00', discountpricename: '积分', price: '199.00', pv: '1990.00', pvname: '积分' }, '1990积分 ¥199 积分:1990.00'],
    ['a points product with a voucher part', { ordertype: 1, discountprice: 500, discountpricename: '积分', maxvoucher: 20, maxvouchername: '优惠券', price: 0 }, '500积分+20优惠券'],
    ['an exchange product, list price always', { ordertype: EXCHANGE, discountprice: '59.00', discountpricename: '兑换券', price: 0 }, '￥59兑换券 ¥0'],
    ['an exchange product without a price', { ordertype: EXCHANGE, discountprice: 0, price: '88.00' }, '￥ ¥88'],
    ['a mall product', { ordertype: MALL, discountprice: '168.00', price: '238.00', maxvoucher: '20.00', maxvouchername: '优惠券', pv: '16.80', pvname: 'PV' }, '￥168+20优惠券 ¥238 PV:16.80'],
    ['a mall product without a list price', { ordertype: 2, discountprice: '9.90', price: '0.00' }, '￥9.90'],
    ['points sent unchanged and without a name', { ordertype: MALL, discountprice: 10, price: 0, pv: '5.00', pvname: '' }, '￥10 5.00'],
    ['a group-buy product: no price', { ordertype: GROUP, discountprice: 79, price: 99, pv: 0 }, ''],
  ])('should write %s', (_, p, text) => {
    expect(priceText(categoryPrice(p))).toBe(text)
  })
})

describe('row list', () => {
  // Unlike the category tab, this list trims the points ("16.00" becomes 16), puts the exchange
  // name before the sign and draws an exchange price of 0. The list price needs at least one
  // selling part, so the flash-sale row hides its 20 as well.
  it.each<[string, Priced, string]>([
    ['a points product as on the category tab', { ordertype: ORDER, discountprice: '990.00', discountpricename: '积分', price: '99.00' }, '990积分 ¥99'],
    ['a mall product with points', { ordertype: MALL, discountprice: '168.00', price: '238.00', pv: '16.00', pvname: 'PV' }, '￥168 ¥238 PV:16'],
    ['an exchange product with its name first', { ordertype: EXCHANGE, discountprice: '59.00', discountpricename: '兑换券', price: '0' }, '兑换券:￥59'],
    ['an exchange product at 0', { ordertype: EXCHANGE, discountprice: 0, price: 88 }, '￥0 ¥88'],
    ['a flash-sale product: no price', { ordertype: FLASH, discountprice: 10, price: 20 }, ''],
  ])('should write %s', (_, p, text) => {
    expect(priceText(rowListPrice(p))).toBe(text)
  })
})

describe('grid', () => {
  // The third column is the order type handed over by the screen; the product's own ordertype is
  // not read. Only the exchange branch hides a list price of 0, the other writes "¥0". The points
  // label is fixed, so "5.00" reads "积分:5" without any pvname.
  it.each<[string, Priced, string, string]>([
    ['a mall list: selling price and list price always', { discountprice: '168.00', price: 0 }, MALL, '￥168 ¥0'],
    ['a group-buy list: the group-buy price', { discountprice: '99.00', groupbuyprice: '79.00', price: '99.00' }, GROUP, '￥79 ¥99'],
    ['an exchange list with the price name', { discountprice: '59.00', discountpricename: '兑换券', price: '88.00', pv: '5.00' }, EXCHANGE, '兑换券:￥59 ¥88 积分:5'],
    ['an exchange list without a list price', { discountprice: 59, price: 0 }, EXCHANGE, '￥59'],
  ])('should write %s', (_, p, ordertype, text) => {
    expect(priceText(gridPrice(p, ordertype))).toBe(text)
  })
})

describe('product detail price block', () => {
  // The offer supplies the amounts, but the product's own price decides whether a list price is
  // drawn: with a product price of 0, the 99.00 in this record stays hidden.
  const sale = { discountprice: '59.00', price: '99.00' }
  const group = { groupbuyprice: '79.00', price: '99.00' }
  // A null offer falls back to the product's own amounts, giving 100 and 120 in the third row. The
  // group-buy amount skips the trimming, hence "￥79.00" beside "¥99". Exchange drops the points
  // line even with pv 5, and points without a name stand bare, as the 3 in the last row.
  it.each<[string, Priced, string, Priced | null, string]>([
    ['a flash sale from its offer', { price: '99.00', discountprice: '59.00', pv: 0 }, FLASH, sale, '￥59 ¥99'],
    ['a flash sale of a product without list price', { price: 0 }, FLASH, sale, '￥59'],
    ['a flash sale without an offer', { price: '120.00', discountprice: '100.00' }, FLASH, null, '￥100 ¥120'],
    ['a group buy, its price as sent', { price: '99.00', pv: '7.90', pvname: 'PV' }, GROUP, group, '￥79.00 ¥99 PV:7.90'],
    ['a points product', { discountprice: '1990.00', discountpricename: '积分', price: '199.00' }, ORDER, null, '1990积分 ¥199'],
    ['an exchange product: no points line', { discountprice: '59.00', discountpricename: '兑换券', price: '0', pv: 5, pvname: 'PV' }, EXCHANGE, null, '￥59兑换券 ¥0'],
    ['a mall product with voucher and points', { discountprice: '168.00', maxvoucher: '20.00', maxvouchername: '优惠券', price: '238.00', pv: '16.80', pvname: 'PV' }, MALL, null, '￥168+20优惠券 ¥238 PV:16.80'],
    ['a mall product sent as numbers', { discountprice: 12.5, price: 0, pv: 3 }, MALL, null, '￥12.5 3'],
  ])('should write %s', (_, p, ordertype, offer, text) => {
    expect(priceText(detailPrice(p, ordertype, offer))).toBe(text)
  })

  // The sign and the amount must stay separate parts, since a screen can style them by kind; the
  // list price carries its own "¥" inside the strike text. Leaving out the offer works like
  // passing null.
  it('should mark the selling amount for the red price and keep the list price apart', () => {
    const view = detailPrice({ discountprice: '99.00', price: '129.00' }, MALL)
    expect(view.parts).toEqual([{ text: '￥', kind: 'sign' }, { text: '99', kind: 'amount' }])
    expect(view.strike).toBe('¥129')
  })
})

describe('small amounts', () => {
  // The difference is taken in cents and held at 0 or above: 99.90 less 79.00 leaves 2090 cents,
  // written "20.90", while 50.00 less 60.00 would be negative and reads "0".
  it.each<[string, Priced, string]>([
    ['a saving of 20', { price: 99, groupbuyprice: 79 }, '20'],
    ['a saving with cents', { price: '99.90', groupbuyprice: '79.00' }, '20.90'],
    ['no saving when the group price is higher', { price: '50.00', groupbuyprice: '60.00' }, '0'],
  ])('should compute %s', (_, p, text) => {
    expect(groupBuySaving(p)).toBe(text)
  })

  // Here ".00" survives, and an absent value gives empty text, not the 0 that the trimmed amounts
  // fall back to.
  it.each([
    ['99.00', '99.00'],
    [12, '12'],
    [undefined, ''],
  ])('should show %s as sent', (v, text) => {
    expect(asSent(v)).toBe(text)
  })
})
