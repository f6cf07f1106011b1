import { describe, expect, it } from 'vitest'
import { centsToText, toCents } from './money'

describe('server amounts', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [123456789, '1234567.89'],
    [-1250, '-12.50'],
    [-5, '-0.05'],
  ])('should write %i cents as %s', (cents, textValue) => {
    expect(centsToText(cents)).toBe(textValue)
  })

  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    [' 0.07 ', 7],
    ['-3.10', -310],
    [12.5, 1250],
    [0.1 + 0.2, 30],
    [19.99, 1999],
  ])('should read %j as %i cents', (v, cents) => {
    expect(toCents(v)).toBe(cents)
  })

  it.each([['12.505'], ['1,000'], ['¥12'], [''], ['abc'], [Number.NaN], [Infinity], [null], [{}]])('should read %j as no amount', (v) => {
    expect(toCents(v)).toBeNaN()
  })
})
