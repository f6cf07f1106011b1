/*
 * Loads the member's verification record and collects a name, a number and optional photos for a
 * new one. A photo is uploaded as soon as it is picked: choosePhoto() notes the side, the popup
 * calls upload(), and the returned id is kept in photos. confirm() then sends the entries with
 * those ids, clears the number and photos and redirects to the finished page. A refused request
 * leaves the entries in place.
 */
import { reactive } from 'vue'
import { createPopupSelectBottomPhotograph, type PickedPhoto } from '../../../components/popupSelectBottomPhotograph'
import { idCardProblem, realNameProblem, type Certification, type IdPhotoSide } from '../../../../contract/certification'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { inputText, single, submit } from '../formSubmit'
import { routes } from '../../../runtime/routes'

export const CERTIFICATION_FINISH = routes.certificationFinish()

interface IdPhoto {
  photoid: string
  preview: string
}

export default definePage((ctx) => {
  const state = reactive({
    needLogin: false,
    loading: true,
    failed: false,
    certification: null as Certification | null,
    realname: '',
    idcardnumber: '',
    photos: { front: null, back: null } as Record<IdPhotoSide, IdPhoto | null>,
    uploading: '' as IdPhotoSide | '',
  })
  const once = single()
  // Set before the popup opens, because the popup hands upload() a photo without its side.
  let side: IdPhotoSide = 'front'

  async function upload(photo: PickedPhoto) {
    if (state.uploading) return
    // Fixed here so the request and the slot filled after it name the same side.
    const mine = side
    state.uploading = mine
    const reply = await submit(ctx, () => ctx.util.request(ctx.api.UploadIdCardPhoto, { image: photo.base64, mime: photo.mime, side: mine }, 'POST', true), true)
    state.uploading = ''
    const photoid = reply?.content?.photoid
    // Either type of id is accepted and stored as text; a reply without one leaves the earlier
    // photo in place.
    if (typeof photoid !== 'string' && typeof photoid !== 'number') {
      if (reply) ctx.util.showErrorToast('上传失败，请重试')
      return
    }
    state.photos[mine] = { photoid: String(photoid), preview: `data:${photo.mime};base64,${photo.base64}` }
  }

  const photograph = createPopupSelectBottomPhotograph(ctx, upload)

  async function load() {
    state.loading = true
    state.failed = false
    try {
      const res = await ctx.util.request(ctx.api.GetCertification, {}, 'POST', false)
      const c = res.data.content?.certification
      if (isOk(res.data) && c && typeof c === 'object') state.certification = c
      else state.failed = true
    } catch {
      state.failed = true
    } finally {
      state.loading = false
    }
  }

  return {
    state,
    photograph,
    onLoad() {
      state.needLogin = !ctx.app.checkToken(false)
      if (state.needLogin) {
        state.loading = false
        return
      }
      return load()
    },
    load,
    login() {
      ctx.app.checkToken()
    },
    realnameInput(v: unknown) {
      state.realname = inputText(v)
    },
    // Upper-casing comes first, or the filter would drop a lower-case x; cutting to 18 comes last,
    // so blanks in a pasted number do not use up places.
    idcardInput(v: unknown) {
      // digits and the check character only; a lower-case x is the same character
      state.idcardnumber = inputText(v).toUpperCase().replace(/[^0-9X]/g, '').slice(0, 18)
    },
    choosePhoto(which: IdPhotoSide) {
      if (state.uploading) return
      side = which
      photograph.open()
    },
    upload,
    async confirm() {
      const realname = state.realname.trim()
      const problem = realNameProblem(realname) ?? idCardProblem(state.idcardnumber)
      if (problem) {
        ctx.util.showErrorToast(problem)
        return
      }
      // Sending now would leave out the photo still on its way.
      if (state.uploading) {
        ctx.util.showErrorToast('证件照片上传中，请稍候')
        return
      }
      await once(async () => {
        // A side without a photo gets no key at all.
        const body = {
          realname,
          idcardnumber: state.idcardnumber,
          ...(state.photos.front ? { frontphotoid: state.photos.front.photoid } : {}),
          ...(state.photos.back ? { backphotoid: state.photos.back.photoid } : {}),
        }
        const reply = await submit(ctx, () => ctx.util.request(ctx.api.SaveCertification, body, 'POST', true), true)
        if (!reply) return
        const c = reply.content?.certification
        if (c && typeof c === 'object') state.certification = c
        // nothing typed stays on the page once it is on record
        state.idcardnumber = ''
        state.photos = { front: null, back: null }
        // Replaces the form, so going back does not return to it.
        await ctx.nav.redirectTo(CERTIFICATION_FINISH)
      })
    },
  }
})
