/*
 * Runs the stock movements page against a scripted backend, where an array of answers is used up
 * one request at a time. The cases follow the paging through its course: the first page,
 * appending, stopping, failing and retrying, and rebuilding on a new show. They compare the page
 * numbers asked for with the rows kept.
 */
import { describe, expect, it } from 'vitest'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import type inventoryDetails from './inventoryDetails'

type Page = ReturnType<typeof inventoryDetails>
const MOVEMENTS = 'pagesMember/pages/InventoryDetails/InventoryDetails'
/**
 * Bill 2 is timed '2026-03-02  09:32:00' with amount '-1'; odd numbers get '+1'. The two blanks in
 * the time are deliberate, as the split has to cope with them.
 */
const bill = (n: number) => ({ creationtime: `2026-03-${String(n).padStart(2, '0')}  09:3${n % 10}:00`, productname: '干红', amount: n % 2 ? '+1' : '-1', productbilltypename: '采购入库' })
const bills = (from: number, count: number) => Array.from({ length: count }, (_, i) => bill(from + i))

/**
 * Logs in with a token and opens the page; the default query names one product.
 */
async function open(backend: BackendScript, query = '?productcode=SP01-1') {
  const app = testApp({ storage: { token: 't' }, backend })
  const page = await app.open<Page>(MOVEMENTS + query)
  return { app, page }
}
/**
 * The page numbers in the order they were requested, which shows repeats as well as gaps.
 */
const pagesAsked = (app: ReturnType<typeof testApp>) => app.backend.bodies('QueryProductBillList').map((b) => b.currentpageindex)

describe('the stock movements', () => {
  it('should ask for the product of the query from page 1 and split each time', async () => {
    const { app, page } = await open({ QueryProductBillList: ok({ productbills: [bill(2)] }) })
    expect(app.backend.bodies('QueryProductBillList')).toEqual([{ productcode: 'SP01-1', pagesize: 10, currentpageindex: 1 }])
    expect(page.state.productbills).toEqual([{ ...bill(2), day: '2026-03-02', time: '09:32:00' }])
    expect(page.state.loadFinish).toBe(true)
  })

  it('should append the next page on reaching the bottom and stop after a short page', async () => {
    const { app, page } = await open({ QueryProductBillList: [ok({ productbills: bills(1, 10) }), ok({ productbills: bills(11, 2) })] })
    expect(page.state.loadFinish).toBe(false)
    await page.onReachBottom()
    // Asks for nothing: the page before brought 2 rows of a possible 10, so the list is finished.
    await page.onReachBottom()
    expect(page.state.productbills).toHaveLength(12)
    expect(page.state.currentpageindex).toBe(2)
    expect(pagesAsked(app)).toEqual([1, 2])
  })

  it.each([
    ['a refusal', [fail('系统繁忙')]],
    // a background read is tried twice before it counts as failed
    ['no connection', [offline(), offline()]],
  ])('should keep the list after %s and ask for the same next page again', async (_case, failure) => {
    // A full first page keeps the list open; the failure then hits page 2, and the last answer is
    // what the retry receives.
    const { app, page } = await open({ QueryProductBillList: [ok({ productbills: bills(1, 10) }), ...failure, ok({ productbills: bills(11, 1) })] })
    await page.onReachBottom()
    expect(page.state.productbills).toHaveLength(10)
    expect(page.state.loadFinish).toBe(false)
    await page.onReachBottom()
    // A refusal gives 1, 2, 2. A lost connection gives 1, 2, 2, 2, because the background read is
    // tried twice before the member's own retry.
    expect(pagesAsked(app)).toEqual([1, ...failure.map(() => 2), 2])
    expect(page.state.productbills).toHaveLength(11)
    // Failures while paging stay silent.
    expect(app.toasts).toEqual([])
  })

  it('should rebuild the list from page 1 on every show', async () => {
    const { app, page } = await open({ QueryProductBillList: [ok({ productbills: bills(1, 10) }), ok({ productbills: bills(11, 10) }), ok({ productbills: [bill(30)] })] })
    await page.onReachBottom()
    // Leaving for another page and coming back is what triggers the second show.
    await app.open('pagesMember/pages/profile/profile')
    await app.back()
    // Two full pages were loaded before, yet the new show starts at 1 again and its single row
    // replaces all 20.
    expect(pagesAsked(app)).toEqual([1, 2, 1])
    expect(page.state.productbills.map((b) => b.day)).toEqual(['2026-03-30'])
    expect(page.state.loadFinish).toBe(true)
  })

  it('should ask for every product when opened without one, and drop entries that are not records', async () => {
    // Null and plain text stand among the records to prove that only the real one is drawn.
    const { app, page } = await open({ QueryProductBillList: ok({ productbills: [null, 'x', bill(3)] }) }, '')
    expect(app.backend.bodies('QueryProductBillList')[0].productcode).toBe('')
    expect(page.state.productbills.map((b) => b.day)).toEqual(['2026-03-03'])
  })
})
