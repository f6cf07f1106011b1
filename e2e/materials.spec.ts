/*
 * Drives the poster and article screens in a browser and checks that a drawn poster's QR code
 * decodes to the logged-in member's own registration link. readPoster takes a gallery image from
 * the page, redraws it on a canvas there and hands the cropped pixels back to Node, where decodeQR
 * reads them. The error watch starts before the login, so that it covers the whole visit, and its
 * list must still be empty when a test ends.
 */
import { expect, test, type Page } from '@playwright/test'
import decodeQR from 'qr/decode.js'
import { activePage, DEMO, loginAs, resetSandbox, shot, toast, watchErrors } from './support'

const MEMBER_CENTER = '/pages/tabBar/memberCenter/memberCenter'
const MEMBER_INVITE = '/pagesMember/pages/inviteFriends/inviteFriends'
const SHARE_APP = '/pagesMember/pages/shareApp/shareApp'
const GALLERY_INVITE = '/pagesMaterial/pages/inviteFriends/inviteFriends'

/**
 * The data-page attribute holds the route without its leading slash, so the slash is cut off
 * first. The match is exact: pass a bare path, without a query string.
 */
const onScreen = (page: Page, path: string) => expect(activePage(page)).toHaveAttribute('data-page', path.slice(1))

/**
 * Reads a composed poster back from the screen: whether it holds a real picture, and what a
 * scanner reads from the square where the code was put (in poster pixels, drawn at twice the size).
 */
async function readPoster(page: Page, nth: number, code: { x: number; y: number; size: number }) {
  // The index counts from zero and is taken at once, so callers wait for the expected number of
  // images before reading one.
  const src = await activePage(page).locator('.q-gallery-item img').nth(nth).getAttribute('src')
  expect(src).toMatch(/^data:image\/jpeg;base64,/)
  const read = await page.evaluate(async ({ src, code }) => {
    const img = new Image()
    img.src = src
    // Without this wait the image may have no size or pixels yet, and the canvas would come out
    // empty.
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    const all = g.getImageData(0, 0, c.width, c.height).data
    const colours = new Set<number>()
    // Samples one pixel in 97 and keeps the top four bits of each channel, so that slightly
    // different shades count as one. For example 255, 128, 0 becomes 15 * 256 + 8 * 16 + 0 = 3968.
    for (let i = 0; i < all.length; i += 4 * 97) colours.add((all[i] >> 4) * 256 + (all[i + 1] >> 4) * 16 + (all[i + 2] >> 4))
    const m = 16
    // Doubles the placement to real pixels and adds a 16 px margin on each side, since a scanner
    // needs some quiet space around the code. A placement of x 128, y 508, size 120 gives x 240, y
    // 1000 and a square of 272.
    const box = { x: code.x * 2 - m, y: code.y * 2 - m, w: code.size * 2 + 2 * m, h: code.size * 2 + 2 * m }
    const part = g.getImageData(box.x, box.y, box.w, box.h)
    return { width: c.width, height: c.height, colours: colours.size, code: { width: box.w, height: box.h, data: Array.from(part.data) } }
  }, { src: src!, code })
  const text = decodeQR({ width: read.code.width, height: read.code.height, data: Uint8Array.from(read.code.data) })
  return { ...read, text, src: src! }
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a member composes invitation posters carrying their own link and passes one on', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, MEMBER_CENTER)
  await activePage(page).getByText('邀请海报', { exact: true }).click()
  await onScreen(page, MEMBER_INVITE)
  const screen = activePage(page)
  await expect(screen.getByText('QV100001')).toBeVisible()
  await expect(screen.locator('.q-gallery-item img')).toHaveCount(3)
  await shot(page, 'materials-invite-posters')

  const link = `${baseURL}/pagesLogin/pages/security/register/register?recommendermembercode=QV100001`
  // One placement per poster, in gallery order: the loop index picks both the placement and the
  // image, so a reordered gallery needs this list reordered too.
  const placements = [{ x: 128, y: 508, size: 120 }, { x: 40, y: 500, size: 110 }, { x: 128, y: 460, size: 120 }]
  for (const [i, at] of placements.entries()) {
    const poster = await readPoster(page, i, at)
    expect([poster.width, poster.height]).toEqual([750, 1334])
    // a drawn background, not an empty canvas
    expect(poster.colours).toBeGreaterThan(20)
    expect(poster.text).toBe(link)
  }

  // the second poster chosen and shared to a chat, the timeline and the album
  await screen.getByRole('button', { name: '海报2' }).click()
  // The button labels count from one and nth() from zero, so 海报2 is the image at nth(1) that the
  // sheet must show.
  await expect(screen.getByRole('button', { name: '海报2' })).toHaveClass(/chosen/)
  await screen.getByRole('button', { name: '分享海报' }).click()
  const sheet = page.locator('.q-sheet')
  await expect(sheet.locator('.q-sheet-picture')).toHaveAttribute('src', await screen.locator('.q-gallery-item img').nth(1).getAttribute('src') ?? '')
  await shot(page, 'materials-share-sheet')
  await sheet.getByRole('button', { name: '微信' }).click()
  await expect(page.getByText('图片已发送给微信好友')).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  await sheet.getByRole('button', { name: '朋友圈' }).click()
  await expect(page.getByText('图片已分享到朋友圈')).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  // Starts listening before the click and is awaited only afterwards; a download that began
  // earlier would be missed.
  const download = page.waitForEvent('download')
  await sheet.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存图片成功')).toBeVisible()
  expect((await download).url()).toMatch(/^data:image\/jpeg;base64,/)

  // the link the member copies is the one in the code
  await sheet.getByRole('button', { name: '关闭' }).click()
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await screen.getByRole('button', { name: '复制邀请链接' }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
  expect(errors).toEqual([])
})

