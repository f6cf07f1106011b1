/*
 * Runs the share pop-up and the share sheet inside a page opened by the test app and checks what
 * reached the host, as kept in `app.rec` and `app.toasts`. Each test calls sheet() for a fresh app
 * with both controllers, opens a picture, then awaits one of the actions. Answers from the
 * outside, such as the share services and the download results, have to be put in place before the
 * action that asks for them.
 */
import { describe, expect, it } from 'vitest'
import { definePage } from '../../../runtime/types'
import { testApp } from '../../../testing/testApp'
import { createPopupShare, createShareBottom } from './popupShare'

/**
 * REMOTE has to be downloaded before a save, while LOCAL starts with `data:image/` and goes to the
 * album as it is.
 */
const REMOTE = '/media/materials/moment-1.jpg'
const LOCAL = 'data:image/jpeg;base64,/9j/4AAQ'

async function sheet(opts: { services?: string[] } = {}) {
  // The page logic assigns both controllers while the page opens, so they may be used only after
  // `app.open` has been awaited.
  let share!: ReturnType<typeof createPopupShare>
  let bottom!: ReturnType<typeof createShareBottom>
  let closed = 0
  const page = definePage((ctx) => {
    share = createPopupShare(ctx, { onClose: () => void closed++ })
    bottom = createShareBottom(ctx)
    return { state: {} }
  })
  const app = testApp({ loadLogic: async () => page })
  if (opts.services) app.rec.shareServices = opts.services
  await app.open('pagesMaterial/pages/index/index')
  // `closed` is handed out as a function because a plain number would stay at the 0 it had when
  // sheet() returned.
  return { app, share, bottom, closed: () => closed }
}

describe('share pop-up', () => {
  it.each([
    ['微信', 'toFriend', 'WXSceneSession'],
    ['朋友圈', 'toTimeline', 'WXSenceTimeline'],
  ] as const)('should send the picture through WeChat with "%s"', async (_, action, scene) => {
    const { app, share } = await sheet()
    share.open(LOCAL)
    await share[action]()
    expect(app.rec.sharedImages).toEqual([{ scene, imageUrl: LOCAL }])
    // Sharing leaves `show` alone, so the user can still save the same picture afterwards.
    expect(share.state.show).toBe(true)
  })

  it('should show nothing and stay open when WeChat is not there', async () => {
    const { app, share } = await sheet({ services: [] })
    share.open(LOCAL)
    // With an empty service list the share ends in a plain false, without a toast.
    expect(await share.toFriend()).toBe(false)
    expect(app.toasts).toEqual([])
    expect(share.state.show).toBe(true)
  })

  // The third column is the answer registered for REMOTE; undefined means that none is needed.
  it.each([
    ['a picture made on the phone, without downloading it', LOCAL, undefined, [LOCAL]],
    ['a downloaded picture', REMOTE, { statusCode: 200, tempFilePath: '_doc/m1.jpg' }, ['_doc/m1.jpg']],
  ])('should save %s into the album', async (_, picture, download, saved) => {
    const { app, share } = await sheet()
    if (download) app.rec.downloads.set(REMOTE, download)
    share.open(picture)
    expect(await share.save()).toBe(true)
    expect(app.rec.savedToAlbum).toEqual(saved)
    expect(app.rec.loading).toBe(false)
    expect(app.rec.toasts.at(-1)).toMatchObject({ title: '保存图片成功', icon: 'success' })
  })

  it('should save nothing when the download answers another status than 200', async () => {
    const { app, share } = await sheet()
    // The answer carries a file path on purpose, so only the status 403 can stop the save.
    app.rec.downloads.set(REMOTE, { statusCode: 403, tempFilePath: '_doc/m1.jpg' })
    share.open(REMOTE)
    expect(await share.save()).toBe(false)
    expect(app.rec.savedToAlbum).toEqual([])
    expect(app.rec.loading).toBe(false)
    expect(app.toasts).toEqual(['图片下载失败，请稍后重试'])
  })

  it('should save once for a double tap', async () => {
    const { app, share } = await sheet()
    share.open(LOCAL)
    // The first call sets its `saving` flag before its first await, so the second finds it set and
    // returns false.
    await Promise.all([share.save(), share.save()])
    expect(app.rec.savedToAlbum).toEqual([LOCAL])
  })

  it('should raise the close event once when closed', async () => {
    const { share, closed } = await sheet()
    share.open(LOCAL)
    share.close()
    // The second close finds `show` already false and returns before the callback.
    share.close()
    expect(closed()).toBe(1)
    expect(share.state.picture).toBe(LOCAL)
  })

  it('should say there is nothing to pass on when opened without a picture', async () => {
    const { app, share } = await sheet()
    // Without an argument the picture becomes '', which each action refuses with its own text; the
    // toasts follow the order of the calls.
    share.open()
    await share.toFriend()
    await share.save()
    expect(app.rec.sharedImages).toEqual([])
    expect(app.rec.savedToAlbum).toEqual([])
    expect(app.toasts).toEqual(['没有可分享的图片', '没有可保存的图片'])
  })
})

describe('share sheet', () => {
  it('should pass on its top picture and copy its text', async () => {
    const { app, bottom } = await sheet()
    // The sheet's open() takes no picture, so its picture and text are written into the state
    // first.
    Object.assign(bottom.state, { topimg: LOCAL, copyContent: '冬日暖饮推荐' })
    bottom.open()
    await bottom.toTimeline()
    await bottom.copy()
    expect(app.rec.sharedImages).toEqual([{ scene: 'WXSenceTimeline', imageUrl: LOCAL }])
    expect(app.rec.clipboard).toBe('冬日暖饮推荐')
    expect(bottom.state.show).toBe(true)
  })
})
