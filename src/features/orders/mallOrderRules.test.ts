/*
 * Pins down the order rules as tables: which actions an order offers and in what order, how tabs
 * and status values map to each other, and when the address card and the voucher row appear.
 * Numbers and their text forms are mixed on purpose of coverage, since both have to give the same
 * result.
 */
import { describe, expect, it } from 'vitest'
import { orderActions, showsAddressCard, showsVoucher, statusForTab, tabIndexForStatus, type ActionInput } from './mallOrderRules'

/**
 * An own order awaiting payment, with payer and current member equal, so it offers both pay and
 * cancel. Each row below overrides just the fields it is about.
 */
const base: ActionInput = {
  statusvalue: 1,
  payermembercode: 'QV100001',
  curmembercode: 'QV100001',
  isBusinessCentre: 0,
  isEntrust: false,
  showApplyDelivery: false,
  expresscompany: [],
}
const carrier = [{ expresscompany: '顺丰速运', expressno: 'SF1' }]

describe('orderActions', () => {
  // Paying needs a known payer who is the current member, in the own view; cancelling needs only
  // state 1. The carrier adds logistics from state 2 on, and an entrusted order offers nothing but
  // the delivery request, even with a carrier.
  it.each([
    ['own order awaiting payment', {}, ['pay', 'cancel']],
    ['state as text', { statusvalue: '1' }, ['pay', 'cancel']],
    ['paid for by another member', { payermembercode: 'QV100002' }, ['cancel']],
    ['payer unknown', { payermembercode: '' }, ['cancel']],
    ['not logged in', { curmembercode: '' }, ['cancel']],
    ['business-centre view', { isBusinessCentre: 1 }, ['cancel']],
    ['business-centre view as text', { isBusinessCentre: '1' }, ['cancel']],
    ['awaiting shipment, no carrier', { statusvalue: 2 }, []],
    ['awaiting shipment with a carrier', { statusvalue: 2, expresscompany: carrier }, ['logistics']],
    ['awaiting receipt, no carrier', { statusvalue: 3 }, ['confirm']],
    ['awaiting receipt with a carrier', { statusvalue: '3', expresscompany: carrier }, ['confirm', 'logistics']],
    ['completed with a carrier', { statusvalue: 4, expresscompany: carrier }, ['logistics']],
    ['completed, carrier list not a list', { statusvalue: 4, expresscompany: '顺丰' }, []],
    ['awaiting payment with a carrier', { expresscompany: carrier }, ['pay', 'cancel']],
    ['cancelled', { statusvalue: 0 }, []],
    ['unknown state', { statusvalue: 7, expresscompany: carrier }, []],
    ['state missing', { statusvalue: undefined }, []],
    ['state not a number', { statusvalue: 'abc' }, []],
    ['entrusted, may ask for delivery', { statusvalue: 2, isEntrust: true, showApplyDelivery: true, expresscompany: carrier }, ['applyDelivery']],
    ['entrusted, awaiting payment', { isEntrust: true }, []],
    ['entrusted, already asked', { statusvalue: 2, isEntrust: true, expresscompany: carrier }, []],
    ['entrusted, unknown state', { statusvalue: 9, isEntrust: true, showApplyDelivery: true }, []],
  ] as Array<[string, Partial<ActionInput>, string[]]>)('%s', (_name, over, expected) => {
    expect(orderActions({ ...base, ...over })).toEqual(expected)
  })
})

describe('tabs and states', () => {
  // Text is trimmed, so ' 2 ' opens tab 2; a value that equals no tab's status, such as '5' or
  // '1.5', falls back to tab 0.
  it.each([
    ['0', 0], ['1', 1], ['2', 2], ['3', 3], ['4', 4], [3, 3], [' 2 ', 2],
    ['5', 0], ['-1', 0], ['', 0], [undefined, 0], ['abc', 0], ['1.5', 0],
  ])('status %j opens tab %i', (status, tab) => {
    expect(tabIndexForStatus(status)).toBe(tab)
  })

  it('should ask for the state of each tab', () => {
    // Index 9 has no tab and gets the status of the first one, 0.
    expect([0, 1, 2, 3, 4, 9].map(statusForTab)).toEqual([0, 1, 2, 3, 4, 0])
  })
})

describe('detail display rules', () => {
  // Both conditions must hold: consignee type 2, and an order type other than 4, whether sent as
  // text or number.
  it.each([
    [{ consigneetype: '2', ordertype: '2' }, true],
    [{ consigneetype: 2, ordertype: 64 }, true],
    [{ consigneetype: '2', ordertype: '4' }, false],
    [{ consigneetype: '2', ordertype: 4 }, false],
    [{ consigneetype: '1', ordertype: '2' }, false],
    [{}, false],
  ])('address card for %j: %s', (order, shown) => {
    expect(showsAddressCard(order)).toBe(shown)
  })

  // Any amount above zero shows the row, even 0.01; empty, missing or unreadable amounts count as
  // zero.
  it.each([['0.00', false], [0, false], ['', false], [undefined, false], ['abc', false], ['5.00', true], [0.01, true]])('voucher row for %j: %s', (v, shown) => {
    expect(showsVoucher(v)).toBe(shown)
  })
})
