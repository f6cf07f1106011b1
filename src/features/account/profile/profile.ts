/*
 * Shows the member's own record and the actions around it: changing the avatar, checking for a new
 * version and logging out. The popups are created once per page and returned beside the state, and
 * two of them lead back into this code: the photograph popup is given getPathToBase, and the
 * confirm popup's success runs logout. Each showing of the page puts the stored record up first
 * and then tries to replace it with the backend's. Uploading and logging out each carry their own
 * flag against a second run.
 */
import { reactive } from 'vue'
import { createPopupConfirm } from '../../../components/popupConfirm'
import { createPopupSelectBottomPhotograph, type PickedPhoto } from '../../../components/popupSelectBottomPhotograph'
import { createPopupTipsKefu } from '../../../components/popupTipsKefu'
import { APP_VERSION, createPopupUpgrade } from '../../../components/popupUpgrade'
import type { MemberProfile } from '../../../../contract/shell'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { routes } from '../../../runtime/routes'

export const HOME_TAB = routes.home()

export const PROFILE_LINKS = {
  nickname: routes.updateNickName(),
  recommender: routes.updateRecommender(),
  loginPassword: routes.setLoginPassword(),
  payPassword: routes.setPayPassword(),
  certification: routes.certification(),
  phone: routes.updatePhone(),
  alipay: routes.bandZFB(),
  aboutUs: routes.aboutUs(),
}

export default definePage((ctx) => {
  const state = reactive({
    memberProfiles: '' as MemberProfile | '',
    versionName: APP_VERSION.name as string,
    uploading: false,
  })
  const confirm = createPopupConfirm()
  const showUpgrade = createPopupUpgrade(ctx)
  const showKeFuTip = createPopupTipsKefu()
  // Set on the first confirmed logout and reset only when the switch to the home tab fails, so a
  // repeated confirm cannot send Logout twice.
  let leaving = false

  async function getPathToBase(photo: PickedPhoto) {
    if (state.uploading) return
    state.uploading = true
    ctx.util.showLoading('上传中')
    try {
      const res = await ctx.util.request(ctx.api.UploadAvatar, { image: photo.base64, mime: photo.mime }, 'POST', true)
      ctx.util.hideLoading()
      const url = res.data.content?.headimgurl
      // A success reply without a text headimgurl counts as a failure too, since there would be no
      // picture to show.
      if (!isOk(res.data) || typeof url !== 'string') {
        ctx.util.showErrorToast(res.data.message || '头像上传失败')
        return
      }
      // Copies the record with just the picture changed; while it is still '' there is nothing to
      // merge into.
      if (state.memberProfiles) state.memberProfiles = { ...state.memberProfiles, headimgurl: url }
      ctx.util.showErrorToast(res.data.message || '头像已更新')
    } catch (e) {
      ctx.util.hideLoading()
      ctx.util.showErrorToast((e as Error).message)
    } finally {
      // Also reached by the early return above, so a refused upload does not block the next one.
      state.uploading = false
    }
  }

  const showSelectPhotograph = createPopupSelectBottomPhotograph(ctx, getPathToBase)

  async function logout() {
    if (leaving) return
    leaving = true
    ctx.util.showLoading('正在退出')
    try {
      // the backend forgets the session; the phone forgets the login even when that fails
      await ctx.util.request(ctx.api.Logout, {}, 'POST', true)
    } catch {
      /* offline: the session expires on its own */
    } finally {
      ctx.util.hideLoading()
      ctx.app.clearLogin()
    }
    // clearLogin has run by now, whether or not the request succeeded, so the home tab opens
    // without the login.
    const switched = await ctx.nav.switchTab(HOME_TAB)
    if (!switched) leaving = false
  }

  return {
    state,
    // the stored profile and the settings stand without the profile read
    refreshesOnly: true,
    confirm,
    showUpgrade,
    showKeFuTip,
    showSelectPhotograph,
    async onShow() {
      state.memberProfiles = ctx.app.memberProfile()
      try {
        const res = await ctx.app.GetFollowMemberProfile()
        const p = res.data.content?.memberprofile
        // A refused reply or one without a record object leaves the stored one in place.
        if (isOk(res.data) && p && typeof p === 'object') state.memberProfiles = p
      } catch {
        /* the stored record stays on screen */
      }
    },
    toPages(target: string) {
      return ctx.nav.toPages(target)
    },
    openShowSelectPhotograph() {
      showSelectPhotograph.open()
    },
    getPathToBase,
    async clickVersion() {
      const result = await showUpgrade.detectAndUpgrade()
      if (!result.hasNew) ctx.util.showErrorToast('当前已是最新版本')
    },
    loginOut() {
      confirm.showModal({
        titleName: '提示',
        contentName: '确定要退出登录吗？',
        clearName: '取消',
        confirmName: '退出',
        success: logout,
      })
    },
  }
})
