import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, testApp, type Scripted } from '../../../testing/testApp'
import { FakeImage, fakeCanvas } from '../posters/fakeCanvas.testing'
import shareApp from './shareApp'

const PATH = 'pagesMember/pages/shareApp/shareApp'
const LINK = 'http://127.0.0.1:8308/pagesLogin/pages/security/register/register?recommendcode=QV100001'
const BACK = { backimg: '/media/materials/download.jpg', xaxis: 208, yaxis: 500, width: 120, height: 120 }
const info = (qrbackimginfo: unknown = BACK): Scripted => ok({ qrcodeimgurl: '', downloadurl: LINK, qrbackimginfo })

type Page = ReturnType<typeof shareApp>

async function open(reply: Scripted) {
  const app = testApp({ storage: { token: 't-1' }, backend: { GetDownloadAPPInfo: reply } })
  const canvas = fakeCanvas()
  app.host.canvas = canvas.canvas
  app.rec.downloads.set(BACK.backimg, { statusCode: 200, tempFilePath: '_doc/download.jpg' })
  const page = (await app.open(PATH)) as unknown as Page
  await vi.runAllTimersAsync()
  await app.flush()
  return { app, page, canvas }
}

beforeAll(async () => {
  await import('qr')
})
beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('Image', FakeImage)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('app download poster', () => {
  it('should ask once in the foreground and compose the poster with the code 20 px lower', async () => {
    const { app, page, canvas } = await open(info())
    expect(app.backend.bodies('GetDownloadAPPInfo')).toEqual([{}])
    expect(page.state).toMatchObject({ currentImg: BACK.backimg, curXaxis: '208', curYaxis: '520', curWidth: '120', curHeight: '120', h5registerurl: LINK })
    expect(canvas.exports).toHaveLength(1)
    expect(page.set.state.images).toEqual([{ url: 'data:image/jpeg;base64,poster1' }])
    expect(page.set.state.sharePath).toBe('data:image/jpeg;base64,poster1')
    expect(app.rec.loading).toBe(false)
  })

  it.each([
    ['an empty text', ''],
    ['an empty list', []],
  ])('should say there is no poster when the background is %s', async (_, none) => {
    const { app, page, canvas } = await open(info(none))
    expect(app.toasts).toEqual(['没有推广图片'])
    expect(canvas.created).toEqual([])
    expect(page.state.empty).toBe(true)
    expect(app.rec.loading).toBe(false)
  })

  it('should show the backend message when the answer is a failure', async () => {
    const { app, page } = await open(fail('请先登录'))
    expect(app.toasts).toEqual(['请先登录'])
    expect(page.set.state.images).toEqual([])
    expect(app.rec.loading).toBe(false)
  })

  it('should take the indicator down and show the empty screen when no answer came', async () => {
    const { app, page } = await open(offline())
    expect(app.rec.loading).toBe(false)
    expect(page.state.empty).toBe(true)
  })

  it('should take the indicator down when the background cannot be downloaded', async () => {
    const app = testApp({ storage: { token: 't-1' }, backend: { GetDownloadAPPInfo: info() } })
    app.host.canvas = fakeCanvas().canvas
    const page = (await app.open(PATH)) as unknown as Page
    await vi.runAllTimersAsync()
    expect(app.rec.loading).toBe(false)
    expect(page.state.empty).toBe(true)
    expect(app.toasts).toEqual([])
  })

  it('should copy the download link and share the chosen poster', async () => {
    const { app, page } = await open(info())
    await page.copyLink()
    expect(app.rec.clipboard).toBe(LINK)
    page.shareImg()
    expect(page.set.shareSheet.state).toMatchObject({ show: true, topimg: page.set.state.sharePath })
  })
})
