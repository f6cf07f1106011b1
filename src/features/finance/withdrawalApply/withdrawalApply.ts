/*
 * Collects a wallet, a bank card and an amount and submits them as one withdrawal application.
 * Every show reads the balance and the card list side by side; the wallet sheet, the card event
 * and the amount field then change the shared state. Saving checks that state, asks whether a pay
 * password is set and opens the number pad, whose password goes on to the submission. One request
 * id stands for one set of inputs: a later change of wallet, card or amount replaces it, and so
 * does an accepted submission, while a failed one keeps it.
 */
import { reactive } from 'vue'
import { createPopupBottomNumberPay } from '../../../components/popupBottomNumberPay'
import { createPopupIsSetPayPassword, SET_PAY_PASSWORD_PATH } from '../../../components/popupIsSetPayPassword'
import { createPopupSelectBottom } from '../../../components/popupSelectBottom'
import type { WalletEntry } from '../../../../contract/payment'
import { WITHDRAW_WALLETS, type BankCard } from '../../../../contract/withdraw'
import { amountNumber } from '../../../core/money'
import { isOk, RequestError } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { applicationProblem, cleanAmount, newRequestId, walletEntry, walletName, WITHDRAW_TIP } from '../withdrawal/withdrawRules'
import { routes } from '../../../runtime/routes'

export const SELECTED_BANK_CARD = 'selectedBankCard'
export const NO_BALANCE_MESSAGE = '暂无可提现金额'

/**
 * The id must be a non-empty string. A card with a numeric id fails as well, so it is dropped from
 * the list and ignored when it arrives by event.
 */
const isCard = (c: unknown): c is BankCard => !!c && typeof c === 'object' && typeof (c as BankCard).bankcardid === 'string' && (c as BankCard).bankcardid !== ''

