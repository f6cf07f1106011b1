/*
 * Runs the download poster page against a scripted backend, scripted downloads and a fake canvas.
 * `open` prepares these before the page opens, because the page loads as part of opening, and then
 * lets timers and promises run out. The tests then look at the page state, the recorded canvas
 * calls, the toasts and the loading indicator. Failing answers and failing downloads must both end
 * with the indicator down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, testApp, type Scripted } from '../../../testing/testApp'
import { FakeImage, fakeCanvas } from '../posters/fakeCanvas.testing'
import { COMPOSING } from '../posters/posterSet'
import shareApp from './shareApp'

const PATH = 'pagesMember/pages/shareApp/shareApp'
const LINK = 'http://127.0.0.1:8308/pagesLogin/pages/security/register/register?recommendcode=QV100001'
const BACK = { backimg: '/media/materials/download.jpg', xaxis: 208, yaxis: 500, width: 120, height: 120 }
const CODE = 'http://127.0.0.1:8308/qrcode/invite/QV100001.png'
/**
 * The default rectangle applies when the argument is left out; an explicit '' or [] is sent as it
 * is.
 */
const info = (qrbackimginfo: unknown = BACK): Scripted => ok({ qrcodeimgurl: CODE, downloadurl: LINK, qrbackimginfo })

type Page = ReturnType<typeof shareApp>

/**
 * Opens the page with both pictures downloadable and waits until composing has finished.
 */
async function open(reply: Scripted) {
  const app = testApp({ storage: { token: 't-1' }, backend: { GetDownloadAPPInfo: reply } })
  const canvas = fakeCanvas()
  app.host.canvas = canvas.canvas
  app.rec.downloads.set(BACK.backimg, { statusCode: 200, tempFilePath: '_doc/download.jpg' })
  app.rec.downloads.set(CODE, { statusCode: 200, tempFilePath: '_doc/code.png' })
  const loadings: string[] = []
  const showLoading = app.host.ui.showLoading
  // Notes each title and still calls the real function, so `app.rec.loading` keeps working. It
  // must be in place before the page opens, or the first title is missed.
  app.host.ui.showLoading = (title) => (loadings.push(title ?? ''), showLoading(title))
  const page = (await app.open(PATH)) as unknown as Page
  await vi.runAllTimersAsync()
  await app.flush()
  return { app, page, canvas, loadings }
}

// Fake timers let `open` run out any delay at once, and the global `Image` is replaced so that
// pictures load without a browser.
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
    // The rectangle arrives as numbers and is kept as text; y is 500 + 20 = 520.
    expect(page.state).toMatchObject({ currentImg: BACK.backimg, curXaxis: '208', curYaxis: '520', curWidth: '120', curHeight: '120', h5registerurl: LINK })
    expect(canvas.exports).toHaveLength(1)
    // the backend's code picture, downloaded and drawn at the rectangle
    expect(page.state.qrimgurl).toBe(CODE)
    // Index 1 is the second picture drawn, which has to be the code so that it lies on top of what
    // was drawn before.
    const code = canvas.calls.filter((c) => c.op === 'drawImage')[1]
    expect([(code.args[0] as FakeImage).src, ...code.args.slice(1)]).toEqual(['_doc/code.png', 208, 520, 120, 120])
    expect(page.set.state.images).toEqual([{ url: 'data:image/jpeg;base64,poster1' }])
    expect(page.set.state.sharePath).toBe('data:image/jpeg;base64,poster1')
    expect(app.rec.loading).toBe(false)
  })

  it.each([
    ['an empty text', ''],
    ['an empty list', []],
  ])('should say there is no poster when the background is %s', async (_, none) => {
    // Neither value is a background object, so the page stops before a canvas is created.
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

  it.each([
    ['the background', BACK.backimg],
    ['the code picture', CODE],
  ])('should hand back no poster, silently, when %s does not download', async (_, missing) => {
    // Set up by hand because `open` makes both downloads succeed, and here one must be absent.
    const app = testApp({ storage: { token: 't-1' }, backend: { GetDownloadAPPInfo: info() } })
    const canvas = fakeCanvas()
    app.host.canvas = canvas.canvas
    // The URL length goes into the file name to give the two pictures different paths.
    for (const url of [BACK.backimg, CODE]) if (url !== missing) app.rec.downloads.set(url, { statusCode: 200, tempFilePath: `_doc/${url.length}` })
    const page = (await app.open(PATH)) as unknown as Page
    await vi.runAllTimersAsync()
    expect(canvas.exports).toEqual([])
    expect(app.rec.loading).toBe(false)
    // Nothing was exported, so the set holds no images and the page marks itself empty without a
    // toast.
    expect(page.state.empty).toBe(true)
    expect(app.toasts).toEqual([])
  })

  it('should name the drawing in the one loading indicator while the poster is composed', async () => {
    const { loadings } = await open(info())
    // The order matters: first the title for the request, then the one for the drawing.
    expect(loadings).toEqual(['加载中', COMPOSING])
  })

  it('should copy the download link and share the chosen poster', async () => {
    const { app, page } = await open(info())
    await page.copyLink()
    expect(app.rec.clipboard).toBe(LINK)
    page.shareImg()
    // The sheet has to show the same picture that composing left in `sharePath`.
    expect(page.set.shareSheet.state).toMatchObject({ show: true, topimg: page.set.state.sharePath })
  })
})
