/*
 * Checks that the three commission endpoints agree with each other, rather than comparing them
 * with fixed amounts. The list is added up first, and the summary's total, months, sources and
 * settled and pending parts must come to the same sum. Month and source filters, refusals and
 * ownership follow. One caller reads the seeded records, and a second one serves to show that they
 * stay out of another member's reach.
 */
import { sandbox, type Caller, type Sandbox } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import { COMMISSION_MESSAGES } from './commissions'

let t: Sandbox
let lin: Caller
let chen: Caller

beforeEach(async () => {
  t = await sandbox()
  lin = t.as('QV100001')
  chen = t.as('QV100002')
})

describe('commissions', () => {
  // Amounts arrive as decimal texts and are compared as whole cents. Rounding is needed because
  // Number('0.29') * 100 is slightly below 29.
  const cents = (t: unknown) => Math.round(Number(t) * 100)

  it('should add up the months and sources to the list of each kind', async () => {
    for (const kind of ['consume', 'sales'] as const) {
      const s = (await lin.call(ep.GetCommissionSummary, { kind })).content
      // No month is given, so both replies cover all time. The records of each kind must fit on
      // this one page, or the list's sum would fall short of the totals.
      const all = (await lin.call(ep.QueryCommissionList, { kind, pagesize: 50, currentpageindex: 1 })).content
      expect(all.commissions.every((c) => c.kind === kind)).toBe(true)
      const listed = all.commissions.reduce((t, c) => t + cents(c.amount), 0)
      expect(cents(s.totalamount)).toBe(listed)
      expect(cents(all.monthamount)).toBe(listed)
      expect(s.months.reduce((t, m) => t + cents(m.amount), 0)).toBe(listed)
      expect(s.sources.reduce((t, m) => t + cents(m.amount), 0)).toBe(listed)
      // Holds as long as each seeded record is either settled or pending; a third status would be
      // in the total but in neither part.
      expect(cents(s.settledamount) + cents(s.pendingamount)).toBe(listed)
    }
  })

  it('should narrow the list to one month and one source', async () => {
    const s = (await lin.call(ep.GetCommissionSummary, { kind: 'consume' })).content
    // Months come newest first, so this is the second newest; the seed data must span at least two
    // months with consume records.
    const month = s.months[1]
    const r = (await lin.call(ep.QueryCommissionList, { kind: 'consume', month: month.month, pagesize: 50, currentpageindex: 1 })).content
    expect(r.commissions).toHaveLength(month.count)
    expect(r.commissions.every((c) => c.creationtime.startsWith(month.month))).toBe(true)
    expect(r.monthamount).toBe(month.amount)
    const one = (await lin.call(ep.QueryCommissionList, { kind: 'consume', sourcetype: '2', pagesize: 50, currentpageindex: 1 })).content
    expect(one.commissions.length).toBeGreaterThan(0)
    expect(one.commissions.every((c) => c.sourcetype === '2')).toBe(true)
  })

  // 2026-13 has the right shape and fails on the month's range, whereas 2026-12-01 is ten
  // characters long and is stopped earlier by the length limit, hence the different message.
  it.each([
    ['an unknown kind', 'QueryCommissionList', { kind: 'x' }, COMMISSION_MESSAGES.badKind],
    ['a month 13', 'QueryCommissionList', { kind: 'sales', month: '2026-13' }, COMMISSION_MESSAGES.badMonth],
    ['a day instead of a month', 'GetCommissionSummary', { kind: 'sales', month: '2026-12-01' }, '月份不能超过7个字符'],
    ['an id that is no number', 'GetCommissionDetail', { commissionid: 'x1' }, COMMISSION_MESSAGES.missing],
  ])('should refuse %s', async (_name, endpoint, body, message) => {
    expect(await lin.send(endpoint, body)).toMatchObject({ message })
  })

  it('should show one record to its owner only, the buyer\'s name partly hidden', async () => {
    const first = (await lin.call(ep.QueryCommissionList, { kind: 'consume', pagesize: 1, currentpageindex: 1 })).content.commissions[0]
    const d = await lin.call(ep.GetCommissionDetail, { commissionid: first.commissionid })
    expect(d.content.commission).toEqual(first)
    expect(first.frommembername).toMatch(/^\*/)
    // The rate is a percentage: 10000 cents at a rate of 5 must give 10000 * 5 / 100 = 500 cents.
    expect(cents(first.amount)).toBe(Math.round((cents(first.orderamount) * Number(first.rate)) / 100))
    // Another member gets the same message as for a record that doesn't exist, so the reply
    // doesn't reveal that the id is taken.
    expect(await chen.call(ep.GetCommissionDetail, { commissionid: first.commissionid })).toMatchObject({ message: COMMISSION_MESSAGES.missing })
  })
})
