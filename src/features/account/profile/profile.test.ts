/*
 * Tests the profile page: the member shown, the rows that open other pages, the avatar upload,
 * logging out and the version check. Every case starts with a stored member and a token, and the
 * backend returns that same member unless a case overrides it, so a changed state can be traced to
 * the case itself. The recorder behind the test app supplies the chosen picture and tells whether
 * the loading indicator is still on.
 */
import { describe, expect, it } from 'vitest'
import { AVATAR_MAX_BYTES, AVATAR_MESSAGES } from '../../../../contract/profile'
import { loadLogic } from '../../../runtime/modules'
import { definePage } from '../../../runtime/types'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import { PROFILE_LINKS } from './profile'
import type profile from './profile'

type Page = ReturnType<typeof profile>
const PROFILE = 'pagesMember/pages/profile/profile'
const ME = { membercode: 'QV100001', nickname: '林晓', headimgurl: '/media/avatars/a1.jpg', memberbandname: 'VIP会员', mobilephone: '138****0001' }
/**
 * Bytes the page accepts as a picture; the upload case below expects them to be sent as image/png.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

// the home tab stands still here: what it does when shown is not this page's business
const homeStandIn = definePage(() => ({ state: {} }))
/**
 * Swaps the logic of the home tab alone; each other path loads its real module, so the row and
 * log-out cases open actual pages.
 */
const pages = (path: string) => (path === 'pages/tabBar/home/home' ? Promise.resolve(homeStandIn) : loadLogic(path))

async function open(backend: BackendScript = {}) {
  const app = testApp({ storage: { token: 't', MemberProfiles: ME }, backend: { GetFollowMemberProfile: ok({ memberprofile: ME }), ...backend }, loadLogic: pages })
  const page = await app.open<Page>(PROFILE)
  return { app, page }
}

