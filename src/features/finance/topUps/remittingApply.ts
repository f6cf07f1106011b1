/*
 * Holds the form for a top-up by bank transfer and sends it. Loading fills in the payer's name and
 * reads the receiving account; a picked photo is uploaded at once and leaves a voucher id in the
 * state. Submitting checks the amount, payer and voucher in that order, sends them with a request
 * id and replaces the page with the new record or the list. The uploading and saving flags keep
 * these steps from overlapping.
 */
import { reactive } from 'vue'
import { createPopupSelectBottomPhotograph, type PickedPhoto } from '../../../components/popupSelectBottomPhotograph'
import type { RemittingAccount, SaveRemittingApplyBody } from '../../../../contract/topUps'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { newRequestId } from '../transferAccountsApply/transferRules'
import { amountProblem, LOST_APPLY_MESSAGE } from './remittingRules'
import { routes } from '../../../runtime/routes'

/** A top-up by bank transfer: the member transfers to the platform's account and sends the voucher. */
export default definePage((ctx) => {
  const state = reactive({
    account: null as RemittingAccount | null,
    accountFailed: false,
    amount: '',
    payername: '',
    remark: '',
    voucherid: '',
    voucherurl: '',
    uploading: false,
    saving: false,
  })
  // one submission keeps its id until the form changes, so a resend records it once
  let requestid: string | null = null
  // Runs after each edit to a sent field, so the next submit makes a new id. An edit during a save
  // leaves the id in place.
  const changed = () => {
    if (!state.saving) requestid = null
  }

  async function readAccount(): Promise<void> {
    state.accountFailed = false
    try {
      const r = (await ctx.util.request(ctx.api.GetRemittingAccount, {}, 'POST', false)).data
      if (isOk(r) && r.content && typeof r.content === 'object') {
        state.account = r.content
        return
      }
      ctx.util.showErrorToast(r.message)
    } catch (e) {
      ctx.util.showErrorToast((e as Error).message)
    }
    // Reached by a refusal, an accepted reply without content and a thrown request alike; only
    // success returns earlier. Calling readAccount again clears the flag first.
    state.accountFailed = true
  }

  async function upload(photo: PickedPhoto): Promise<void> {
    if (state.uploading) return
    state.uploading = true
    ctx.util.showLoading('上传中')
    try {
      const r = (await ctx.util.request(ctx.api.UploadRemittingVoucher, { image: photo.base64, mime: photo.mime }, 'POST', true)).data
      ctx.util.hideLoading()
      const c = r.content
      // Both texts must be present before either is stored, so a failed upload leaves an earlier
      // voucher as it was.
      if (!isOk(r) || !c || typeof c.voucherid !== 'string' || typeof c.voucherurl !== 'string') {
        ctx.util.showErrorToast(r.message || '凭证上传失败')
        return
      }
      state.voucherid = c.voucherid
      state.voucherurl = c.voucherurl
      changed()
    } catch (e) {
      ctx.util.hideLoading()
      ctx.util.showErrorToast((e as Error).message)
    } finally {
      state.uploading = false
    }
  }

  const photo = createPopupSelectBottomPhotograph(ctx, upload)

  return {
    state,
    photo,
    onLoad() {
      const me = ctx.app.memberProfile()
      if (me && typeof me.membername === 'string') state.payername = me.membername
      return readAccount()
    },
    readAccount,
    inputAmount(v: string) {
      state.amount = String(v ?? '').trim()
      changed()
    },
    inputPayer(v: string) {
      state.payername = String(v ?? '')
      changed()
    },
    inputRemark(v: string) {
      state.remark = String(v ?? '')
      changed()
    },
    copy(text: string) {
      return ctx.util.utilCopy(text)
    },
    chooseVoucher() {
      if (state.uploading) return
      photo.open()
    },
    previewVoucher() {
      if (state.voucherurl) ctx.host.ui.previewImage([state.voucherurl])
    },
    removeVoucher() {
      state.voucherid = ''
      state.voucherurl = ''
      changed()
    },
    toList() {
      return ctx.nav.navigateTo(routes.remittingList())
    },
    async submit() {
      if (state.saving || state.uploading) return
      // Without an account only the form of the amount is checked, as the lower and upper bounds
      // come from it.
      const problem = amountProblem(state.amount, state.account)
      if (problem) return ctx.util.showErrorToast(problem)
      if (!state.payername.trim()) return ctx.util.showErrorToast('请输入付款人姓名')
      if (!state.voucherid) return ctx.util.showErrorToast('请上传转账凭证')
      // Set before the first await, so a second tap in the same moment stops at the guard above.
      state.saving = true
      // An id left from a lost submission is reused; a new one is made only when there is none.
      requestid ??= newRequestId()
      const body: SaveRemittingApplyBody = { amount: state.amount, payername: state.payername.trim(), voucherid: state.voucherid, requestid }
      if (state.remark.trim()) body.remark = state.remark.trim()
      ctx.util.showLoading('提交中')
      let r
      try {
        r = (await ctx.util.request(ctx.api.SaveRemittingApply, body, 'POST', true)).data
      } catch {
        // A thrown request does not tell whether the application was recorded, so requestid is
        // kept for a resend and the message sends the member to the records first.
        ctx.util.hideLoading()
        state.saving = false
        ctx.util.showErrorToast(LOST_APPLY_MESSAGE)
        return
      }
      ctx.util.hideLoading()
      state.saving = false
      ctx.util.showErrorToast(r.message)
      if (!isOk(r)) return
      // The application is recorded, so its id must not be used for another one. A refusal has
      // returned above and keeps the id until the form changes.
      requestid = null
      const id = r.content?.remittingapply?.remittingapplyid
      // Redirecting takes the sent form out of the page stack, so going back does not lead to it.
      await ctx.nav.redirectTo(id ? routes.remittingDetail({ remittingapplyid: id }) : routes.remittingList())
    },
  }
})
