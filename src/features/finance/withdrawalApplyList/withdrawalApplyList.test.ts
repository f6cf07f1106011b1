/*
 * Drives the withdrawal records page against a scripted backend and checks what it asks for and
 * which rows it ends up showing. The cases cover the wallet filter taken from the query and a
 * filter changed while another page is still on its way.
 */
import { describe, expect, it } from 'vitest'
import { ok, pending, testApp } from '../../../testing/testApp'
import type withdrawalApplyList from './withdrawalApplyList'

type Page = ReturnType<typeof withdrawalApplyList>

const PATH = 'pagesFiniance/pages/withdrawalApply/withdrawalApplyList'
/**
 * Builds n rows with ids such as 2-0 and 2-1. The page size is 10, so 10 rows leave the list open
 * and 3 finish it.
 */
const rows = (wallettype: string, n: number) =>
  ok({ applycashs: Array.from({ length: n }, (_, i) => ({ applycashid: `${wallettype}-${i}`, wallettype, creationtime: '2026-03-01 10:00:00', amount: '-1.00' })) })

describe('the withdrawal records', () => {
  it.each([
    ['', {}],
    ['?wallettype=2', { wallettype: '2' }],
    ['?wallettype=64', {}],
  ])('should ask for the records of %j', async (query, filter) => {
    const app = testApp({ storage: { token: 't' }, backend: { QueryApplyCashList: rows('1', 2) } })
    await app.open(PATH + query)
    expect(app.backend.bodies('QueryApplyCashList')).toEqual([{ ...filter, pagesize: 10, currentpageindex: 1 }])
  })

  it('should show only the chosen wallet when a filter answers after a slower earlier page', async () => {
    const app = testApp({ storage: { token: 't' }, backend: { QueryApplyCashList: [rows('1', 10), pending(), rows('2', 3)] } })
    const page = await app.open<Page>(PATH)
    // Not awaited, because its reply is held back while the filter changes.
    void page.onReachBottom!()
    await page.changeFilter('2')
    await app.flush()
    expect(page.state.applycashs.map((a) => a.wallettype)).toEqual(['2', '2', '2'])
    expect(page.state).toMatchObject({ loadFinish: true, currentpageindex: 1 })
    expect(app.backend.bodies('QueryApplyCashList').at(-1)).toEqual({ wallettype: '2', pagesize: 10, currentpageindex: 1 })
  })
})
