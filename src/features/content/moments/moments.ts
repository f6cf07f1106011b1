/*
 * Loads a paged feed and keeps it as three parallel arrays: records with decoded text, a flag for
 * whether a row's pictures are unfolded, and the picture lists. Every row action takes an index
 * that must mean the same row in all three, so a load replaces or extends them together. A fresh
 * load starts again at page 1 and makes older requests stale, while reaching the bottom appends
 * the next page. Sharing first copies a row into state and fills the sheet from there after a
 * delay.
 */
import { reactive } from 'vue'
import { createListFrame } from '../../../components/listFrame'
import type { MaterialRecord } from '../../../../contract/materials'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { createShareBottom } from '../posters/popupShare'
import { decodeMomentText, momentPictures } from '../articles/materialRules'

export const SHEET_DELAY_MS = 300

/** Moments material: texts with pictures that a member copies and passes on. */
export default definePage((ctx) => {
  const frame = createListFrame(ctx.api.PAGE_SIZE)
  const sheet = createShareBottom(ctx)
  const state = reactive({
    materials: [] as MaterialRecord[],
    moreimg: [] as boolean[],
    images: [] as string[][],
    currentpageindex: 1,
    loadFinish: false,
    loading: false,
    shareImgPath: '',
    shareMoreImg: [] as string[],
    moreShow: false,
    copyContent: '',
  })
  // Counts fresh loads. An append borrows the current number, so it becomes stale as soon as a
  // fresh load starts.
  let generation = 0

  async function load(append: boolean) {
    const mine = append ? generation : ++generation
    // The index moves before the request because the request body reads it. A failed append takes
    // the step back, so the next try asks for the same page: 2 to 3, failure, back to 2.
    if (append) state.currentpageindex++
    else {
      state.currentpageindex = 1
      state.loadFinish = false
    }
    state.loading = true
    let reply
    try {
      reply = (
        await ctx.util.request(ctx.api.QueryMaterialList, { materialtype: '2', pagesize: ctx.api.PAGE_SIZE, currentpageindex: state.currentpageindex }, 'POST', false, true)
      ).data
    } catch {
      // A thrown request joins the failure path below as null, which shows no toast because there
      // is no message to show.
      reply = null
    }
    // Has to come before any state is written: a late reply must neither clear the loading flag
    // nor change the page index that now belong to a newer load.
    if (mine !== generation) return
    state.loading = false
    if (!reply || !isOk(reply)) {
      state.loadFinish = false
      if (append) state.currentpageindex--
      frame.checkStatus('', append)
      if (reply) ctx.util.showErrorToast(reply.message)
      return
    }
    const content = reply.content as { materials?: unknown } | undefined
    const list = Array.isArray(content?.materials) ? (content.materials as MaterialRecord[]).filter((m) => m && typeof m === 'object') : []
    frame.checkStatus(list, append)
    // Empty content ends paging and leaves the three lists as they were.
    if (!content || typeof content !== 'object' || Object.keys(content).length === 0) {
      state.loadFinish = true
      return
    }
    // All three arrays below derive from this one filtered list, which keeps their indexes in
    // step.
    const decoded = list.map((m) => ({ ...m, content: decodeMomentText(m.content) }))
    const closed = decoded.map(() => false)
    const pictures = decoded.map((m) => momentPictures(m.imageurls))
    state.materials = append ? [...state.materials, ...decoded] : decoded
    state.moreimg = append ? [...state.moreimg, ...closed] : closed
    state.images = append ? [...state.images, ...pictures] : pictures
    if (list.length < ctx.api.PAGE_SIZE) state.loadFinish = true
  }

  return {
    state,
    frame,
    sheet,
    onLoad: () => load(false),
    // Without the loading check, a second scroll event during a request would advance the index
    // again and append pages out of order.
    onReachBottom: () => (state.loadFinish || state.loading ? undefined : load(true)),
    copy: (i: number) => ctx.util.utilCopy(state.materials[i]?.content ?? ''),
    toggleMore(i: number) {
      if (i < 0 || i >= state.moreimg.length) return
      state.moreimg[i] = !state.moreimg[i]
    },
    preview(i: number, k: number) {
      const pics = state.images[i] ?? []
      if (pics.length) ctx.host.ui.previewImage(pics, state.moreimg[i] ? k : 0)
    },
    openSharePopup(i: number) {
      const pics = state.images[i] ?? []
      state.shareImgPath = pics[0] ?? ''
      state.moreShow = pics.length > 1
      // With two or more pictures the sheet gets them all, the first included; a single picture is
      // already its top image. The spread keeps the sheet from sharing the row's own array.
      state.shareMoreImg = pics.length > 1 ? [...pics] : []
      state.copyContent = state.materials[i]?.content ?? ''
      ctx.timers.setTimeout(() => {
        Object.assign(sheet.state, {
          topimg: state.shareImgPath, top1Show: 'true', moreShow: state.moreShow, moreImgs: state.shareMoreImg, copyContent: state.copyContent, firstIsQrcode: false,
        })
        sheet.open()
      }, SHEET_DELAY_MS)
    },
  }
})
