/*
 * Checks the announcement pop-up in a test app opened on the home page with scripted bulletin
 * replies. The helper captures the pop-up created by the page logic; the cases then open it with a
 * given text or through homeOpen. They compare its state, the request sent and the calls of the
 * success callback, which runs after a successful reply even when nothing is shown.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TopBulletin } from '../../contract/shell'
import { definePage, type PageContext } from '../runtime/types'
import { fail, offline, ok, raw, testApp, type TestAppOptions } from '../testing/testApp'
import { createPopupTipsRichText } from './popupTipsRichText'

async function popupOnHome(opts: TestAppOptions = {}, inputs?: { contentName?: string; confirmName?: string }) {
  let popup!: ReturnType<typeof createPopupTipsRichText>
  const app = testApp({
    ...opts,
    loadLogic: async () =>
      definePage((ctx: PageContext) => {
        // When inputs is undefined the default parameter takes over, which is how the default
        // texts get tested.
        popup = createPopupTipsRichText(ctx, inputs)
        return { state: {} }
      }),
  })
  await app.open('pages/tabBar/home/home')
  return { app, popup }
}

/**
 * Only the text varies, since it alone decides whether the pop-up opens.
 */
const bulletin = (content: string): TopBulletin => ({ bulletinid: '3', subject: '元旦年货节', content })

describe('latest-announcement pop-up', () => {
  it('should start closed with its default texts', async () => {
    const { popup } = await popupOnHome()
    expect(popup.state).toEqual({ show: false, dataContentName: '内容', confirmName: '确定' })
  })

  it('should take its inputs', async () => {
    const { popup } = await popupOnHome({}, { contentName: '暂无公告', confirmName: '我知道了' })
    expect(popup.state).toMatchObject({ dataContentName: '暂无公告', confirmName: '我知道了' })
  })

  it('should show a given text when opened, and keep it after closing', async () => {
    const { popup } = await popupOnHome()
    popup.open('<p>新品上架</p>')
    expect(popup.state).toMatchObject({ show: true, dataContentName: '<p>新品上架</p>' })
    popup.closeDialog()
    // Called without an argument, open leaves the stored text alone; closing changes only the show
    // flag.
    popup.open()
    expect(popup.state).toMatchObject({ show: true, dataContentName: '<p>新品上架</p>' })
  })

  it('should fetch the top bulletin with an empty body, without the token, and show its text', async () => {
    const { app, popup } = await popupOnHome({ storage: { token: 'T1' }, backend: { QueryTopBulletin: ok({ bulletin: bulletin('<p>满299减50</p>') }) } })
    const success = vi.fn()
    await popup.homeOpen({ success })
    expect(popup.state).toMatchObject({ show: true, dataContentName: '<p>满299减50</p>' })
    // The callback gets the whole record, not just the text that is shown.
    expect(success).toHaveBeenCalledExactlyOnceWith(bulletin('<p>满299减50</p>'))
    expect(app.backend.requests).toHaveLength(1)
    expect(app.backend.requests[0].raw).toBe('{}')
    // The stored token makes this meaningful: the request must leave it out although one is
    // available.
    expect(app.backend.requests[0].headers.Authorization).toBeUndefined()
  })

  // Showing and handing over are separate steps: empty text skips the first, but the caller still
  // receives the bulletin.
  it('should open nothing for an empty text but still hand the record over', async () => {
    const { popup } = await popupOnHome({ backend: { QueryTopBulletin: ok({ bulletin: bulletin('') }) } })
    const success = vi.fn()
    await popup.homeOpen({ success })
    expect(popup.state.show).toBe(false)
    expect(success).toHaveBeenCalledExactlyOnceWith(bulletin(''))
  })

  it('should open without options', async () => {
    const { popup } = await popupOnHome({ backend: { QueryTopBulletin: ok({ bulletin: bulletin('x') }) } })
    await popup.homeOpen()
    expect(popup.state.show).toBe(true)
  })

  // Whether the request rejects or resolves with a result that is not ok, homeOpen ends before
  // touching the state or calling success.
  it.each([
    ['a failure result', fail('系统维护中')],
    ['no connection', [offline(), offline()]],
    ['a reply that is not the envelope', raw('<html>502</html>', 502)],
  ])('should do nothing and not call success on %s', async (_case, answer) => {
    const { app, popup } = await popupOnHome({ backend: { QueryTopBulletin: answer } })
    const success = vi.fn()
    await expect(popup.homeOpen({ success })).resolves.toBeUndefined()
    expect(popup.state.show).toBe(false)
    expect(success).not.toHaveBeenCalled()
    // The announcement is optional for the page, so a failed fetch must not disturb the member
    // with a message.
    expect(app.toasts).toEqual([])
  })

  // In the first case the record falls back to an empty object; in the second the number 12 fails
  // the string check. Both give empty text, so show stays false.
  it.each([
    ['no bulletin', {}],
    ['a bulletin whose text is not text', { bulletin: { content: 12 } }],
  ])('should stay closed for a reply with %s', async (_case, content) => {
    const { popup } = await popupOnHome({ backend: { QueryTopBulletin: ok(content) } })
    const success = vi.fn()
    await popup.homeOpen({ success })
    expect(popup.state.show).toBe(false)
    // Even these replies count as successful, so a callback must cope with a record that lacks
    // usable text.
    expect(success).toHaveBeenCalledTimes(1)
  })
})
