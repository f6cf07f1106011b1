import { reactive } from 'vue'
import type { PosterBackground } from '../../../../contract/materials'
import { definePage, type Query } from '../../../runtime/types'
import { isPictureAddress } from '../posters/posterComposer'
import { INVITE_DEFAULT_RECT, rectFromBackground, rectFromQrcodeinfo, type QrRectTexts } from '../posters/posterLayout'
import { askForPosterData, createPosterSet, NO_POSTER, nothingToDraw, type PosterJob } from '../posters/posterSet'

export { NO_POSTER }

/**
 * The posters to compose. From the gallery: one per element of `qrbacks`, each from the
 * chosen picture with its placement (the backend's list says how many the member may pass
 * on). From the member centre: one per background the member has.
 */
export function invitationJobs(chosen: { bgimg: string; rect: QrRectTexts } | null, qrbacks: unknown[]): PosterJob[] {
  if (chosen) return isPictureAddress(chosen.bgimg) ? qrbacks.map(() => ({ ...chosen })) : []
  const jobs: PosterJob[] = []
  for (const b of qrbacks as Array<Partial<PosterBackground> | null>) {
    if (!b || !isPictureAddress(b.backimg)) continue
    jobs.push({ bgimg: b.backimg, rect: rectFromBackground(b) })
  }
  return jobs
}

/**
 * Invitation posters: the picture of the member's code, as the backend gives it, on a chosen
 * poster picture or on the member's backgrounds.
 */
export function invitationPage(ctx: Parameters<Parameters<typeof definePage>[0]>[0], fromGallery: boolean) {
  const set = createPosterSet(ctx)
  const state = reactive({
    qrbacks: [] as PosterBackground[],
    qrimgurl: '',
    registerurl: '',
    h5registerurl: '',
    membercode: '',
    currentImg: '',
    currentIdx: 0,
    ...INVITE_DEFAULT_RECT,
    empty: false,
  })

  async function askForQRCode() {
    const c = await askForPosterData(ctx, () => ctx.util.request(ctx.api.QueryQRCode, {}, 'POST', true), state)
    if (!c) return
    state.qrbacks = Array.isArray(c.qrbacks) ? c.qrbacks : []
    state.qrimgurl = typeof c.qrimgurl === 'string' ? c.qrimgurl : ''
    state.registerurl = typeof c.registerurl === 'string' ? c.registerurl : ''
    state.h5registerurl = typeof c.h5registerurl === 'string' ? c.h5registerurl : ''
    const profile = ctx.app.memberProfile()
    state.membercode = profile ? String(profile.membercode ?? '') : ''
    if (state.qrbacks.length === 0) return nothingToDraw(ctx, state)
    const rect = { curXaxis: state.curXaxis, curYaxis: state.curYaxis, curWidth: state.curWidth, curHeight: state.curHeight }
    const jobs = invitationJobs(fromGallery ? { bgimg: state.currentImg, rect } : null, state.qrbacks)
    state.currentIdx = 0
    // the code is the backend's picture; nothing from the address bar goes into it
    await set.composeAll(jobs, state.qrimgurl, '')
    state.currentIdx = set.state.current.length
    if (set.state.images.length === 0) state.empty = true
  }

  return {
    state,
    set,
    onLoad(query: Query) {
      if (fromGallery) {
        state.currentImg = typeof query.qrbackimgs === 'string' ? query.qrbackimgs : ''
        if (query.qrcodeinfo) Object.assign(state, rectFromQrcodeinfo(query.qrcodeinfo, INVITE_DEFAULT_RECT))
      }
      return askForQRCode()
    },
    onclickimg: set.onclickimg,
    shareImg: set.shareImg,
    savefile: set.savefile,
    copy: set.copy,
    copyLink: () => set.copy(state.h5registerurl || state.registerurl),
  }
}

export default definePage((ctx) => invitationPage(ctx, true))
