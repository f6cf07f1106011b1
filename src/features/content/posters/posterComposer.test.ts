/*
 * Composes posters on a fake canvas and checks the order of the downloads, the drawing calls, the
 * exported region and the callbacks. composer() builds a page with a poster controller, registers
 * both downloads and fills in usable inputs, which a test may then spoil. Time is faked, so a
 * composition finishes only while settle() or a test moves the clock. Fake timers and the fake
 * image decoder are set up before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { definePage } from '../../../runtime/types'
import { testApp } from '../../../testing/testApp'
import { FakeImage, fakeCanvas } from './fakeCanvas.testing'
import { createPosterComposer, EXPORT_DELAY_MS, isPictureAddress, type PictureLoader } from './posterComposer'

/**
 * The two addresses take both ways through isPictureAddress: CODE is a full http address, BG a
 * path on the server itself.
 */
const CODE = 'http://127.0.0.1:8308/qrcode/invite/QV100001.png'
const BG = '/media/materials/invite-1.jpg'
type Download = { statusCode: number; tempFilePath: string }

async function composer(opts: { download?: Download; code?: Download; exportPath?: string; loader?: PictureLoader } = {}) {
  const paths: string[] = []
  let fails = 0
  let ctl!: ReturnType<typeof createPosterComposer>
  const page = definePage((ctx) => {
    ctl = createPosterComposer(ctx, { onPath: (p) => void paths.push(p), onFail: () => void fails++, loader: opts.loader })
    return { state: {} }
  })
  const app = testApp({ loadLogic: async () => page })
  const canvas = fakeCanvas({ exportPath: opts.exportPath })
  app.host.canvas = canvas.canvas
  app.rec.downloads.set(BG, opts.download ?? { statusCode: 200, tempFilePath: '_doc/tmp/bg.jpg' })
  app.rec.downloads.set(CODE, opts.code ?? { statusCode: 200, tempFilePath: '_doc/tmp/code.png' })
  const asked: string[] = []
  // The original download is kept and called from the wrapper, so the registered answers still
  // arrive while `asked` records the order.
  const download = app.host.files.download
  app.host.files.download = (url) => (asked.push(url), download(url))
  await app.open('pagesMaterial/pages/index/index')
  // This rectangle passes through qrRect unchanged: 128 is below 375 - 120 = 255, and 508 is below
  // 667 - 120 = 547.
  Object.assign(ctl.state, { bgimg: BG, qrcode: CODE, xaxis: '128', yaxis: '508', width: '120', height: '120' })
  return { app, ctl, canvas, paths, asked, fails: () => fails }
}

/** Runs the page's timers until the composition has answered. */
async function settle<T>(p: Promise<T>): Promise<T> {
  // The wait before the export would never end on a stopped clock. Each round moves it by 500 ms
  // and lets pending promises run, for at most 50 rounds or 25 seconds of page time.
  let done = false
  void p.finally(() => (done = true))
  for (let i = 0; i < 50 && !done; i++) await vi.advanceTimersByTimeAsync(EXPORT_DELAY_MS)
  return p
}

