/*
 * Runs the form that pays a recipient received through the opener channel instead of the query.
 * Nothing is requested until a message with a member code arrives, and save does nothing before
 * that. Types and balances are then read side by side; once a type is picked, whichever answer
 * comes last fills in the balance through showBalance. Picking another type empties the amount,
 * and save checks the fields before the submit object asks for the password.
 */
import { reactive } from 'vue'
import { createPopupSelectBottom } from '../../../components/popupSelectBottom'
import type { WalletBalance } from '../../../../contract/payment'
import type { WalletExchangeTypeEntry } from '../../../../contract/transfer'
import { walletTypeEnum } from '../../../core/enums'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import type { RecommendInfoRecord } from './transferAccountsCheck'
import { amountOfWallet, isAmountText, isOwnCodeType, offeredTypes, sourceWalletOf, usesSubBalances } from './transferRules'
import { createTransferSubmit, transferEntries } from './transferSubmit'
import { routes } from '../../../runtime/routes'

/**
 * The wallet passed to offeredTypes when the opener named none.
 */
const ALL_WALLETS = walletTypeEnum.Unknown

/**
 * A missing field becomes '' and not the text "undefined", so the emptiness checks on it work; a
 * number 0 is kept as '0'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A transfer to the member confirmed on the recipient check: the recipient is fixed, the wallet is chosen. */
export default definePage((ctx) => {
  const state = reactive({
    received: false,
    phone: '',
    wallettype: '',
    recommendInfo: null as RecommendInfoRecord | null,
    walletexchangetypes: [] as WalletExchangeTypeEntry[],
    transferTypeIndex: -1,
    transferTypeName: '',
    wallets: { balances: [], subbalances: [] } as WalletBalance,
    balanceValue: '' as string | number,
    transferAmount: '',
    remark: '',
  })
  const selectType = createPopupSelectBottom((i) => pick(i))
  const submit = createTransferSubmit(ctx, {
    draft: () => ({
      walletexchangetype: state.walletexchangetypes[state.transferTypeIndex]?.walletexchangetype ?? '',
      amount: state.transferAmount,
      tomembercode: state.recommendInfo?.membercode ?? '',
      remark: state.remark,
    }),
    // The list replaces this form, so going back does not return to a transfer already made.
    done: () => ctx.nav.redirectTo(routes.transferAccountsList()),
    lost: () => readBalances(),
  })

  function showBalance() {
    const t = state.walletexchangetypes[state.transferTypeIndex]
    const wallet = t ? sourceWalletOf(t.walletexchangetype) : undefined
    const list = usesSubBalances(wallet) ? state.wallets.subbalances : state.wallets.balances
    // A wallet without an entry shows 0.00, so the figure of the type picked before does not
    // remain. The same happens while the types are there but the balances are still on their way.
    state.balanceValue = amountOfWallet(list, wallet) ?? '0.00'
  }

  function pick(i: number) {
    const t = state.walletexchangetypes[i]
    if (!t) return
    state.transferTypeIndex = i
    state.transferTypeName = t.walletexchangetypename
    // The amount was entered against the previous type's wallet, so it is not carried over to one
    // with another balance.
    state.transferAmount = ''
    showBalance()
    submit.changed()
  }

  async function readTypes() {
    try {
      const r = (await ctx.util.request(ctx.api.GetWalletExchangeType, {}, 'POST', true)).data
      if (!isOk(r)) return
      // only the types that pay another member
      state.walletexchangetypes = offeredTypes(r.content?.walletexchangetypes, state.wallettype || ALL_WALLETS).filter((t) => !isOwnCodeType(t.walletexchangetype))
      selectType.setData(state.walletexchangetypes.map((t) => t.walletexchangetypename))
      // The first type is picked at once, which leaves the index at -1, and save asking for a
      // type, only while no usable types have been received.
      if (state.walletexchangetypes.length) pick(0)
    } catch {
      // no reply: nothing to choose yet
    }
  }

  async function readBalances() {
    try {
      const r = (await ctx.util.request(ctx.api.GetWalletBalance, {}, 'POST', true)).data
      if (!isOk(r)) return
      state.wallets = {
        balances: Array.isArray(r.content?.balances) ? r.content.balances : [],
        subbalances: Array.isArray(r.content?.subbalances) ? r.content.subbalances : [],
      }
      // With nothing picked yet there is no wallet to show; the later pick reads the lists stored
      // just above.
      if (state.transferTypeIndex >= 0) showBalance()
    } catch {
      // no reply: the balance stays as it was
    }
  }

  return {
    state,
    selectType,
    submit,
    numberPay: submit.numberPay,
    isSetPayPassword: submit.isSetPayPassword,
    onLoad() {
      ctx.channel.once('acceptDataFromOpenerPage', (data: unknown) => {
        const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
        const info = (d.recommendInfo && typeof d.recommendInfo === 'object' ? d.recommendInfo : null) as Record<string, unknown> | null
        // Without a member code there would be nobody to pay, so received stays false and no
        // request is sent.
        if (!info || !text(info.membercode)) return
        state.phone = text(d.phone)
        state.wallettype = text(d.wallettype)
        // Each field is turned into text, so a numeric or missing value from the opener still fits
        // the record.
        state.recommendInfo = { membername: text(info.membername), mobilephone: text(info.mobilephone), headimg: text(info.headimg), membercode: text(info.membercode) }
        state.received = true
        void readTypes()
        void readBalances()
        void submit.isSetPayPassword.check()
      })
    },
    toOpenSelect() {
      // The popup stays closed while there is nothing to choose from.
      if (state.walletexchangetypes.length) selectType.open()
    },
    ...transferEntries(ctx, submit, state),
    save() {
      if (submit.state.saving || !state.recommendInfo) return
      if (state.transferTypeIndex < 0) return ctx.util.showErrorToast('请选择转账类型')
      if (!state.transferAmount) return ctx.util.showErrorToast('请输入转账金额')
      if (!isAmountText(state.transferAmount)) return ctx.util.showErrorToast('请输入正确的转账金额，最多两位小数')
      submit.ask()
    },
    toCheck() {
      return ctx.nav.redirectTo(routes.transferAccountsCheck())
    },
  }
})
