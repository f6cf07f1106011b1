import { reactive } from 'vue'
import type { PageContext } from '../../../runtime/types'
import { createPopupShare } from './popupShare'
import {
  coverCrop, FIXED_LAYOUT, moduleEdges, POSTER_HEIGHT, POSTER_SCALE, POSTER_WIDTH, qrRect, quietMargin, type Rect,
} from './posterLayout'
import { isInvitationLink, qrModules } from './qrCode'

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

export type PictureLoader = (path: string) => Promise<CanvasImageSource & { width: number; height: number }>

/** Loads a downloaded picture for drawing (the browser's image decoder). */
export const loadPicture: PictureLoader = (path) =>
  new Promise((resolve, reject) => {
    const Img = (globalThis as { Image?: typeof Image }).Image
    if (!Img) return reject(new Error('no image decoder'))
    const img = new Img()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture not readable: ${path}`))
    img.src = path
  })

/** Draws the code's modules inside `rect` on a white square. */
export function drawCode(c: CanvasRenderingContext2D, modules: boolean[][], rect: Rect): void {
  c.fillStyle = '#ffffff'
  c.fillRect(rect.x, rect.y, rect.width, rect.height)
  const margin = quietMargin(rect.width)
  const n = modules.length
  const xs = moduleEdges(rect.x + margin, rect.width - 2 * margin, n)
  const ys = moduleEdges(rect.y + margin, rect.height - 2 * margin, n)
  c.fillStyle = '#000000'
  for (let r = 0; r < n; r++) {
    for (let col = 0; col < n; col++) {
      if (modules[r][col]) c.fillRect(xs[col], ys[r], xs[col + 1] - xs[col], ys[r + 1] - ys[r])
    }
  }
}

export interface PosterOptions {
  bgimg?: string
  qrcode?: string
}

/**
 * The poster component: composes a background and the member's code on a canvas and hands
 * back the local path of the picture. One composition at a time; a call while one runs is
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
    /** the link the code carries */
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
      if (!rect || !isInvitationLink(state.qrcode) || !isPictureAddress(state.bgimg)) return fail(`poster inputs unusable (${state.bgimg})`)
      const bg = await ctx.host.files.download(state.bgimg)
      if (bg.statusCode !== 200 || !bg.tempFilePath) return fail(`background download answered ${bg.statusCode}`)
      const [picture, modules] = await Promise.all([loader(bg.tempFilePath), qrModules(state.qrcode)])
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
      drawCode(c, modules, rect)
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
