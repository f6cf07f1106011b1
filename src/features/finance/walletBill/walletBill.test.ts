/*
 * Drives the wallet bill page through a test app whose backend is scripted by call name, then
 * checks the page state and the request bodies sent. The scripted ledger works out its reply from
 * the month and page asked for, so a wrong request shows up as wrong rows or totals. Covered are
 * month parsing, paging, switching months and a failed read.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, testApp, type BackendScript } from '../../../testing/testApp'
import type walletBill from './walletBill'
import { monthText } from './walletBill'

type Page = ReturnType<typeof walletBill>
const PATH = 'pagesFiniance/pages/walletBill/walletBill'

const bill = (month: string, n: number) => ({ billtypename: '餐饮消费', creationtime: `${month}-${String(n).padStart(2, '0')} 12:00:00`, amount: '-8.00', remark: '', wallettype: '64', wallettypename: '餐饮钱包' })
/** answers from a ledger of `perMonth` bookings in every month, with totals of the month asked */
const byMonth = (perMonth: number) => (b: Record<string, unknown>) => {
  const month = String(b.rangedate ?? '2026-03')
  // Pages count from 1: with 12 bookings, page 1 starts at 0 and gives 10, page 2 starts at 10 and
  // gives 2, and page 3 would start at 20, where the lower bound of 0 keeps the count from going
  // negative.
  const start = (Number(b.currentpageindex) - 1) * 10
  const count = Math.max(0, Math.min(10, perMonth - start))
  // Income differs between one month and all of them, so a test can tell which totals are on show;
  // expend is 8 per booking, 96.00 for 12.
  return ok({ walletbills: Array.from({ length: count }, (_, i) => bill(month, start + i + 1)), income: b.rangedate ? '10.00' : '99.00', expend: `${perMonth * 8}.00` })
}

async function open(query: string, backend: BackendScript = {}) {
  const app = testApp({ storage: { token: 't' }, backend: { QueryWalletBillList: byMonth(12), ...backend } })
  const page = await app.open<Page>(query ? `${PATH}?${query}` : PATH)
  return { app, page }
}

describe('the monthly wallet bill', () => {
  it.each([
    ['2026-03', '2026-03'], ['2026-3', '2026-03'], [' 2025-12 ', '2025-12'], ['2026-13', ''], ['2026-00', ''], ['2026/03', ''], ['', ''], [202603, ''],
  ])('should read the picked month %j as %j', (value, month) => {
    // A value that isn't a string reads as '', even when its digits would spell a month, as 202603
    // does.
    expect(monthText(value)).toBe(month)
  })

  it('should open on every month of its wallet with the totals of all of them', async () => {
    const { app, page } = await open('wallettype=64&wallettypename=%E9%A4%90%E9%A5%AE%E9%92%B1%E5%8C%85')
    // No month is chosen, so the body has no rangedate key at all rather than an empty one.
    expect(app.backend.bodies('QueryWalletBillList')).toEqual([{ wallettype: '64', pagesize: 10, currentpageindex: 1 }])
    expect(page.state).toMatchObject({ wallettypename: '餐饮钱包', rangedate: '', income: '99.00', expend: '96.00' })
    expect(page.state.walletBills).toHaveLength(10)
  })

  it('should ask for a chosen month from its first page, dropping the other month’s rows', async () => {
    const { app, page } = await open('wallettype=64')
    await page.onReachBottom!()
    expect(page.state.walletBills).toHaveLength(12)
    await page.bindTimeChange('2026-1')
    expect(app.backend.bodies('QueryWalletBillList').at(-1)).toEqual({ wallettype: '64', rangedate: '2026-01', pagesize: 10, currentpageindex: 1 })
    expect(page.state.rangedate).toBe('2026-01')
    expect(page.state.walletBills.every((b) => b.creationtime.startsWith('2026-01'))).toBe(true)
    expect(page.state.income).toBe('10.00')
    await page.bindTimeChange('')
    expect(app.backend.bodies('QueryWalletBillList').at(-1)).not.toHaveProperty('rangedate')
  })

  it('should ask nothing for the month already shown', async () => {
    const { app, page } = await open('wallettype=64&rangedate=2026-02')
    await page.bindTimeChange('2026-02')
    expect(app.backend.count('QueryWalletBillList')).toBe(1)
  })

  it('should not show one month’s figures under another after a failed read', async () => {
    const { app, page } = await open('')
    // Set only after opening, so that the figures of the first read are there to be cleared.
    app.backend.set('QueryWalletBillList', fail('系统繁忙'))
    await page.bindTimeChange('2026-02')
    expect(page.state).toMatchObject({ rangedate: '2026-02', walletBills: [], income: '0.00', expend: '0.00', loadFinish: false })
    // the month could not be read: that is said, and "no records" is not
    expect(page.state).toMatchObject({ billLoaded: false, billFailed: '系统繁忙' })
    expect(app.toasts).toEqual([])
  })

  it('should stop paging after a short page', async () => {
    const { app, page } = await open('wallettype=64', { QueryWalletBillList: byMonth(4) })
    // Four rows are fewer than the page size of 10, which ends the list, so this call returns
    // before any request.
    await page.onReachBottom!()
    expect(page.state.loadFinish).toBe(true)
    expect(app.backend.count('QueryWalletBillList')).toBe(1)
  })
})
