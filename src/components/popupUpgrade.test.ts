/*
 * Tests the upgrade pop-up in two parts: the version check, then what happens on upgrading or
 * declining. Each case opens the home page with a scripted version reply and gets the pop-up, a
 * spy for declining and the list of announced results. Upgrading is tested after a check, because
 * the check stores the package address that the Android path needs. Downloads, opened addresses
 * and toasts are read from the app's records.
 */
import { describe, expect, it, vi } from 'vitest'
import { api } from '../core/api'
import type { AppVersionInfo } from '../../contract/shell'
import { definePage, type PageContext } from '../runtime/types'
import { fail, offline, ok, pending, raw, testApp, type Scripted, type TestAppOptions } from '../testing/testApp'
import { appStoreUrl, createPopupUpgrade } from './popupUpgrade'

/**
 * Also the key under which a test scripts a download result, so it must equal the downloadurl in
 * the version reply.
 */
const PACKAGE = 'http://127.0.0.1/media/app/quorvel-3.3.apk'

/**
 * The code is typed unknown so that texts and malformed values can be sent; fields in more come
 * last and override the defaults.
 */
const version = (versioncode: unknown, more: Partial<AppVersionInfo> = {}): Scripted =>
  ok({ versionname: '3.3', versioncode, downloadurl: PACKAGE, description: '修复已知问题', forceupdate: false, ...more })

async function popupOnHome(opts: TestAppOptions = {}) {
  let popup!: ReturnType<typeof createPopupUpgrade>
  const onDecline = vi.fn()
  const announced: unknown[] = []
  const app = testApp({
    ...opts,
    loadLogic: async () =>
      definePage((ctx: PageContext) => {
        popup = createPopupUpgrade(ctx, { onDecline })
        // The listener is attached while the page is built, before a test can start a check, so no
        // announcement is missed.
        ctx.events.on('isUpgrade', (r) => void announced.push(r))
        return { state: {} }
      }),
  })
  await app.open('pages/tabBar/home/home')
  return { app, popup, onDecline, announced }
}

describe('upgrade pop-up: the check', () => {
  // This build's code is 101, so 100 and 101 offer nothing and 102 does. The text "102" converts
  // to 102, while "3.3.0" and a missing code become NaN, which is never greater than 101.
  it.each([
    ['an older version', version(100), false],
    ['the same version', version(101), false],
    ['a higher version', version(102), true],
    ['a higher version as text', version('102'), true],
    ['a version code that is no number', version('3.3.0'), false],
    ['no version code', ok({ versionname: '3.3' }), false],
    ['a failure result', fail('暂无版本信息'), false],
    ['no connection', offline(), false],
    ['a reply that is not the envelope', raw('<html>502</html>', 502), false],
  ])('should offer the upgrade for %s: %s', async (_case, answer, offered) => {
    const { popup, announced, app } = await popupOnHome({ backend: { GetAppVersion: answer } })
    const result = await popup.detectAndUpgrade()
    expect(result.hasNew).toBe(offered)
    expect(popup.state.show).toBe(offered)
    // One announcement per check, carrying the same result that the caller gets, also when there
    // is nothing new or the check failed.
    expect(announced).toEqual([result])
    expect(app.toasts).toEqual([])
  })

  it('should ask with this build version, without the token', async () => {
    const { app, popup } = await popupOnHome({ storage: { token: 'T1' }, backend: { GetAppVersion: version(101) } })
    await popup.detectAndUpgrade()
    // The exact body pins the platform name, the field order and the code as a number.
    expect(app.backend.requests[0].raw).toBe('{"platform":"Android","versioncode":101}')
    expect(app.backend.requests[0].headers.Authorization).toBeUndefined()
  })

  it('should show what the new version brings', async () => {
    const { popup } = await popupOnHome({ backend: { GetAppVersion: version(102, { versionname: '3.3', description: '新增拼团' }) } })
    await popup.detectAndUpgrade()
    expect(popup.state).toMatchObject({ show: true, versionname: '3.3', description: '新增拼团', forceupdate: false })
  })

  it('should ask once when checked twice at the same time', async () => {
    const { app, popup, announced } = await popupOnHome({ backend: { GetAppVersion: version(102) } })
    // Both calls start before the reply arrives, so the second joins the running check.
    await Promise.all([popup.detectAndUpgrade(), popup.detectAndUpgrade()])
    expect(app.backend.count('GetAppVersion')).toBe(1)
    // The request is shared but the announcement is not: each caller emits its own.
    expect(announced).toHaveLength(2)
  })

  it('should announce nothing while the check has no answer', async () => {
    const { popup, announced } = await popupOnHome({ backend: { GetAppVersion: pending() } })
    // Not awaited, since the held-back reply would keep this promise open.
    void popup.detectAndUpgrade()
    await Promise.resolve()
    expect(announced).toEqual([])
    expect(popup.state.show).toBe(false)
  })
})

