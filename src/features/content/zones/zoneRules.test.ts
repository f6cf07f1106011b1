/*
 * Checks the pure display rules of the zones by table: price and exchange lines, which products
 * are listed, banner height, backdrop and whether an amount counts as won. Each row feeds one
 * backend-shaped value, as text, number or missing, to a rule and compares the exact result. No
 * app or backend is set up, so the cases are independent and may run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  bannerHeightFor, isListed, isWon, memberPriceLine, memberSellLine, pointsExchangeLine, pointsPriceLine, subareaBackdrop, GLOBAL_BACKDROP,
} from './zoneRules'

describe('the points zone lines', () => {
  it.each([
    ['a whole voucher part without ".00"', { maxvoucher: '12.00', maxvouchername: '积分', discountprice: '9.90' }, '12积分+￥9.90'],
    ['a voucher part with cents as sent', { maxvoucher: '12.50', maxvouchername: '积分', discountprice: '0.00' }, '12.50积分+￥0.00'],
    ['a voucher part sent as a number', { maxvoucher: 30, maxvouchername: '积分', discountprice: 5 }, '30积分+￥5'],
    ['missing amounts as 0', { maxvouchername: '积分' }, '0积分+￥0'],
  ])('should write %s', (_, p, line) => {
    // "12.00" loses its ".00" and reads 12, while "12.50" has none to lose and stays whole. The
    // cash part is never trimmed, so "0.00" remains.
    expect(pointsExchangeLine(p)).toBe(line)
  })

  it.each([
    ['a price above 0', { price: '99.00', pricename: '市场价' }, '市场价：￥99.00'],
    ['no line for a price of 0', { price: '0.00', pricename: '市场价' }, ''],
    ['no line for a price that is no amount', { price: 'abc', pricename: '市场价' }, ''],
  ])('should show %s', (_, p, line) => {
    expect(pointsPriceLine(p)).toBe(line)
  })

  it.each([
    ['a name', '小粒咖啡', true],
    ['an empty name', '', false],
    ['a name of blanks', '  ', false],
    ['no name at all', undefined, false],
  ])('should list a product with %s: %s', (_, productname, listed) => {
    // The cast lets undefined through the type; the rule checks for a string before it trims.
    expect(isListed({ productname: productname as string })).toBe(listed)
  })
})

describe('the member zone lines', () => {
  it.each([
    ['the labelled list price', { pricename: '市场价', price: '238.00' }, '市场价：￥238.00'],
    ['nothing without a label', { pricename: '', price: '238.00' }, ''],
  ])('should show %s', (_, p, line) => {
    expect(memberPriceLine(p)).toBe(line)
  })

  it('should show the selling price with its label as sent', () => {
    expect(memberSellLine({ discountpricename: '会员价', discountprice: '158.00' })).toBe('会员价：￥158.00')
  })
})

describe('zone settings', () => {
  it.each([
    [375, 188],
    [414, 207],
    [0, 180],
    [undefined, 180],
  ])('should make the banner of a %s px window %s px high', (w, h) => {
    // 375 / 2 is 187.5, which rounds up to 188. A width of 0 counts as not yet known and gives
    // 180.
    expect(bannerHeightFor(w)).toBe(h)
  })

  it.each([
    ['1', '/pagesSubarea/static/bg-main.png'],
    [2, '/pagesSubarea/static/bg-repurchase.png'],
    ['3', '/pagesSubarea/static/bg-superior.png'],
    ['4', '/pagesSubarea/static/bg-welfare.png'],
    ['9', GLOBAL_BACKDROP],
    ['', GLOBAL_BACKDROP],
    [undefined, GLOBAL_BACKDROP],
  ])('should back zone %s with %s', (id, picture) => {
    // Ids are turned into text before the lookup, so the number 2 finds the same picture as "2".
    expect(subareaBackdrop(id)).toBe(picture)
  })

  it.each([
    ['8.88', true],
    [1, true],
    ['0.00', false],
    [0, false],
    ['-1', false],
    ['', false],
    [null, false],
    ['很多', false],
  ])('should count an amount of %j as won: %s', (amount, won) => {
    expect(isWon(amount)).toBe(won)
  })
})
