import { reactive } from 'vue'
import type { PageContext } from '../../../runtime/types'
import { createPopupShare } from './popupShare'
import { coverCrop, FIXED_LAYOUT, POSTER_HEIGHT, POSTER_SCALE, POSTER_WIDTH, qrRect, type Rect } from './posterLayout'

/** A background the phone may fetch: this server's own path or an http(s) address. */
export function isPictureAddress(a: unknown): a is string {
  if (typeof a !== 'string' || a === '') return false
  if (/^\/(?![\/\\])/.test(a)) return true
  try {
    const u = new URL(a)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** The drawing settles this long before it is exported. */
export const EXPORT_DELAY_MS = 500

type Picture = CanvasImageSource & { width: number; height: number }

export type PictureLoader = (path: string) => Promise<Picture>

/** Loads a downloaded picture for drawing (the browser's image decoder). */
export const loadPicture: PictureLoader = (path) =>
  new Promise((resolve, reject) => {
    const Img = (globalThis as { Image?: typeof Image }).Image
    if (!Img) return reject(new Error('no image decoder'))
    const img = new Img()
    // a picture from another site may be drawn only when it comes with CORS, or the canvas cannot be exported
    if (/^https?:\/\//i.test(path) && typeof location !== 'undefined' && !path.startsWith(location.origin + '/')) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture not readable: ${path}`))
    img.src = path
  })

/**
 * Draws the code's picture inside `rect` on a white square, so a picture with a transparent
 * ground still scans. A small picture is enlarged without smoothing: blurred modules scan badly.
 */
export function drawCodePicture(c: CanvasRenderingContext2D, picture: Picture, rect: Rect): void {
  c.fillStyle = '#ffffff'
  c.fillRect(rect.x, rect.y, rect.width, rect.height)
  c.imageSmoothingEnabled = picture.width >= rect.width * POSTER_SCALE
  c.drawImage(picture, rect.x, rect.y, rect.width, rect.height)
  c.imageSmoothingEnabled = true
}

/** Downloads a poster picture; the local path, or '' when the download did not answer 200. */
async function downloaded(ctx: PageContext, url: string, what: string): Promise<string> {
  const r = await ctx.host.files.download(url)
  if (r.statusCode === 200 && r.tempFilePath) return r.tempFilePath
  ctx.log(`${what} download answered ${r.statusCode}`)
  return ''
}

export interface PosterOptions {
  bgimg?: string
  qrcode?: string
}

/**
 * The poster component: composes a background and the picture of the member's code (the
 * backend's: it may carry the platform's own tracking or be a mini-program code) on a canvas
 * and hands back the local path of the picture. One composition at a time; a call while one runs is
 * ignored (the pages compose strictly one after the other).
 */
export function createPosterComposer(
  ctx: PageContext,
  opts: { onPath: (path: string) => void; onFail?: () => void; loader?: PictureLoader },
) {
  const state = reactive({
    /** the component's own full-screen pop-up (showModal) */
    show: false,
    path: '',
    busy: false,
    bgimg: '',
    /** the address of the code's picture, as the backend gives it */
    qrcode: '',
    membercode: '',
    xaxis: '',
    yaxis: '',
    width: '',
    height: '',
  })
  const share = createPopupShare(ctx, { isShowMask: false, onClose: () => (state.show = false) })
  const loader = opts.loader ?? loadPicture

  const wait = (ms: number) => new Promise<void>((resolve) => ctx.timers.setTimeout(resolve, ms))

  async function compose(layout: 'inputs' | 'fixed'): Promise<string> {
    if (state.busy) return ''
    state.busy = true
    state.path = ''
    try {
      const rect = layout === 'fixed' ? FIXED_LAYOUT.code : qrRect({ curXaxis: state.xaxis, curYaxis: state.yaxis, curWidth: state.width, curHeight: state.height })
      if (!rect || !isPictureAddress(state.qrcode) || !isPictureAddress(state.bgimg)) return fail(`poster inputs unusable (${state.bgimg}, ${state.qrcode})`)
      // one download after the other: the background, then the code
      const bgPath = await downloaded(ctx, state.bgimg, 'background')
      if (!bgPath) return fail('')
      const codePath = await downloaded(ctx, state.qrcode, 'code picture')
      if (!codePath) return fail('')
      const [picture, code] = await Promise.all([loader(bgPath), loader(codePath)])
      const drawing = ctx.host.canvas.create(POSTER_WIDTH * POSTER_SCALE, POSTER_HEIGHT * POSTER_SCALE)
      const c = drawing.context
      c.scale(POSTER_SCALE, POSTER_SCALE)
      c.fillStyle = '#ffffff'
      c.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
      const box = layout === 'fixed' ? FIXED_LAYOUT.background : { x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT }
      const crop = coverCrop(picture.width, picture.height, box.width, box.height)
      c.drawImage(picture, crop.x, crop.y, crop.width, crop.height, box.x, box.y, box.width, box.height)
      if (layout === 'fixed') {
        const b = FIXED_LAYOUT.backing
        c.fillStyle = '#ffffff'
        c.fillRect(b.x, b.y, b.width, b.height)
      }
      drawCodePicture(c, code, rect)
      await wait(EXPORT_DELAY_MS)
      const region = layout === 'fixed' ? FIXED_LAYOUT.export : { x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT }
      const scaled = { x: region.x * POSTER_SCALE, y: region.y * POSTER_SCALE, width: region.width * POSTER_SCALE, height: region.height * POSTER_SCALE }
      const path = await drawing.toJPEG(scaled, 0.9).catch((e: unknown) => (ctx.log('poster export failed', e), ''))
      if (!path) {
        void ctx.host.ui.showModal({ title: '提示', content: '图片绘制中，请稍后重试', showCancel: false })
        return fail('')
      }
      state.path = path
      opts.onPath(path)
      return path
    } catch (e) {
      return fail('poster composition failed', e)
    } finally {
      state.busy = false
    }
  }

  function fail(why: string, e?: unknown): string {
    if (why) ctx.log(why, e)
    opts.onFail?.()
    return ''
  }

  return {
    state,
    share,
    /** compose from the inputs */
    open: () => compose('inputs'),
    /** compose in the fixed layout and show the result in the component's own pop-up */
    async showModal(o: PosterOptions = {}) {
      if (o.bgimg) state.bgimg = o.bgimg
      if (o.qrcode) state.qrcode = o.qrcode
      const path = await compose('fixed')
      if (!path) return
      state.show = true
      share.open(path)
    },
    close() {
      state.show = false
      share.close()
    },
  }
}

export type PosterComposerCtl = ReturnType<typeof createPosterComposer>
