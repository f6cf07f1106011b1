/*
 * Checks the pure rules behind the withdrawal pages with tables of input and expected result:
 * splitting a creation time, colouring and wording amounts, picking a wallet's balance entry,
 * cleaning typed amounts and validating the form. Several of the functions take loosely typed
 * values, so missing and malformed input has rows of its own.
 */
import { describe, expect, it } from 'vitest'
import type { ApplyCash } from '../../../../contract/withdraw'
import {
  amountColor, applicationProblem, availableText, BONUS_VARIANT, cleanAmount, GOODS_VARIANT, GREEN, RED, TEXT_GREEN, TEXT_RED, walletEntry, withDayAndTime, WITHDRAW_TEXTS,
} from './withdrawRules'

const application = (creationtime: unknown) => ({ creationtime, amount: '-1.00' }) as unknown as ApplyCash

describe('withdrawal display rules', () => {
  it.each([
    ['2021-05-17  10:20:30', '2021-05-17', '10:20:30'],
    ['2021-05-17 10:20:30', '2021-05-17', '10:20:30'],
    [' 2021-05-17\t 10:20:30 ', '2021-05-17', '10:20:30'],
    ['2021-05-17', '2021-05-17', ''],
    [undefined, '', ''],
  ])('should split %j into day %j and time %j', (creationtime, day, time) => {
    expect(withDayAndTime(application(creationtime))).toMatchObject({ day, time })
  })

  it.each([
    [GOODS_VARIANT, '0.00', TEXT_RED],
    [BONUS_VARIANT, '0.00', GREEN],
    [GOODS_VARIANT, '-300.00', TEXT_GREEN],
    [BONUS_VARIANT, '-300.00', GREEN],
    [GOODS_VARIANT, 12, TEXT_RED],
    [BONUS_VARIANT, '12.50', RED],
  ])('should colour an amount by the variant (%#)', (variant, amount, colour) => {
    // Zero is where the variants part: goods counts n >= 0 as red, bonus only n > 0, so '0.00' is
    // red for one and green for the other.
    expect(amountColor(variant, amount)).toBe(colour)
  })

  it.each([
    ['520.00', '可提现金额520.00元'],
    [0, '可提现金额0元'],
    ['0.00', '可提现金额0元'],
    [undefined, '可提现金额0元'],
    ['abc', '可提现金额0元'],
  ])('should tell the available amount %j as %j', (amount, text) => {
    expect(availableText(amount)).toBe(text)
  })

  it('should take the last entry of the wallet type, compared by value', () => {
    const balances = [{ wallettype: 1, wallettypename: 'a', amount: '1.00' }, { wallettype: '2', wallettypename: 'b', amount: '2.00' }, { wallettype: '1', wallettypename: 'c', amount: '3.00' }]
    // The number 1 and the string '1' both match, so the later '3.00' replaces '1.00'.
    expect(walletEntry(balances, '1')?.amount).toBe('3.00')
    expect(walletEntry(balances, '4')).toBeUndefined()
    expect(walletEntry('nope', '1')).toBeUndefined()
  })
})

describe('the amount field', () => {
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['.5', '0.5'],
    ['00012', '12'],
    ['0.05', '0.05'],
    ['¥1,000', '1000'],
    ['-5', '5'],
    ['abc', ''],
    ['1234567890123', '123456789'],
  ])('should keep %j as %j', (typed, kept) => {
    // Extra points are dropped and decimals are cut, not rounded: '12.345' gives '12.34'. The
    // whole part loses leading zeros and stops at nine digits.
    expect(cleanAmount(typed)).toBe(kept)
  })

  const form = { bankcardid: '7', wallettype: '1', amount: '100', available: '520.00' }
  it.each([
    [{ bankcardid: '', wallettype: '', amount: '' }, WITHDRAW_TEXTS.noCard],
    [{ wallettype: '', amount: '' }, WITHDRAW_TEXTS.noWallet],
    [{ amount: '' }, WITHDRAW_TEXTS.noAmount],
    [{ amount: '0.00' }, WITHDRAW_TEXTS.noAmount],
    [{ amount: '1.' }, WITHDRAW_TEXTS.badAmount],
    [{ amount: '0.99' }, WITHDRAW_TEXTS.belowMin],
    [{ amount: '50000.01', available: '90000' }, WITHDRAW_TEXTS.aboveMax],
    [{ amount: '520.01' }, WITHDRAW_TEXTS.aboveBalance],
    [{ available: undefined }, WITHDRAW_TEXTS.aboveBalance],
    [{ amount: '520.00' }, null],
    [{ amount: '1' }, null],
  ])('should check %j first for %j', (over, problem) => {
    // Each row overrides a form that would pass, and the rows with several faults pin the order of
    // the checks. The balance limit is inclusive: '520.00' against 520.00 passes, '520.01' is one
    // cent too much.
    expect(applicationProblem({ ...form, ...over })).toBe(problem)
  })
})
