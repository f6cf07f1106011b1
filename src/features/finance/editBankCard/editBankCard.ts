/*
 * Runs the form that adds a bank card or edits a saved one, with `state.bankcardid` deciding
 * which: empty means add, digits mean edit. For a saved card, `onLoad` fills the fields from the
 * member's card list. Saving and deleting both go through `send`, which allows one request at a
 * time, reports the outcome and goes back a page on success.
 */
import { reactive } from 'vue'
import { createPopupConfirm } from '../../../components/popupConfirm'
import { createPopupSelectBottom } from '../../../components/popupSelectBottom'
import { BANKS, type BankCard } from '../../../../contract/withdraw'
import { isOk, RequestError } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { cardDigits, cardProblem } from './cardRules'

export const CARD_MISSING_MESSAGE = '银行卡不存在'

export default definePage((ctx) => {
  const state = reactive({
    bankcardid: '',
    bankname: '',
    bankaccountname: '',
    /** digits of a new card; the masked number of a saved one */
    bankaccountnumber: '',
    isdefault: false,
    busy: false,
  })

  const selectBank = createPopupSelectBottom((index) => {
    // An index outside `BANKS` leaves the current bank as it is.
    if (BANKS[index]) state.bankname = BANKS[index]
  })
  const confirmDelete = createPopupConfirm()

  // Sends one request and calls `after` only on an ok result. `busy` is set before the first
  // await, so a second tap in the same tick is dropped, and the `finally` frees the form after
  // success, refusal or exception alike.
  async function send(run: () => Promise<{ data: { result: unknown; message?: string } }>, after: () => unknown) {
    if (state.busy) return
    state.busy = true
    ctx.util.showLoading('提交中')
    try {
      const r = (await run()).data
      ctx.util.hideLoading()
      if (!isOk(r)) return ctx.util.showErrorToast(r.message)
      ctx.util.showToast(r.message || '保存成功')
      return after()
    } catch (e) {
      ctx.util.hideLoading()
      // Only a `RequestError` has its own message shown; other exceptions get the general network
      // text.
      ctx.util.showErrorToast(e instanceof RequestError ? e.message : '网络请求失败，请稍后重试')
    } finally {
      state.busy = false
    }
  }

  async function readCard() {
    try {
      const r = (await ctx.util.request(ctx.api.QueryBankCardList, {}, 'POST', true)).data
      if (!isOk(r)) return ctx.util.showErrorToast(r.message)
      const list: BankCard[] = Array.isArray(r.content?.bankcards) ? r.content.bankcards : []
      // The whole list is read and searched for the id, so an id not among the member's cards ends
      // in the missing-card toast with the fields left empty.
      const card = list.find((c) => c && c.bankcardid === state.bankcardid)
      if (!card) return ctx.util.showErrorToast(CARD_MISSING_MESSAGE)
      Object.assign(state, { bankname: card.bankname, bankaccountname: card.bankaccountname, bankaccountnumber: card.bankaccountnumber, isdefault: !!card.isdefault })
    } catch {
      // nothing to fill in
    }
  }

  return {
    state,
    selectBank,
    confirmDelete,
    onLoad(query: Record<string, string>) {
      // An id that isn't purely digits is dropped, which turns the page into the add form: '2'
      // edits card 2, 'abc' adds a card.
      state.bankcardid = /^\d+$/.test(query.bankcardid ?? '') ? query.bankcardid : ''
      if (state.bankcardid) return readCard()
      return undefined
    },
    chooseBank() {
      // The popup gets a copy, so it can't change the shared `BANKS` list.
      selectBank.setData([...BANKS])
      selectBank.open()
    },
    // Returns the cleaned digits as well as storing them, so the caller can use the value that was
    // kept: '62a25-88' gives '622588'.
    numberInput(typed: unknown): string {
      state.bankaccountnumber = cardDigits(typed)
      return state.bankaccountnumber
    },
    toggleDefault(on: boolean) {
      state.isdefault = !!on
    },
    save() {
      // The number check is skipped for a saved card, because its masked number would fail the 12
      // to 19 digit pattern.
      const problem = cardProblem({ ...state, isNew: !state.bankcardid })
      if (problem) {
        ctx.util.showErrorToast(problem)
        return undefined
      }
      // Carries either the id of a saved card or the number of a new one, not both, so a masked
      // number is not sent back.
      const body = {
        bankname: state.bankname,
        bankaccountname: state.bankaccountname.trim(),
        isdefault: state.isdefault,
        ...(state.bankcardid ? { bankcardid: state.bankcardid } : { bankaccountnumber: state.bankaccountnumber }),
      }
      return send(() => ctx.util.request(ctx.api.SaveBankCard, body, 'POST', true), () => ctx.nav.navigateBack(1))
    },
    remove() {
      if (!state.bankcardid || state.busy) return
      confirmDelete.showModal({
        titleName: '删除银行卡',
        contentName: `确定删除${state.bankname}（尾号${state.bankaccountnumber.slice(-4)}）吗？`,
        confirmName: '删除',
        // Runs on confirmation, and `send` checks `busy` again at that point.
        success: () => send(() => ctx.util.request(ctx.api.DeleteBankCard, { bankcardid: state.bankcardid }, 'POST', true), () => ctx.nav.navigateBack(1)),
      })
    },
  }
})
