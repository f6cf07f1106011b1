/*
 * Drives the moments page through a test app whose backend answers QueryMaterialList from a
 * script. Opening the page already runs its first load, so the first scripted reply is used up
 * before a test acts. The tests then page, toggle, copy, preview or share by row index, and
 * compare the page state with what the app recorded: requests, toasts, clipboard and previews.
 * Timers are faked throughout because the share sheet opens only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, testApp, type Scripted } from '../../../testing/testApp'
import type moments from './moments'
import { SHEET_DELAY_MS } from './moments'

const PATH = 'pagesMaterial/pages/wqMaterial/wqMaterial'
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64')
/**
 * Builds a record in the form the page receives: the text base64-encoded and the pictures joined
 * by semicolons. The page has to undo both, so the assertions compare with the plain text and with
 * arrays.
 */
const post = (id: number, text: string, pictures: string[]) => ({
  materialid: String(id), content: b64(text), imageurls: pictures.join(';'), authorname: 'Quorvel官方', authorheadimg: '/a.png', creationtime: '2026-12-20',
})
/**
 * Ten records equal the requested page size, so such a page leaves paging open. A shorter one
 * would set loadFinish and onReachBottom would then send nothing.
 */
const full = (from: number) => ok({ materials: Array.from({ length: 10 }, (_, i) => post(from + i, `第${from + i}条`, ['/m1.jpg', '/m2.jpg'])) })

type Page = ReturnType<typeof moments>

async function open(reply: Scripted | Scripted[]) {
  const app = testApp({ backend: { QueryMaterialList: reply } })
  const page = (await app.open(PATH)) as unknown as Page
  return { app, page }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('moments feed', () => {
  it('should ask for kind "2" as text, decode the texts and keep the three lists in step', async () => {
    const { app, page } = await open(ok({ materials: [post(1, '冬日暖饮🍷', ['/a.jpg', '/b.jpg']), post(2, '新人礼', ['/c.jpg'])] }))
    // Comparing the raw body pins down that materialtype travels as the text "2" while the two
    // paging values stay numbers.
    expect(app.backend.requests[0].raw).toBe('{"materialtype":"2","pagesize":10,"currentpageindex":1}')
    expect(page.state.materials.map((m) => m.content)).toEqual(['冬日暖饮🍷', '新人礼'])
    expect(page.state.images).toEqual([['/a.jpg', '/b.jpg'], ['/c.jpg']])
    expect(page.state.moreimg).toEqual([false, false])
    expect(page.state.loadFinish).toBe(true)
    expect(page.frame.state.status).toBe('noMore')
  })

  it('should append the next page to all three lists and close every picture list on a fresh load', async () => {
    // The replies are taken in order: the first on opening, the second by onReachBottom, the third
    // by the explicit onLoad.
    const { page } = await open([full(1), full(11), full(1)])
    page.toggleMore(0)
    await page.onReachBottom!()
    expect([page.state.materials.length, page.state.moreimg.length, page.state.images.length]).toEqual([20, 20, 20])
    // Row 0 was opened before paging and must stay open, since appending adds closed flags behind
    // the existing ones. Only the fresh load resets them all.
    expect(page.state.moreimg[0]).toBe(true)
    await page.onLoad!()
    expect(page.state.moreimg).toEqual(Array(10).fill(false))
  })

  it('should end paging and keep the list when the content is an empty object', async () => {
    const { page } = await open([full(1), ok({})])
    await page.onReachBottom!()
    // An empty content object counts as the end of the feed, not as a failure, so the ten rows
    // already shown stay.
    expect(page.state.loadFinish).toBe(true)
    expect(page.state.materials).toHaveLength(10)
  })

  it('should show the message and allow paging again after a failure', async () => {
    const { app, page } = await open(fail('加载失败'))
    expect(app.toasts).toEqual(['加载失败'])
    expect(page.state.loadFinish).toBe(false)
    expect(page.frame.state.status).toBe('error')
  })

  it.each([
    ['one picture: no further pictures', ['/a.jpg'], false, []],
    ['three pictures: all of them below', ['/a.jpg', '/b.jpg', '/c.jpg'], true, ['/a.jpg', '/b.jpg', '/c.jpg']],
  ])('should open the share sheet 300 ms after the tap with %s', async (_, pictures, moreShow, moreImgs) => {
    const { page } = await open(ok({ materials: [post(1, '别的', ['/x.jpg']), post(2, '这一条', pictures)] }))
    page.openSharePopup(1)
    // Stops at 299 ms, where the sheet must still be closed. The single millisecond that follows
    // reaches the limit and opens it.
    await vi.advanceTimersByTimeAsync(SHEET_DELAY_MS - 1)
    expect(page.sheet.state.show).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.sheet.state).toMatchObject({ show: true, topimg: '/a.jpg', top1Show: 'true', moreShow, moreImgs, copyContent: '这一条', firstIsQrcode: false })
  })

  it('should copy the decoded text and open the viewer at the tapped picture', async () => {
    const { app, page } = await open(ok({ materials: [post(1, '复制我', ['/a.jpg', '/b.jpg', '/c.jpg'])] }))
    await page.copy(0)
    expect(app.rec.clipboard).toBe('复制我')
    // The same tap is made twice. While the row is closed, index 2 is ignored and the viewer
    // starts at 0; once toggleMore has opened the row, it starts at 2.
    page.preview(0, 2)
    page.toggleMore(0)
    page.preview(0, 2)
    expect(app.rec.previews).toEqual([
      { urls: ['/a.jpg', '/b.jpg', '/c.jpg'], current: 0 },
      { urls: ['/a.jpg', '/b.jpg', '/c.jpg'], current: 2 },
    ])
  })
})
