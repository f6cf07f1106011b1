/*
 * Drives the reward detail page through scripted list answers and checks its title, its paging and
 * its foot status. The first answer goes to the load on opening and each further one to a later
 * onReachBottom. The page numbers in the recorded bodies show which requests were really sent.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, testApp, type ScriptEntry } from '../../../testing/testApp'
import type redPacketDetail from './redPacketDetail'

type Page = ReturnType<typeof redPacketDetail>
const PATH = 'pagesFiniance/pages/myCommission/redPacketDetail'
const reward = (n: number) => ({ fromordercode: `QV${n}`, amount: '39.80', voucheramount: '19.90', frommembercode: 'QV100002', creationtime: '2026-03-01 10:00:00' })
/**
 * The codes run on from the start number, so rewards(11, 2) yields QV11 and QV12.
 */
const rewards = (from: number, count: number) => Array.from({ length: count }, (_, i) => reward(from + i))

async function open(query: string, answers: ScriptEntry) {
  const app = testApp({ storage: { token: 't' }, backend: { QueryRewardDetailList: answers } })
  const page = await app.open<Page>(query ? `${PATH}?${query}` : PATH)
  return { app, page }
}

describe('the reward detail', () => {
  it.each([
    ['title=%E9%94%80%E5%94%AE%E5%A5%96%E5%8A%B1', '销售奖励'],
    ['', '奖励明细'],
  ])('should take its title from %j', async (query, title) => {
    const { page } = await open(query, ok({ array: [] }))
    expect(page.state.title).toBe(title)
    expect(page.frame.state.status).toBe('empty')
  })

  it('should append pages until a short one and say so at the foot', async () => {
    const { app, page } = await open('', [ok({ array: rewards(1, 10) }), ok({ array: rewards(11, 2) })])
    await page.onReachBottom!()
    // The second page brought 2 rows where a full one has 10, which ends the list; this call
    // therefore sends nothing and the bodies stop at page 2.
    await page.onReachBottom!()
    expect(page.state.array).toHaveLength(12)
    expect(page.frame.state.status).toBe('noMore')
    expect(app.backend.bodies('QueryRewardDetailList').map((b) => b.currentpageindex)).toEqual([1, 2])
  })

  it('should keep the list after a failed page and ask for it again', async () => {
    const { app, page } = await open('', [ok({ array: rewards(1, 10) }), fail('系统繁忙'), ok({ array: rewards(11, 1) })])
    await page.onReachBottom!()
    expect(page.state.array).toHaveLength(10)
    await page.onReachBottom!()
    expect(page.state.array).toHaveLength(11)
    // A failed page does not move the position on, so page 2 is asked for twice and no rows are
    // skipped.
    expect(app.backend.bodies('QueryRewardDetailList').map((b) => b.currentpageindex)).toEqual([1, 2, 2])
  })
})
