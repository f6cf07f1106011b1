import { reactive } from 'vue'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { createPosterSet } from '../posters/posterSet'
import { DOWNLOAD_DEFAULT_RECT, DOWNLOAD_Y_SHIFT, rectFromBackground } from '../posters/posterLayout'

export const NO_POSTER = '没有推广图片'

/** The app download poster: the download background with the member's code, and the link to copy. */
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
    ctx.util.showLoading()
    let res
    try {
      res = await ctx.util.request(ctx.api.GetDownloadAPPInfo, {}, 'POST', true)
    } catch (e) {
      ctx.util.hideLoading()
      state.empty = true
      throw e
    }
    const reply = res.data
    if (!isOk(reply)) {
      ctx.util.hideLoading()
      state.empty = true
      return ctx.util.showErrorToast(reply.message)
    }
    const c = reply.content
    state.qrimgurl = typeof c?.qrcodeimgurl === 'string' ? c.qrcodeimgurl : ''
    state.h5registerurl = typeof c?.downloadurl === 'string' ? c.downloadurl : ''
    const back = c?.qrbackimginfo
    if (!back || typeof back !== 'object' || Array.isArray(back)) {
      ctx.util.hideLoading()
      state.empty = true
      return ctx.util.showErrorToast(NO_POSTER)
    }
    state.currentImg = typeof back.backimg === 'string' ? back.backimg : ''
    Object.assign(state, rectFromBackground(back, DOWNLOAD_Y_SHIFT))
    const rect = { curXaxis: state.curXaxis, curYaxis: state.curYaxis, curWidth: state.curWidth, curHeight: state.curHeight }
    await set.composeAll([{ bgimg: state.currentImg, rect }], state.h5registerurl, state.membercode)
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
