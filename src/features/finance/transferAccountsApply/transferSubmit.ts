import { reactive } from 'vue'
import { createPopupBottomNumberPay } from '../../../components/popupBottomNumberPay'
import { createPopupIsSetPayPassword, SET_PAY_PASSWORD_PATH } from '../../../components/popupIsSetPayPassword'
import type { SaveWalletExchangeBody } from '../../../../contract/transfer'
import { isOk } from '../../../core/util'
import type { PageContext } from '../../../runtime/types'
import { exceedsBalance, newRequestId } from './transferRules'

export const LOST_ANSWER_MESSAGE = '网络异常，转账结果未确认，请先查看转账记录再决定是否重新提交'

type Draft = Omit<SaveWalletExchangeBody, 'secondpassword' | 'requestid'>

/**
 * Asking the pay password and sending one transfer: one submission at a time, and the
 * same request id until the member changes the form, so a resend after a lost answer
 * or a second tap is booked once by the backend.
 */
export function createTransferSubmit(ctx: PageContext, opts: { draft: () => Draft; done: () => unknown; lost?: () => unknown }) {
  const state = reactive({ saving: false })
  const numberPay = createPopupBottomNumberPay({ onForgot: () => ctx.nav.navigateTo(SET_PAY_PASSWORD_PATH) })
  const isSetPayPassword = createPopupIsSetPayPassword(ctx)
  let requestid: string | null = null

  async function send(secondpassword: string): Promise<void> {
    if (!secondpassword) {
      ctx.util.showErrorToast('请输入支付密码')
      return
    }
    if (state.saving) return
    state.saving = true
    requestid ??= newRequestId()
    const d = opts.draft()
    const body: SaveWalletExchangeBody = { walletexchangetype: d.walletexchangetype, amount: d.amount, tomembercode: d.tomembercode, secondpassword }
    if (d.remark) body.remark = d.remark
    body.requestid = requestid
    ctx.util.showLoading('提交中')
    let reply
    try {
      reply = (await ctx.util.request(ctx.api.SaveWalletExchange, body, 'POST', true)).data
    } catch {
      ctx.util.hideLoading()
      state.saving = false
      // it may have gone through: the request id stays, so submitting again cannot book it twice
      ctx.util.showErrorToast(LOST_ANSWER_MESSAGE)
      await opts.lost?.()
      return
    }
    ctx.util.hideLoading()
    state.saving = false
    ctx.util.showErrorToast(reply?.message)
    if (!isOk(reply)) return
    requestid = null
    await opts.done()
  }

  return {
    state,
    numberPay,
    isSetPayPassword,
    /** the form changed: the next submission is a new one */
    changed() {
      if (!state.saving) requestid = null
    },
    /** asks the pay password, then sends */
    ask() {
      if (state.saving || numberPay.state.show) return
      numberPay.showModal({
        success: (text) => {
          numberPay.close()
          return send(text)
        },
      })
    },
    send,
  }
}

export type TransferSubmit = ReturnType<typeof createTransferSubmit>

/** The amount and remark entries of a transfer form: each change makes the next submission a new one. */
export function transferEntries(
  ctx: PageContext,
  submit: Pick<TransferSubmit, 'changed'>,
  state: { transferAmount: string; remark: string; balanceValue: unknown },
) {
  return {
    inputAmount(text: string) {
      const t = String(text ?? '').trim()
      submit.changed()
      if (exceedsBalance(t, state.balanceValue)) {
        ctx.util.showErrorToast('不能大于可用余额')
        state.transferAmount = ''
        return
      }
      state.transferAmount = t
    },
    inputRemark(text: string) {
      state.remark = String(text ?? '')
      submit.changed()
    },
  }
}
