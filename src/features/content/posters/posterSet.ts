import { reactive } from 'vue'
import type { PageContext } from '../../../runtime/types'
import { createShareBottom } from './popupShare'
import { createPosterComposer, type PictureLoader } from './posterComposer'
import type { QrRectTexts } from './posterLayout'

/** What the loading indicator says while posters are drawn. */
export const COMPOSING = '海报生成中'

/** Inputs are set this long before a composition starts. */
export const START_DELAY_MS = 100

export interface PosterJob {
  bgimg: string
  rect: QrRectTexts
}

export interface GalleryPicture {
  url: string
}

/**
 * The posters of one page: composed one after the other, shown in the gallery, the chosen
 * one passed on through the share sheet.
 */
export function createPosterSet(ctx: PageContext, opts: { loader?: PictureLoader } = {}) {
  const state = reactive({
    /** composed posters in the order they came back */
    current: [] as GalleryPicture[],
    /** what the gallery shows */
    images: [] as GalleryPicture[],
    sharePath: '',
    composing: false,
    /** a composition gave no poster */
    failed: false,
  })
  const poster = createPosterComposer(ctx, {
    loader: opts.loader,
    onPath: (path) => void state.current.push({ url: path }),
  })
  const shareSheet = createShareBottom(ctx)
  let saving = false

  const wait = (ms: number) => new Promise<void>((resolve) => ctx.timers.setTimeout(resolve, ms))

  function show(list: GalleryPicture[]) {
    state.images = list
    state.sharePath = list[0]?.url ?? ''
  }

  return {
    state,
    poster,
    shareSheet,
    /**
     * Composes one poster per job with the code's picture `qrcode`, each started only when
     * the one before came back. The loading indicator names the drawing while it lasts.
     */
    async composeAll(jobs: PosterJob[], qrcode: string, membercode = '') {
      if (state.composing) return
      state.composing = true
      state.failed = false
      state.current = []
      if (jobs.length) ctx.util.showLoading(COMPOSING)
      try {
        for (const job of jobs) {
          Object.assign(poster.state, {
            bgimg: job.bgimg, qrcode, membercode,
            xaxis: job.rect.curXaxis, yaxis: job.rect.curYaxis, width: job.rect.curWidth, height: job.rect.curHeight,
          })
          await wait(START_DELAY_MS)
          if (!ctx.isAlive()) return
          if (!(await poster.open())) {
            state.failed = true
            break
          }
        }
        show([...state.current])
      } finally {
        state.composing = false
        ctx.util.hideLoading()
      }
    },
    onclickimg(item: GalleryPicture) {
      if (item && typeof item.url === 'string') state.sharePath = item.url
    },
    copy: (text: string) => ctx.util.utilCopy(text),
    shareImg() {
      if (!state.sharePath) return ctx.util.showToast('海报还没有生成')
      shareSheet.state.topimg = state.sharePath
      shareSheet.state.moreShow = false
      shareSheet.state.moreImgs = []
      shareSheet.state.copyContent = ''
      shareSheet.open()
    },
    /** keeps every collected poster as a permanent file */
    async savefile() {
      if (saving || state.current.length === 0) return
      saving = true
      ctx.util.showLoading('保存中')
      try {
        const saved: GalleryPicture[] = []
        await Promise.all(state.current.map(async (p) => saved.push({ url: await ctx.host.files.saveFile(p.url) })))
        show(saved)
      } catch (e) {
        ctx.log('keeping posters failed', e)
        ctx.util.showErrorToast('保存失败，请稍后重试')
      } finally {
        saving = false
        ctx.util.hideLoading()
      }
    },
  }
}

export type PosterSetCtl = ReturnType<typeof createPosterSet>

export const NO_POSTER = '没有推广图片'

/**
 * What a poster page draws, asked for under the loading indicator, which stays up for the
 * drawing that follows. Null, with the indicator down and `empty` set, when nothing came:
 * a refusal shows its message; a lost reply is thrown on for the runtime to log.
 */
export async function askForPosterData<C>(
  ctx: Pick<PageContext, 'util'>,
  call: () => Promise<{ data: { result: string | number; message?: string; content?: C } }>,
  state: { empty: boolean },
): Promise<C | null> {
  ctx.util.showLoading()
  let res
  try {
    res = await call()
  } catch (e) {
    ctx.util.hideLoading()
    state.empty = true
    throw e
  }
  if (String(res.data.result) === '0' && res.data.content !== undefined && res.data.content !== null) return res.data.content
  ctx.util.hideLoading()
  state.empty = true
  ctx.util.showErrorToast(String(res.data.result) === '0' ? NO_POSTER : res.data.message)
  return null
}

/** Ends a page's drawing with nothing to draw. */
export function nothingToDraw(ctx: Pick<PageContext, 'util'>, state: { empty: boolean }): void {
  ctx.util.hideLoading()
  state.empty = true
  ctx.util.showErrorToast(NO_POSTER)
}
