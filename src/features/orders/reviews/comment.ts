/*
 * Runs the form in which a member reviews the lines of one order. Loading checks the order id and
 * the login, then reads the lines into editable forms; a visitor's read waits until the page is
 * shown again with a login. Pictures are uploaded one at a time as they are picked, and the form
 * keeps their URLs. Submitting sends the lines not yet reviewed in one request, and is blocked
 * while an upload or another submit runs.
 */
import { reactive } from 'vue'
import { createPopupSelectBottomPhotograph, type PickedPhoto } from '../../../components/popupSelectBottomPhotograph'
import { COMMENT_MAX_IMAGES, type CommentableLine, type CommentDraft } from '../../../../contract/reviews'
import { isOk } from '../../../core/util'
import { needsValue } from '../../../runtime/queryNeeds'
import { definePage } from '../../../runtime/types'
import { isRecord, listIn } from '../../../core/records'
import { commentProblem } from './commentRules'
import { routes } from '../../../runtime/routes'

export interface LineForm extends CommentableLine {
  star: number
  content: string
  images: string[]
}

export default definePage((ctx) => {
  const state = reactive({
    orderid: '',
    ordercode: '',
    lines: [] as LineForm[],
    loaded: false,
    /** why the order cannot be reviewed */
    failed: '',
    needLogin: false,
    submitting: false,
    uploading: false,
    // Computed on access as a new array, so a list taken earlier keeps its lines after they are
    // marked as reviewed.
    get open(): LineForm[] {
      return this.lines.filter((l) => !l.commented)
    },
  })
  /** the line a picture is being added to */
  let picking: LineForm | null = null

  async function upload(photo: PickedPhoto) {
    // Held in a local variable, so the picture still reaches this line if picking changes during
    // the request.
    const line = picking
    if (!line || state.uploading || line.images.length >= COMMENT_MAX_IMAGES) return
    state.uploading = true
    ctx.util.showLoading('上传中')
    try {
      const res = await ctx.util.request(ctx.api.UploadCommentImage, { image: photo.base64, mime: photo.mime }, 'POST', true)
      ctx.util.hideLoading()
      const url = res.data.content?.url
      if (!isOk(res.data) || typeof url !== 'string' || url === '') {
        ctx.util.showErrorToast(res.data.message || '图片上传失败')
        return
      }
      if (line.images.length < COMMENT_MAX_IMAGES) line.images.push(url)
    } catch (e) {
      ctx.util.hideLoading()
      ctx.util.showErrorToast((e as Error).message)
    } finally {
      // Runs after the early return and after errors too; a flag left set would block further
      // uploads and submit().
      state.uploading = false
    }
  }
  const photo = createPopupSelectBottomPhotograph(ctx, upload)

  // A successful read replaces the line forms, so stars, texts and pictures start afresh; a
  // refused or failed one sets only the message and leaves the lines alone.
  async function read() {
    try {
      const res = await ctx.util.request(ctx.api.GetOrderComment, { orderid: state.orderid }, 'POST', false)
      if (!isOk(res.data)) {
        state.failed = res.data.message || '订单不存在'
        return
      }
      const c = res.data.content
      state.ordercode = isRecord(c) ? String(c.ordercode ?? '') : ''
      // commented becomes exactly 1 or 0, so a "1" sent as text counts as reviewed. The form's
      // fields come after the spread and win over fields of the same name in the reply.
      state.lines = (listIn<CommentableLine>(c, 'lines') ?? []).map((l) => ({ ...l, commented: Number(l.commented) === 1 ? 1 : 0, star: 5, content: '', images: [] }))
      state.failed = state.lines.length ? '' : '该订单没有可评价的商品'
    } catch (e) {
      state.failed = (e as Error).message
    } finally {
      state.loaded = true
    }
  }

  async function leave() {
    // When going back does not succeed, for example because no page lies below, the review list
    // takes this page's place.
    if (!(await ctx.nav.navigateBack(1))) await ctx.nav.redirectTo(routes.commentList())
  }

  return {
    state,
    needs: [needsValue('orderid')],
    photo,
    onLoad(query) {
      state.orderid = String(query.orderid ?? '').trim()
      if (!state.orderid) {
        state.failed = '订单不存在'
        state.loaded = true
        return
      }
      if (!ctx.app.checkToken(false)) {
        state.needLogin = true
        state.failed = '请登录后评价'
        state.loaded = true
        return
      }
      return read()
    },
    login() {
      ctx.app.checkToken(true)
    },
    // back from the login page the order can be read
    onShow() {
      if (state.needLogin && ctx.app.checkToken(false)) {
        // Cleared before reading, so showing the page again later does not start another read.
        state.needLogin = false
        state.failed = ''
        state.loaded = false
        return read()
      }
    },
    setStar(line: LineForm, star: number) {
      // The range is checked before the fraction is cut: 4.7 gives 4, while 0.5 and 5.5 are
      // ignored.
      if (star >= 1 && star <= 5) line.star = Math.trunc(star)
    },
    addPicture(line: LineForm) {
      if (line.images.length >= COMMENT_MAX_IMAGES) {
        ctx.util.showErrorToast(`最多上传${COMMENT_MAX_IMAGES}张图片`)
        return
      }
      picking = line
      photo.open()
    },
    removePicture(line: LineForm, index: number) {
      // Only the form forgets the picture; the backend is not called.
      line.images.splice(index, 1)
    },
    preview(line: LineForm, index: number) {
      ctx.host.ui.previewImage([...line.images], index)
    },
    async submit() {
      if (state.submitting || state.uploading) return
      const open = state.open
      if (!open.length) return
      for (const l of open) {
        // One bad text stops the whole submit before anything is sent, and the forms stay as
        // written.
        const problem = commentProblem(l.content)
        if (problem) {
          ctx.util.showErrorToast(problem)
          return
        }
      }
      const comments: CommentDraft[] = open.map((l) => ({ orderlineid: l.orderlineid, star: l.star, content: l.content.trim(), images: [...l.images] }))
      // Set before the first await, so a second tap in the same moment already returns at the top.
      state.submitting = true
      ctx.util.showLoading('提交中')
      try {
        const res = await ctx.util.request(ctx.api.SaveComment, { orderid: state.orderid, comments }, 'POST', true)
        ctx.util.hideLoading()
        if (!isOk(res.data)) {
          ctx.util.showErrorToast(res.data.message || '评价提交失败')
          // a line reviewed elsewhere meanwhile: show the order as it now is
          await read()
          return
        }
        // With the lines marked, open is empty and a further submit has nothing to send, even if
        // the page stays.
        for (const l of open) l.commented = 1
        ctx.util.showToast(res.data.message || '评价成功')
        await leave()
      } catch (e) {
        ctx.util.hideLoading()
        ctx.util.showErrorToast((e as Error).message)
      } finally {
        state.submitting = false
      }
    },
  }
})
