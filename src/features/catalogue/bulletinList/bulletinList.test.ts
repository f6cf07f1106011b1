/*
 * Tests the bulletin list and detail pages together in the test app. The first case follows a
 * reader from the list through its second page into a bulletin; the others open the detail page
 * directly with a failing backend.
 */
import { describe, expect, it } from 'vitest'
import { fail, offline, ok, testApp } from '../../../testing/testApp'
import bulletinDetail from '../bulletinDetail/bulletinDetail'
import bulletinList from './bulletinList'

const bulletins = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ bulletinid: String(from + i), subject: `公告${from + i}` }))

describe('the bulletin pages', () => {
  it('should page through the bulletins and open one', async () => {
    const app = testApp({ backend: { QueryBulletinList: [ok({ bulletins: bulletins(1, 10) }), ok({ bulletins: bulletins(11, 3) })], GetBulletin: ok({ bulletin: { bulletinid: '12', subject: '公告12', content: '<p>内容</p>' } }) } })
    const list = await app.open<ReturnType<typeof bulletinList>>('pages/tabBar/home/bulletinList')
    // Ten bulletins fill the page, so more are expected; the three that follow end the list at 13.
    expect(list.frame.state.status).toBe('more')
    await list.onReachBottom()
    expect(list.state.bulletins).toHaveLength(13)
    expect(list.frame.state.status).toBe('noMore')
    // Index 11 is the second entry of the second page, so its id is 12.
    await list.open(list.state.bulletins[11])
    await app.flush()
    expect(app.stack.top?.path).toBe('pages/tabBar/home/bulletinDetail')
    const detail = app.stack.top!.page as ReturnType<typeof bulletinDetail>
    expect(app.backend.bodies('GetBulletin')).toEqual([{ bulletinid: '12' }])
    expect(detail.state.bulletin?.content).toBe('<p>内容</p>')
  })

  // Both leave the page in its failed state, but only the failure result has a message to show as
  // a toast.
  it.each([
    ['a failure result', fail('公告不存在或已删除'), ['公告不存在或已删除']],
    ['no reply', offline(), []],
  ])('should offer a retry after %s', async (_, answer, toasts) => {
    const app = testApp({ backend: { GetBulletin: answer } })
    const detail = await app.open<ReturnType<typeof bulletinDetail>>('pages/tabBar/home/bulletinDetail?bulletinid=3')
    expect(detail.state.failed).toBe(true)
    expect(app.toasts).toEqual(toasts)
  })
})
