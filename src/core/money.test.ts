import { describe, expect, it } from 'vitest'
import { moneyText, type MoneyFormat } from './money'

describe('money as the screens write it', () => {
  it.each<[unknown, MoneyFormat, string]>([
    // two decimals, whatever form the amount came in
    [168, {}, '168.00'],
    ['168', {}, '168.00'],
    ['168.00', {}, '168.00'],
    [' 99.9 ', {}, '99.90'],
    [0.1 + 0.2, {}, '0.30'],
    [1234567.891, {}, '1234567.89'],
    [0, {}, '0.00'],
    // one sign: a minus once, a plus only for a signed credit
    [-480, {}, '-480.00'],
    ['-480.00', { signed: true }, '-480.00'],
    ['+12.5', {}, '12.50'],
    [12.5, { signed: true }, '+12.50'],
    [0, { signed: true }, '0.00'],
    [-0.001, { signed: true }, '0.00'],
    // the currency mark right before the figures, after the sign
    [168, { currency: '¥' }, '¥168.00'],
    [-5, { currency: '¥' }, '-¥5.00'],
    [3, { currency: '￥', signed: true }, '+￥3.00'],
    // no amount, nothing written
    [undefined, { currency: '¥' }, ''],
    [null, {}, ''],
    ['', {}, ''],
    ['   ', {}, ''],
    ['12元', {}, ''],
    [Number.NaN, {}, ''],
    [Infinity, {}, ''],
    [[5], {}, ''],
  ])('should write %j with %j as %j', (v, f, text) => {
    expect(moneyText(v, f)).toBe(text)
  })
})