beforeEach(() => {
  vi.useFakeTimers()
  // loadPicture looks up the global `Image` at the time of the call, so the stub has to be in
  // place before a composition starts.
  vi.stubGlobal('Image', FakeImage)
  // `refused` is shared by all fake images; a path left in it would fail the next test's picture.
  FakeImage.refused.clear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('poster composition', () => {
  it('should draw the background over the whole poster and the backend\'s code picture in its rectangle', async () => {
    const { ctl, canvas, paths, asked } = await composer()
    const path = await settle(ctl.open())
    expect(asked).toEqual([BG, CODE])
    expect(canvas.created).toEqual([{ width: 750, height: 1334 }])
    const [bg, code] = canvas.calls.filter((c) => c.op === 'drawImage')
    expect((bg.args[0] as FakeImage).src).toBe('_doc/tmp/bg.jpg')
    // The first four numbers are the part taken from the picture, the last four its place on the
    // poster. The place is in unscaled units, because the context is scaled by 2.
    expect(bg.args.slice(1)).toEqual([0, 0, 750, 1334, 0, 0, 375, 667])
    expect((code.args[0] as FakeImage).src).toBe('_doc/tmp/code.png')
    expect(code.args.slice(1)).toEqual([128, 508, 120, 120])
    // a white square under the code, so a picture with a transparent ground scans
    const white = canvas.calls.findIndex((c) => c.op === 'fillRect' && c.fillStyle === '#ffffff' && c.args[0] === 128)
    // Drawn before the background the white would be hidden, and drawn after the code it would
    // cover it. The x of 128 tells this fill from the one over the whole poster at 0.
    expect(white).toBeGreaterThan(canvas.calls.indexOf(bg))
    expect(white).toBeLessThan(canvas.calls.indexOf(code))
    // The export region counts real canvas pixels, so it is twice 375 by 667.
    expect(canvas.exports).toEqual([{ region: { x: 0, y: 0, width: 750, height: 1334 }, quality: 0.9 }])
    expect(paths).toEqual([path])
    expect(ctl.state.path).toBe(path)
  })

  it.each([
    ['enlarged without smoothing', 100, false],
    ['reduced with smoothing', 400, true],
  ])('should draw a code picture that has to be %s', async (_, size, smooth) => {
    // The code covers 120 × 2 = 240 canvas pixels. A width of 100 has to be enlarged and goes
    // unsmoothed, 400 is reduced and smoothed; the background, ending in .jpg, keeps the fake's
    // own size.
    const loader = (async (path: string) => Object.assign(new FakeImage(), path.endsWith('.png') ? { width: size, height: size } : {})) as unknown as PictureLoader
    const { ctl, canvas } = await composer({ loader })
    await settle(ctl.open())
    const code = canvas.calls.filter((c) => c.op === 'drawImage')[1]
    expect(code.smoothing).toBe(smooth)
  })

  it('should export only after the drawing had its 500 ms', async () => {
    const { ctl, canvas } = await composer()
    const done = ctl.open()
    // At 499 ms the export must still be waiting.
    await vi.advanceTimersByTimeAsync(EXPORT_DELAY_MS - 1)
    expect(canvas.exports).toHaveLength(0)
    await settle(done)
    expect(canvas.exports).toHaveLength(1)
  })

  // The last column spoils the inputs after composer() has filled them in, and before the
  // composition reads them.
  it.each([
    ['the background download answers 404', { download: { statusCode: 404, tempFilePath: '' } }, () => undefined],
    ['the background is not a readable picture', {}, () => void FakeImage.refused.add('_doc/tmp/bg.jpg')],
    ['the code picture download answers 500', { code: { statusCode: 500, tempFilePath: '' } }, () => undefined],
    ['the code picture is not a readable picture', {}, () => void FakeImage.refused.add('_doc/tmp/code.png')],
    ['there is no code picture', {}, (c: ReturnType<typeof createPosterComposer>) => void (c.state.qrcode = '')],
    ['the code address is no web address', {}, (c: ReturnType<typeof createPosterComposer>) => void (c.state.qrcode = 'javascript:alert(1)')],
    ['the rectangle is no placement', {}, (c: ReturnType<typeof createPosterComposer>) => void (c.state.width = 'x')],
  ])('should hand back no poster when %s', async (_, opts, spoil) => {
    const { ctl, canvas, paths, fails, app } = await composer(opts)
    spoil(ctl)
    expect(await settle(ctl.open())).toBe('')
    expect(paths).toEqual([])
    expect(canvas.exports).toHaveLength(0)
    expect(fails()).toBe(1)
    // A modal is shown only when the export itself gives nothing; these cases end earlier and
    // report through `onFail` alone.
    expect(app.rec.modals).toEqual([])
  })

  it('should ask to try again when the export gives no picture, and compose again on the next try', async () => {
    const { ctl, app, paths, canvas } = await composer({ exportPath: '' })
    expect(await settle(ctl.open())).toBe('')
    expect(app.rec.modals).toMatchObject([{ title: '提示', content: '图片绘制中，请稍后重试', showCancel: false }])
    expect(paths).toEqual([])
    await settle(ctl.open())
    // The busy flag is cleared after a failure as well, so the second try gets as far as the
    // export again.
    expect(canvas.exports).toHaveLength(2)
  })

  it('should ignore a second start while one composition runs', async () => {
    const { ctl, canvas } = await composer()
    const first = ctl.open()
    // The first call sets `busy` before its first await, so this one returns '' at once and
    // creates no canvas.
    expect(await ctl.open()).toBe('')
    await settle(first)
    expect(canvas.created).toHaveLength(1)
  })

  it('should compose the fixed layout with the given pictures and open its own pop-up and share sheet', async () => {
    const { ctl, canvas, app } = await composer()
    app.rec.downloads.set('/media/materials/invite-3.jpg', { statusCode: 200, tempFilePath: '_doc/tmp/b3.jpg' })
    // Only the background is passed; the code address set by composer() stays in use.
    await settle(ctl.showModal({ bgimg: '/media/materials/invite-3.jpg' }))
    const [bg, code] = canvas.calls.filter((c) => c.op === 'drawImage')
    // slice(5) skips the picture and the four crop numbers, leaving the place on the poster.
    expect(bg.args.slice(5)).toEqual([32.5, 0, 310, 553])
    // The fixed layout brings its own rectangle, so the 128 and 508 in the state play no part.
    expect(code.args.slice(1)).toEqual([77.5, 318, 120, 120])
    // The background's box at the drawing scale: 32.5 × 2 = 65, 310 × 2 = 620 and 553 × 2 = 1106.
    expect(canvas.exports[0].region).toEqual({ x: 65, y: 0, width: 620, height: 1106 })
    expect(ctl.state.show).toBe(true)
    expect(ctl.share.state).toMatchObject({ show: true, isShowMask: false, picture: ctl.state.path })
    // Closing the share pop-up runs its `onClose`, which takes the composer's own pop-up down with
    // it.
    ctl.share.close()
    expect(ctl.state.show).toBe(false)
  })
})

// A browser reads `//host` and `/\host` as another site, so a single leading slash must not be
// followed by either sign. Such texts are no full addresses either, and the URL parser rejects
// them.
describe('background addresses', () => {
  it.each([
    ['/media/materials/invite-1.jpg', true],
    ['https://cdn.example.com/p.jpg', true],
    ['//evil.example/p.jpg', false],
    ['/\\evil.example/p.jpg', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['', false],
    [42, false],
  ])('should accept %s as a background: %s', (a, ok) => {
    expect(isPictureAddress(a)).toBe(ok)
  })
})
