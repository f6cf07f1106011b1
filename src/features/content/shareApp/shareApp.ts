/*
 * Asks the backend for a background, a code picture and a download link, then composes them into a
 * single poster. The answer is copied into reactive state first, and the poster set draws from
 * that state and holds the finished images.
 */
import { reactive } from 'vue'
import { definePage } from '../../../runtime/types'
import { askForPosterData, createPosterSet, NO_POSTER, nothingToDraw } from '../posters/posterSet'
import { DOWNLOAD_DEFAULT_RECT, DOWNLOAD_Y_SHIFT, rectFromBackground } from '../posters/posterLayout'

export { NO_POSTER }

/** The app download poster: the download background with the backend's code picture, and the link to copy. */
export default definePage((ctx) => {
  const set = createPosterSet(ctx)
  const state = reactive({
    qrimgurl: '',
    h5registerurl: '',
    currentImg: '',
    membercode: '',
    ...DOWNLOAD_DEFAULT_RECT,
    /** the answer came and there is nothing to show */
    empty: false,
  })

  async function load() {
    const c = await askForPosterData(ctx, () => ctx.util.request(ctx.api.GetDownloadAPPInfo, {}, 'POST', true), state)
    // Without content there is nothing to read, and the fields keep their starting values.
    if (!c) return
    state.qrimgurl = typeof c.qrcodeimgurl === 'string' ? c.qrcodeimgurl : ''
    state.h5registerurl = typeof c.downloadurl === 'string' ? c.downloadurl : ''
    const back = c.qrbackimginfo
    // `typeof` gives 'object' for null and arrays too, so both are ruled out separately.
    if (!back || typeof back !== 'object' || Array.isArray(back)) return nothingToDraw(ctx, state)
    state.currentImg = typeof back.backimg === 'string' ? back.backimg : ''
    Object.assign(state, rectFromBackground(back, DOWNLOAD_Y_SHIFT))
    const rect = { curXaxis: state.curXaxis, curYaxis: state.curYaxis, curWidth: state.curWidth, curHeight: state.curHeight }
    await set.composeAll([{ bgimg: state.currentImg, rect }], state.qrimgurl, state.membercode)
    // A failed composition shows as an empty image list, so this check must come after the await.
    if (set.state.images.length === 0) state.empty = true
  }

  return {
    state,
    set,
    onLoad: load,
    onclickimg: set.onclickimg,
    shareImg: set.shareImg,
    copyLink: () => set.copy(state.h5registerurl),
  }
})
