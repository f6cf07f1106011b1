/*
 * Pins down the pure rules behind the transfer forms, one table of inputs and results per rule.
 * They cover which types a wallet offers, how typed amounts are judged, which entry gives a
 * wallet's balance and when a code is long enough to look up.
 */
import { describe, expect, it } from 'vitest'
import { amountOfWallet, exceedsBalance, exchangeTypeOfWallet, isAmountText, isLookupLength, offeredTypes } from './transferRules'

const ALL = ['1', '2', '4', '8', '16', '32', '64', '128', '256'].map((c) => ({ walletexchangetype: c, walletexchangetypename: `类型${c}` }))
const codes = (list: Array<{ walletexchangetype: unknown }>) => list.map((t) => String(t.walletexchangetype))

describe('the exchange types a wallet offers', () => {
  // The default is the first type in the wallet's own table row. Wallet '100' has no row, so it
  // offers all nine types and has no default; no wallet offers nothing.
  it.each([
    ['1', ['1'], '1'],
    ['2', ['2', '8', '32'], '2'],
    ['4', ['4', '16'], '4'],
    ['8', ['64'], '64'],
    ['32', ['128'], '128'],
    ['64', ['256'], '256'],
    ['100', ALL.map((t) => t.walletexchangetype), ''],
    [undefined, [], ''],
  ])('should offer for wallet %s the types %j and default to %j', (wallettype, offered, fallback) => {
    expect(codes(offeredTypes(ALL, wallettype))).toEqual(offered)
    expect(exchangeTypeOfWallet(wallettype)).toBe(fallback)
  })

  it('should keep the backend order, take codes sent as numbers and ignore what is no list', () => {
    // The rule lists 2 before 32, so the result 32, 2 shows that the backend's order wins. The
    // null entry must be dropped.
    const numbers = [{ walletexchangetype: 32, walletexchangetypename: 'a' }, { walletexchangetype: 2, walletexchangetypename: 'b' }, null]
    expect(codes(offeredTypes(numbers, '2'))).toEqual(['32', '2'])
    expect(offeredTypes('none', '2')).toEqual([])
  })
})

describe('amounts', () => {
  it.each([
    ['100', '99.5', true],
    ['99.5', '99.50', false],
    ['0.01', '', true],
    ['', '10', false],
    ['abc', '10', false],
  ])('should say whether %j is more than the balance %j: %s', (text, balance, more) => {
    expect(exceedsBalance(text, balance)).toBe(more)
  })

  // '0.00' has the right shape but is not positive; '12.' fails because a point needs one or two
  // digits after it.
  it.each([
    ['12', true],
    ['12.5', true],
    ['0.01', true],
    ['0', false],
    ['0.00', false],
    ['1.005', false],
    ['-3', false],
    ['1e3', false],
    ['12.', false],
  ])('should take %j as an amount: %s', (text, valid) => {
    expect(isAmountText(text)).toBe(valid)
  })

  it('should read the last entry of a wallet, compared by value', () => {
    // Wallet 1 appears twice, as a number and as text; both match '1', and the later 3.00 wins.
    const entries = [{ wallettype: 1, amount: '1.00' }, { wallettype: '2', amount: '5.00' }, { wallettype: '1', amount: '3.00' }]
    expect(amountOfWallet(entries, '1')).toBe('3.00')
    expect(amountOfWallet(entries, '64')).toBeUndefined()
  })

  // Six and nine characters are refused, seven and eight accepted.
  it.each([
    ['QV1000', false],
    ['QV10000', true],
    ['QV100002', true],
    ['QV1000021', false],
  ])('should look %j up: %s', (code, looked) => {
    expect(isLookupLength(code)).toBe(looked)
  })
})
