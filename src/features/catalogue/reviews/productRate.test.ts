/*
 * Covers the ratings of a product: reading the summary out of a reply, paging through the
 * comments, previewing pictures, and recovering from a failed first page. The page tests run the
 * real page module against scripted replies.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, testApp } from '../../../testing/testApp'
import productRate, { readSummary } from './productRate'

type Rate = ReturnType<typeof productRate>
const PATH = 'pagesProduct/pages/productRate/productRate'
const review = (commentid: number) => ({ commentid, membername: '林*', headimgurl: '', star: 5, content: '好', images: ['/a.jpg'], specification: '', createtime: '2026-12-01 10:00:00' })

describe('the ratings of a product', () => {
  // Figures are rounded for display, 4.67 to "4.7" and 66.7 to 67. Those out of range, such as an
  // average above 5 or a rate above 100, and replies without a summary record fall back to zeros.
  it.each([
    [{ summary: { count: 3, average: '4.67', goodrate: 66.7 } }, { count: 3, average: '4.7', goodrate: 67 }],
    [{ summary: { count: -1, average: '9', goodrate: 101 } }, { count: 0, average: '0.0', goodrate: 0 }],
    [{ summary: 'x' }, { count: 0, average: '0.0', goodrate: 0 }],
    [null, { count: 0, average: '0.0', goodrate: 0 }],
  ])('should read %j as %j', (content, summary) => {
    expect(readSummary(content)).toEqual(summary)
  })

  it('should show the summary of the first page, append the next without the token, and preview pictures', async () => {
    // Ten comments fill the first page, so the list stays open and the second page adds the
    // eleventh.
    const app = testApp({
      storage: { token: 'tok' },
      backend: { QueryProductComments: (b) => ok({ summary: { count: 11, average: '4.5', goodrate: 90 }, comments: b.currentpageindex === 1 ? Array.from({ length: 10 }, (_, i) => review(i)) : [review(10)] }) },
    })
    const page = await app.open<Rate>(`${PATH}?productcode=SP01`)
    await page.onReachBottom()
    expect(app.backend.bodies('QueryProductComments')[1]).toEqual({ productcode: 'SP01', pagesize: 10, currentpageindex: 2 })
    // A token is stored, yet the request goes out without it, because ratings are readable without
    // a login.
    expect(app.backend.requests[0].headers.Authorization).toBeUndefined()
    expect(page.state.summary).toEqual({ count: 11, average: '4.5', goodrate: 90 })
    expect(page.state.comments).toHaveLength(11)
    page.preview(page.state.comments[0].images, 0)
    expect(app.rec.previews).toEqual([{ urls: ['/a.jpg'], current: 0 }])
  })

  it('should say why the first page failed and read again on retry', async () => {
    // The first read takes the failure and the retry takes the good reply, whose empty list must
    // clear the message rather than leave it standing.
    const app = testApp({ backend: { QueryProductComments: [fail('商品不存在或已下架'), ok({ summary: { count: 0 }, comments: [] })] } })
    const page = await app.open<Rate>(`${PATH}?productcode=SP99`)
    expect(page.state.failed).toBe('商品不存在或已下架')
    await page.retry()
    expect(page.state.failed).toBe('')
    expect(page.state.comments).toEqual([])
  })
})