describe('upgrade pop-up: upgrading', () => {
  it('should open the App Store page of the app on iOS', async () => {
    // The empty package address shows that the iOS path does not depend on it; on Android the same
    // value ends in a message.
    const { app, popup } = await popupOnHome({ osName: 'iOS', backend: { GetAppVersion: version(102, { downloadurl: '' }) } })
    await popup.detectAndUpgrade()
    await popup.upgrade()
    expect(app.rec.openedUrls).toEqual([`itms-apps://itunes.apple.com/cn/app/id${api.RootIosAppleId}?mt=8`])
    expect(appStoreUrl('123')).toBe('itms-apps://itunes.apple.com/cn/app/id123?mt=8')
    expect(app.rec.downloads.size).toBe(0)
  })

  it('should show nothing when the App Store cannot be opened', async () => {
    const { app, popup } = await popupOnHome({ osName: 'iOS', backend: { GetAppVersion: version(102) } })
    // The launcher reports that it could not open the address; upgrade does not look at that
    // result, so nothing is shown.
    app.rec.openUrlResult = false
    await popup.detectAndUpgrade()
    await expect(popup.upgrade()).resolves.toBeUndefined()
    expect(app.toasts).toEqual([])
    expect(app.rec.modals).toEqual([])
  })

  it('should download the package on Android, keep its path and install it', async () => {
    const { app, popup } = await popupOnHome({ backend: { GetAppVersion: version(102) } })
    // Scripts the download: a 200 status lets the flow go on, and the path is what must be both
    // stored and opened.
    app.rec.downloads.set(PACKAGE, { statusCode: 200, tempFilePath: '_doc/update/quorvel-3.3.apk' })
    await popup.detectAndUpgrade()
    await popup.upgrade()
    expect(app.storage.get('downloaderFilePath')).toBe('_doc/update/quorvel-3.3.apk')
    expect(app.rec.openedUrls).toEqual(['_doc/update/quorvel-3.3.apk'])
    expect(popup.state).toMatchObject({ show: false, downloading: false, failed: '' })
  })

  // No result is scripted for the package address, so upgrade ends in its failure branch. The
  // pop-up stays open with the message, and no path has been stored.
  it('should say so and keep no path when the download fails', async () => {
    const { app, popup } = await popupOnHome({ backend: { GetAppVersion: version(102) } })
    await popup.detectAndUpgrade()
    await popup.upgrade()
    expect(popup.state).toMatchObject({ show: true, downloading: false, failed: '下载失败，请检查网络后重试' })
    expect(app.storage.has('downloaderFilePath')).toBe(false)
  })

  // An empty address is falsy, so upgrade stops with its own message before a download begins.
  it('should say so when no package is offered', async () => {
    const { popup } = await popupOnHome({ backend: { GetAppVersion: version(102, { downloadurl: '' }) } })
    await popup.detectAndUpgrade()
    await popup.upgrade()
    expect(popup.state.failed).toBe('暂未提供安装包，请稍后再试')
  })

  it('should close and go on when declined', async () => {
    const { popup, onDecline } = await popupOnHome({ backend: { GetAppVersion: version(102) } })
    await popup.detectAndUpgrade()
    popup.decline()
    expect(popup.state.show).toBe(false)
    expect(onDecline).toHaveBeenCalledTimes(1)
  })

  // With forceupdate set, decline returns early: the pop-up stays and the page's hook is not run.
  it('should not let a forced upgrade be declined', async () => {
    const { popup, onDecline } = await popupOnHome({ backend: { GetAppVersion: version(102, { forceupdate: true }) } })
    await popup.detectAndUpgrade()
    popup.decline()
    expect(popup.state.show).toBe(true)
    expect(onDecline).not.toHaveBeenCalled()
  })
})