test('the poster of a gallery picture keeps the member\'s own link whatever the address says', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  // The address names QV100001 while the poster must carry QV100002, so a page that took its link
  // from recommendcode would fail here. The qrcodeinfo numbers 120;128;460 reappear below as size,
  // x and y.
  await loginAs(page, DEMO.chen.membercode, `${GALLERY_INVITE}?qrbackimgs=/media/materials/invite-3.jpg&qrcodeinfo=120;128;460&recommendcode=QV100001`)
  const screen = activePage(page)
  // one loader while the posters are drawn: the indicator names it, the stage stays quiet
  await expect(page.locator('.q-loading-text')).toHaveText('海报生成中')
  await shot(page, 'materials-gallery-invite-drawing')
  await expect(screen.locator('.van-loading, .q-spinner')).toHaveCount(0)
  await expect(screen.getByText(/生成中|加载中/)).toHaveCount(0)
  // one poster per background the member may pass on, each from the gallery's picture
  await expect(screen.locator('.q-gallery-item img')).toHaveCount(3)
  await expect(page.locator('.q-loading-mask')).toHaveCount(0)
  const poster = await readPoster(page, 0, { x: 128, y: 460, size: 120 })
  expect(poster.text).toBe(`${baseURL}/pagesLogin/pages/security/register/register?recommendermembercode=QV100002`)
  await shot(page, 'materials-gallery-invite')
  expect(errors).toEqual([])
})

// The crop proves the offset: for y 500 it starts at 500 * 2 - 16 = 984. A code drawn at y 480
// would begin at 960, lose its top 24 px and not be read.
test('the app download poster puts the code 20 px below the background\'s placement', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, SHARE_APP)
  const screen = activePage(page)
  await expect(screen.locator('.q-gallery-item img')).toHaveCount(1)
  // the sandbox places it at y 480
  const poster = await readPoster(page, 0, { x: 208, y: 500, size: 120 })
  expect(poster.text).toBe(`${baseURL}/pagesLogin/pages/security/register/register?recommendermembercode=QV100001`)
  await shot(page, 'materials-share-app')
  expect(errors).toEqual([])
})

test('a reader opens an article from the wine-culture tab, then a poster from the gallery', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, '/pages/tabBar/wineCulture/wineCulture')
  const tab = activePage(page)
  const row = tab.locator('.wc-row').filter({ hasText: '一杯黄酒里的江南' })
  // Read before the click, because opening the article adds one view. Removing the non-digits
  // turns the label into a number for the before + 1 check.
  const before = Number((await row.locator('.wc-views').innerText()).replace(/\D/g, ''))
  await row.click()
  await onScreen(page, '/pages/tabBar/suCaiDetail/suCaiDetail')
  const detail = activePage(page)
  await expect(detail.getByRole('heading', { name: '一杯黄酒里的江南' })).toBeVisible()
  await expect(detail.getByText(`${before + 1}人次已查看`)).toBeVisible()
  await expect(detail.locator('.q-title-text')).toHaveText('酒文化')
  await shot(page, 'materials-article')
  await page.goBack()

  await activePage(page).getByRole('button', { name: '分享海报' }).click()
  await onScreen(page, '/pagesMaterial/pages/wMaterial/wMaterial')
  const gallery = activePage(page)
  await gallery.getByRole('button', { name: '节日海报' }).click()
  await expect(gallery.locator('.pm-picture')).toHaveCount(2)
  await gallery.locator('.pm-picture').first().click()
  await onScreen(page, GALLERY_INVITE)
  await expect(activePage(page).locator('.q-gallery-item img')).toHaveCount(3)
  // the festival sub-type's first poster is the third background
  const poster = await readPoster(page, 0, { x: 128, y: 460, size: 120 })
  expect(poster.text).toBe(`${baseURL}/pagesLogin/pages/security/register/register?recommendermembercode=QV100001`)
  expect(errors).toEqual([])
})

test('the poster gallery pages on when its picture column is scrolled to the end, before and after switching sub-type', async ({ page }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, '/pagesMaterial/pages/wMaterial/wMaterial')
  const gallery = activePage(page)
  const pictures = gallery.locator('.pm-picture')
  // Reads scrollHeight at call time, since the column grows as pictures are added, and scrolls the
  // column itself rather than the window.
  const toEnd = () => gallery.locator('.pm-pictures').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(pictures).toHaveCount(10)
  await shot(page, 'materials-poster-gallery')
  await toEnd()
  await expect(pictures).toHaveCount(12)
  await gallery.getByRole('button', { name: '节日海报' }).click()
  await expect(pictures).toHaveCount(2)
  await gallery.getByRole('button', { name: '邀请注册' }).click()
  // Ten and not twelve: coming back to a sub-type starts again at its first page, so the second
  // scroll has to load the last two pictures anew.
  await expect(pictures).toHaveCount(10)
  await toEnd()
  await expect(pictures).toHaveCount(12)
  // The label carries the total behind the name. The shorter 邀请注册 used above still finds this
  // button because role names match on part of the text.
  await expect(gallery.getByRole('button', { name: '邀请注册12' })).toBeVisible()
  expect(errors).toEqual([])
})