export default definePage((ctx) => {
  const state = reactive({
    wallettype: '',
    wallettypename: '',
    /** the chosen card; empty while none is chosen */
    bankcards: {} as Partial<BankCard>,
    /** the wallet entry withdrawn from */
    balances: {} as Partial<WalletEntry>,
    amount: '',
    tip: WITHDRAW_TIP,
    submitting: false,
  })

  // The balances of the last good read, kept as they came, so that switching wallets can look up
  // the new entry without another request.
  let walletRecord: unknown = []
  // one name per submission: a double tap or a resend after a lost answer applies once
  let requestid = newRequestId()
  const freshRequest = () => {
    requestid = newRequestId()
  }

  const numberPay = createPopupBottomNumberPay({ onForgot: () => ctx.nav.navigateTo(SET_PAY_PASSWORD_PATH) })
  const isSetPayPassword = createPopupIsSetPayPassword(ctx)
  const selectBottom = createPopupSelectBottom((index) => {
    const w = WITHDRAW_WALLETS[index]
    // An index outside the list gives undefined and is dropped. Choosing the current wallet again
    // keeps the request id, since the application has not changed.
    if (!w || w.wallettype === state.wallettype) return
    state.wallettype = w.wallettype
    state.wallettypename = w.wallettypename
    // Falls back to an empty entry when the record lacks this wallet, so the former wallet's
    // amount never stays on show as available.
    state.balances = walletEntry(walletRecord, w.wallettype) ?? {}
    freshRequest()
  })

  // Takes the card sent by event. Picking the same card again renews its shown fields but keeps
  // the request id; another card gets a new one.
  const onSelected = (card: unknown) => {
    if (!isCard(card)) return
    if (card.bankcardid !== state.bankcards.bankcardid) freshRequest()
    state.bankcards = { ...card }
  }

  async function readBalance() {
    try {
      const r = (await ctx.util.request(ctx.api.GetWalletBalance, {}, 'POST', false)).data
      if (!isOk(r)) return
      walletRecord = r.content?.balances
      // With no wallet chosen yet the entry stays empty; the record is still kept for the choice
      // that follows.
      state.balances = (state.wallettype && walletEntry(walletRecord, state.wallettype)) || {}
    } catch {
      // keeps what is shown
    }
  }

  /** Keeps the chosen card while the member still has it, else the default one. */
  async function readCards() {
    try {
      const r = (await ctx.util.request(ctx.api.QueryBankCardList, {}, 'POST', false)).data
      if (!isOk(r)) return
      const cards = (Array.isArray(r.content?.bankcards) ? r.content.bankcards : []).filter(isCard)
      // Order of choice: the card already chosen, the default, the first. With A and B left, B the
      // default and the chosen C gone, B is taken.
      const chosen = cards.find((c) => c.bankcardid === state.bankcards.bankcardid) ?? cards.find((c) => c.isdefault) ?? cards[0]
      // Must compare before the state is overwritten below. With no cards and none chosen both
      // sides are undefined, so the id stays.
      if (chosen?.bankcardid !== state.bankcards.bankcardid) freshRequest()
      state.bankcards = chosen ? { ...chosen } : {}
    } catch {
      // keeps what is shown
    }
  }

  function amountInput(typed: unknown): string {
    const cleaned = cleanAmount(typed)
    // Compares the cleaned text, so typing that cleans to the same amount keeps the request id.
    if (cleaned !== state.amount) freshRequest()
    state.amount = cleaned
    return cleaned
  }

  function done() {
    state.submitting = false
    ctx.util.hideLoading()
  }

  // Sends the application under the current request id. Every outcome passes through done, which
  // frees the form again.
  async function submit(secondpassword: string) {
    ctx.util.showLoading('提交中')
    let r
    try {
      r = (
        await ctx.util.request(
          ctx.api.SaveApplyCash,
          { wallettype: state.wallettype, bankcardid: String(state.bankcards.bankcardid), amount: state.amount, secondpassword, requestid },
          'POST',
          true,
        )
      ).data
    } catch (e) {
      // it may have gone through: the balance is read again, and the same name is kept for a retry
      done()
      ctx.util.showErrorToast(e instanceof RequestError ? e.message : '网络请求失败，请稍后重试')
      return readBalance()
    }
    done()
    // A refusal keeps the amount and the request id; the id changes once the member edits an
    // input.
    if (!isOk(r)) {
      ctx.util.showErrorToast(r.message)
      return undefined
    }
    // The next application needs its own id even when its inputs are the same, or it would count
    // as a repeat of this one.
    freshRequest()
    state.amount = ''
    ctx.util.showToast(r.message || '提现申请已提交')
    // When there is no page to go back to, the list of applications takes the place of this form.
    if (!(await ctx.nav.navigateBack(1))) await ctx.nav.redirectTo(routes.withdrawalApplyList())
    return undefined
  }

  return {
    state,
    numberPay,
    isSetPayPassword,
    selectBottom,
    onLoad(query: Record<string, string>) {
      // An unknown wallet in the query is ignored and leaves the choice open. For a known one, a
      // name in the query wins over the contract's name.
      const known = WITHDRAW_WALLETS.find((w) => w.wallettype === query.wallettype)
      if (known) {
        state.wallettype = known.wallettype
        state.wallettypename = query.wallettypename || known.wallettypename
      }
      ctx.events.on(SELECTED_BANK_CARD, onSelected)
    },
    onUnload() {
      // Has to pass the same function that was given to on, which is why the handler is a named
      // constant.
      ctx.events.off(SELECTED_BANK_CARD, onSelected)
    },
    async onShow() {
      await Promise.all([readBalance(), readCards()])
    },
    toBand() {
      return ctx.nav.navigateTo(routes.bankCardList({ choose: 1, bankcardid: state.bankcards.bankcardid || undefined }))
    },
    toAmount() {
      selectBottom.setData(WITHDRAW_WALLETS.map((w) => w.wallettypename))
      selectBottom.open()
    },
    amountInput,
    chooseAll() {
      // A balance of 0 or less shows the message and leaves the field as it was. Otherwise the
      // balance takes the same path as typed text, cleaning and request id included.
      if (amountNumber(state.balances.amount) <= 0) {
        ctx.util.showErrorToast(NO_BALANCE_MESSAGE)
        return
      }
      amountInput(String(state.balances.amount))
    },
    async save() {
      // Nothing is awaited between this test and setting the flag below, so a second tap cannot
      // slip in between.
      if (state.submitting) return
      const problem = applicationProblem({
        bankcardid: state.bankcards.bankcardid ?? '',
        wallettype: state.wallettype,
        amount: state.amount,
        available: state.balances.amount,
      })
      if (problem) {
        ctx.util.showErrorToast(problem)
        return
      }
      // Stays set while the number pad is open. It is released by done, by cancelling the pad, or
      // when no pay password is set.
      state.submitting = true
      // without a pay password the reminder offers to set one; an unknown answer is left to the backend
      if ((await isSetPayPassword.check()) === false) {
        state.submitting = false
        return
      }
      // For a wallet named 奖金 and an amount of 100 the title reads "奖金提现 ¥100".
      numberPay.showModal({
        title: `${state.wallettypename || walletName(state.wallettype)}提现 ¥${state.amount}`,
        success: (password) => {
          numberPay.close()
          return submit(password)
        },
        cancel: () => {
          state.submitting = false
        },
      })
    },
  }
})
