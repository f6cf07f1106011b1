/*
 * Passes one picture on to WeChat or into the phone's album, and holds the state of the two panels
 * that offer this. Both panels build their own createShareActions, so the guard against
 * overlapping saves covers one panel and not the other. The actions read the picture from the
 * panel's state at the moment of the call, so it must be set before the user taps. They answer
 * true or false and turn the host's failures into false instead of throwing.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../../runtime/types'

/**
 * Both texts go unchanged to `shareImage`, so they must be kept letter for letter, the spelling of
 * `WXSenceTimeline` included.
 */
export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline'

/** A picture this phone made itself needs no download before it goes to the album. */
export function isLocalPicture(p: string): boolean {
  // The match is tied to the start and to images: `data:image/png;base64,...` counts as local,
  // `data:text/plain,...` does not.
  return /^(data:image\/|blob:)/.test(p)
}

/**
 * Passing one picture on: to a WeChat chat, to the moments timeline, or into the album.
 * The outcome of a share is not shown; a save says how it went.
 */
export function createShareActions(ctx: PageContext) {
  let saving = false

  async function share(scene: ShareScene, picture: string): Promise<boolean> {
    if (!picture) {
      ctx.util.showToast('没有可分享的图片')
      return false
    }
    try {
      const services = await ctx.host.share.getServices()
      const weixin = services.find((s) => s.id === 'weixin')
      if (!weixin) return false
      await weixin.shareImage({ scene, imageUrl: picture })
      return true
    } catch (e) {
      ctx.log('share failed', e)
      return false
    }
  }

  async function save(picture: string): Promise<boolean> {
    if (!picture) {
      ctx.util.showToast('没有可保存的图片')
      return false
    }
    // Returning before showLoading leaves the indicator to the save that is already running.
    if (saving) return false
    saving = true
    ctx.util.showLoading('保存图片中...')
    try {
      let file = picture
      if (!isLocalPicture(picture)) {
        const d = await ctx.host.files.download(picture)
        // A 200 without a file path counts as failed too, since there would be nothing to hand to
        // the album.
        if (d.statusCode !== 200 || !d.tempFilePath) {
          ctx.util.hideLoading()
          ctx.util.showErrorToast('图片下载失败，请稍后重试')
          return false
        }
        file = d.tempFilePath
      }
      await ctx.host.files.saveImageToAlbum(file)
      ctx.util.hideLoading()
      ctx.host.ui.toast({ title: '保存图片成功', icon: 'success', duration: 2000 })
      return true
    } catch (e) {
      ctx.log('saving a picture failed', e)
      ctx.util.hideLoading()
      ctx.util.showErrorToast('保存失败，请检查相册权限后重试')
      return false
    } finally {
      // This also runs after the early return for a failed download; otherwise every later save
      // would be refused.
      saving = false
    }
  }

  return {
    toFriend: (picture: string) => share('WXSceneSession', picture),
    toTimeline: (picture: string) => share('WXSenceTimeline', picture),
    save,
  }
}

/** The bottom sheet with "保存", "微信" and "朋友圈" for one picture. */
export function createPopupShare(ctx: PageContext, opts: { isShowMask?: boolean; onClose?: () => void } = {}) {
  // `??` keeps an explicit false, which the poster composer passes to go without the mask.
  const state = reactive({ show: false, isShowMask: opts.isShowMask ?? true, picture: '' })
  const actions = createShareActions(ctx)
  return {
    state,
    open(picture = '') {
      state.picture = picture
      state.show = true
    },
    /** raises baseClose */
    close() {
      // `show` is cleared before the callback runs, so a close() called from within the callback
      // ends here and cannot loop.
      if (!state.show) return
      state.show = false
      opts.onClose?.()
    },
    save: () => actions.save(state.picture),
    toFriend: () => actions.toFriend(state.picture),
    toTimeline: () => actions.toTimeline(state.picture),
  }
}

export type PopupShareCtl = ReturnType<typeof createPopupShare>

/** The full-screen share panel over a chosen picture. */
export function createShareBottom(ctx: PageContext) {
  const state = reactive({
    show: false,
    topimg: '',
    top1Show: 'true' as string | boolean,
    moreShow: false,
    moreImgs: [] as string[],
    copyContent: '',
    firstIsQrcode: false,
  })
  const actions = createShareActions(ctx)
  return {
    state,
    // The caller fills `topimg` before opening; an empty one makes the share and save actions
    // answer with their toast.
    open() {
      state.show = true
    },
    close() {
      state.show = false
    },
    save: () => actions.save(state.topimg),
    toFriend: () => actions.toFriend(state.topimg),
    toTimeline: () => actions.toTimeline(state.topimg),
    copy: () => ctx.util.utilCopy(state.copyContent),
    preview(index: number) {
      // `index` counts within `moreImgs`; with an empty list nothing is opened.
      if (state.moreImgs.length) ctx.host.ui.previewImage(state.moreImgs, index)
    },
  }
}

export type ShareBottomCtl = ReturnType<typeof createShareBottom>