describe('the profile', () => {
  it('should show the member and the app version', async () => {
    // The nickname differs from the stored one, so seeing it proves that the fresh profile
    // replaced the stored copy.
    const { page } = await open({ GetFollowMemberProfile: ok({ memberprofile: { ...ME, nickname: '新昵称' } }) })
    expect(page.state.memberProfiles).toMatchObject({ nickname: '新昵称', membercode: 'QV100001', mobilephone: '138****0001' })
    expect(page.state.versionName).toBe('3.2')
  })

  it('should keep the stored member when the fresh one cannot be had', async () => {
    // The stored profile is the only source left here, and it must be shown whole.
    const { page } = await open({ GetFollowMemberProfile: offline() })
    expect(page.state.memberProfiles).toEqual(ME)
  })

  // One case per entry in PROFILE_LINKS, so a new row is covered as soon as it is added there.
  it.each(Object.entries(PROFILE_LINKS))('should open the %s row\'s page', async (_name, target) => {
    const { app, page } = await open()
    await page.toPages(target)
    // The links start with a slash and the stack's paths don't, hence slice(1).
    expect(app.stack.top?.path).toBe(target.slice(1))
  })

  describe('the avatar', () => {
    // Sets what the fake picture chooser hands over; a case that never calls it stands for a
    // member who picks nothing.
    const pick = (app: ReturnType<typeof testApp>, bytes: Uint8Array, name = 'me.png') => {
      app.rec.chosenImage = { file: new Blob([bytes as BlobPart]), name }
    }

    it('should upload the chosen picture and show it', async () => {
      const { app, page } = await open({ UploadAvatar: ok({ headimgurl: '/uploads/avatars/abc.png' }, { message: '头像已更新' }) })
      pick(app, PNG)
      page.openShowSelectPhotograph()
      expect(page.showSelectPhotograph.state.show).toBe(true)
      await page.showSelectPhotograph.choose('album')
      // The picture goes out as plain base64 in the body, with its type in a field of its own.
      expect(app.backend.bodies('UploadAvatar')).toEqual([{ image: btoa(String.fromCharCode(...PNG)), mime: 'image/png' }])
      expect(page.state.memberProfiles).toMatchObject({ headimgurl: '/uploads/avatars/abc.png' })
      expect(app.toasts).toEqual(['头像已更新'])
      // The loading indicator must be off again; the failure cases below check the same.
      expect(app.rec.loading).toBe(false)
    })

    // Files are judged by content and not by name: each one is called me.png, yet the text and the
    // SVG are refused. The large one is a single byte over the limit and starts with the PNG
    // bytes, so its size is the only thing wrong.
    it.each([
      ['a text file', new TextEncoder().encode('hello'), AVATAR_MESSAGES.notImage],
      ['an SVG', new TextEncoder().encode('<svg onload="alert(1)"/>'), AVATAR_MESSAGES.notImage],
      ['a picture over 2 MB', (() => { const b = new Uint8Array(AVATAR_MAX_BYTES + 1); b.set(PNG); return b })(), AVATAR_MESSAGES.tooLarge],
      ['an empty file', new Uint8Array(0), AVATAR_MESSAGES.empty],
    ])('should refuse %s before sending anything', async (_name, bytes, message) => {
      // The backend would accept the upload, so a count of 0 shows that the page itself stopped
      // it.
      const { app, page } = await open({ UploadAvatar: ok({ headimgurl: 'x' }) })
      pick(app, bytes)
      await page.showSelectPhotograph.choose('camera')
      expect(app.toasts).toEqual([message])
      expect(app.backend.count('UploadAvatar')).toBe(0)
      expect(page.state.memberProfiles).toEqual(ME)
    })

    it('should do nothing when the member picks nothing', async () => {
      const { app, page } = await open()
      // No picture was set, and cancelling is not an error, so there is neither a toast nor a
      // request.
      await page.showSelectPhotograph.choose('album')
      expect(app.toasts).toEqual([])
      expect(app.backend.count('UploadAvatar')).toBe(0)
    })

    // The last row is a success reply without a picture address: the page has nothing to show, so
    // it counts as a failed upload.
    it.each([
      ['a refusal', fail('仅支持 PNG、JPG、WebP、GIF 格式的图片'), '仅支持 PNG、JPG、WebP、GIF 格式的图片'],
      ['a dropped connection', offline(), '网络连接失败，请检查网络后重试'],
      ['a reply without the address', ok({}), '头像上传失败'],
    ])('should keep the old picture after %s', async (_name, answer, message) => {
      const { app, page } = await open({ UploadAvatar: answer })
      pick(app, PNG)
      await page.showSelectPhotograph.choose('album')
      expect(app.toasts).toEqual([message])
      expect(page.state.memberProfiles).toEqual(ME)
      expect(app.rec.loading).toBe(false)
    })
  })

  describe('logging out', () => {
    it('should end the session, forget the login and go to the home tab after the member confirms', async () => {
      const { app, page } = await open({ Logout: ok() })
      page.loginOut()
      // loginOut only asks; the backend is told after the member confirms.
      expect(app.backend.count('Logout')).toBe(0)
      await page.confirm.confirm()
      expect(app.backend.count('Logout')).toBe(1)
      expect(app.storage.has('token')).toBe(false)
      expect(app.storage.has('MemberProfiles')).toBe(false)
      // Home is the only page left, so there is no way back to the profile of the member who
      // logged out.
      expect(app.stack.paths()).toEqual(['pages/tabBar/home/home'])
    })

    // Forgetting the login doesn't depend on the backend: with no connection the token still goes
    // and the home tab still opens.
    it('should forget the login even when the backend cannot be told', async () => {
      const { app, page } = await open({ Logout: offline() })
      page.loginOut()
      await page.confirm.confirm()
      expect(app.storage.has('token')).toBe(false)
      expect(app.stack.top?.path).toBe('pages/tabBar/home/home')
      expect(app.rec.loading).toBe(false)
    })

    it('should stay when the member changes their mind', async () => {
      const { app, page } = await open({ Logout: ok() })
      page.loginOut()
      await page.confirm.cancel()
      // Cancelling leaves both the token and the page as they were.
      expect(app.storage.has('token')).toBe(true)
      expect(app.stack.top?.path).toBe(PROFILE)
    })
  })

  // The page's own version is 3.2. A newer one opens the upgrade pop-up without a toast; the same
  // one gives a toast and no pop-up.
  it.each([
    ['a newer version', ok({ versionname: '3.3', versioncode: 102, downloadurl: '', description: '', forceupdate: false }), true, []],
    ['this version', ok({ versionname: '3.2', versioncode: 101, downloadurl: '', description: '', forceupdate: false }), false, ['当前已是最新版本']],
  ])('should check for a new version on a tap on the version: %s', async (_name, answer, offered, toasts) => {
    const { app, page } = await open({ GetAppVersion: answer })
    await page.clickVersion()
    expect(page.showUpgrade.state.show).toBe(offered)
    expect(app.toasts).toEqual(toasts)
  })
})
