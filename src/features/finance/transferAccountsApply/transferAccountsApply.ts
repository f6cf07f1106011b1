/*
 * Runs the form that pays out of one wallet, opened for a named wallet, from a scanned member
 * code, or with neither. onLoad copies the query into the state, then starts the two reads and the
 * pay password check without waiting, so types and balances may arrive in either order. Picking a
 * type resets the recipient and the shown balance, and save checks the fields before the submit
 * object asks for the password. That object takes the current fields through draft, and it is told
 * through changed() when a type is picked or a recipient typed.
 */
import { reactive } from 'vue'
import { createPopupSelectBottom } from '../../../components/popupSelectBottom'
import type { WalletEntry } from '../../../../contract/payment'
import type { WalletExchangeTypeEntry } from '../../../../contract/transfer'
import { StorageKeys } from '../../../core/storageKeys'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import {
  amountOfWallet,
  exchangeTypeOfWallet,
  isAmountText,
  isLookupLength,
  isOwnCodeType,
  offeredTypes,
  SCAN_EXCHANGE_TYPE,
  SCAN_SOURCE_WALLET,
  sourceWalletOf,
  usesSubBalances,
} from './transferRules'
import { createTransferSubmit, transferEntries } from './transferSubmit'
import { routes } from '../../../runtime/routes'

/** A transfer out of one wallet: to another member, or into another wallet of the member's own. */
export default definePage((ctx) => {
  const state = reactive({
    wallettype: '',
    wallettypename: '',
    walletexChangeType: '',
    walletexchangetypes: [] as WalletExchangeTypeEntry[],
    transferTypeIndex: -1,
    transferTypeName: '',
    transferType: '' as string | number,
    balances: [] as WalletEntry[],
    balanceValue: '' as string | number,
    toMembercode: '',
    toMembername: '',
    isMembercode: true,
    isFromScanCode: false,
    transferAmount: '',
    remark: '',
  })

  const selectType = createPopupSelectBottom((i) => getClickData(i))
  const submit = createTransferSubmit(ctx, {
    draft: () => ({ walletexchangetype: exchangeType(), amount: state.transferAmount, tomembercode: state.toMembercode, remark: state.remark }),
    done: async () => {
      // opened straight from a link there is nothing to go back to: the list shows the transfer instead
      if (!(await ctx.nav.navigateBack())) await ctx.nav.redirectTo(routes.transferAccountsList())
    },
    lost: () => readBalances(),
  })
  // Number of the latest keystroke in the recipient field; a lookup may write its name only while
  // its own number still equals this one.
  let lookup = 0

  // The order decides. A scan has its fixed type; a named wallet with nothing picked uses the type
  // it stands for, for example 128 for wallet 32; otherwise the picked entry counts. With no
  // wallet and no pick, index -1 finds no entry and gives '', which save reports as a missing
  // type.
  function exchangeType(): string | number {
    if (state.isFromScanCode) return SCAN_EXCHANGE_TYPE
    if (state.wallettype && state.transferTypeIndex < 0) return state.walletexChangeType
    return state.walletexchangetypes[state.transferTypeIndex]?.walletexchangetype ?? ''
  }

  function ownMemberCode(): string {
    const p = ctx.storage.get(StorageKeys.MemberProfiles)
    const code = p && typeof p === 'object' ? (p as { membercode?: unknown }).membercode : undefined
    return code === undefined || code === null ? '' : String(code)
  }

  async function readTypes(): Promise<void> {
    try {
      const r = (await ctx.util.request(ctx.api.GetWalletExchangeType, {}, 'POST', true)).data
      if (!isOk(r)) return
      state.walletexchangetypes = offeredTypes(r.content?.walletexchangetypes, state.wallettype || undefined)
      // The labels keep the order of walletexchangetypes, because the popup hands back an index
      // into that list.
      selectType.setData(state.walletexchangetypes.map((t) => t.walletexchangetypename))
    } catch {
      // no reply: the types stay as they were
    }
  }

  async function readBalances(): Promise<void> {
    try {
      const r = (await ctx.util.request(ctx.api.GetWalletBalance, {}, 'POST', true)).data
      if (!isOk(r)) return
      const list = usesSubBalances(state.wallettype) ? r.content?.subbalances : r.content?.balances
      state.balances = Array.isArray(list) ? list : []
      // a form opened from a scanned code pays from goods payment
      const wallet = state.wallettype || (state.isFromScanCode ? SCAN_SOURCE_WALLET : '')
      // A type may be picked before the balances arrive, when getClickData finds no amount to
      // show. Its wallet therefore comes first here, ahead of the one the form was opened for.
      const picked = state.transferTypeIndex >= 0 ? sourceWalletOf(state.transferType) : undefined
      const amount = amountOfWallet(state.balances, picked ?? (wallet || undefined))
      // A wallet missing from the answer leaves the shown balance alone instead of blanking it.
      if (amount !== undefined) state.balanceValue = amount
    } catch {
      // no reply: the balance stays as it was
    }
  }

  function getClickData(i: number) {
    const entry = state.walletexchangetypes[i]
    if (!entry) return
    state.walletexChangeType = ''
    // Cleared on each pick, since a code filled in for an own-wallet type would otherwise be sent
    // with a type that pays another member.
    state.toMembercode = ''
    state.toMembername = ''
    state.isMembercode = true
    state.transferTypeIndex = i
    state.transferTypeName = entry.walletexchangetypename
    state.transferType = entry.walletexchangetype
    const amount = amountOfWallet(state.balances, sourceWalletOf(entry.walletexchangetype))
    if (amount !== undefined) state.balanceValue = amount
    // These types pay into the member's own wallets, so the code comes from the stored profile and
    // the field is hidden. Without a stored code the recipient is '' and save stops there.
    if (isOwnCodeType(entry.walletexchangetype)) {
      state.toMembercode = ownMemberCode()
      state.isMembercode = false
    }
    submit.changed()
  }

  return {
    state,
    selectType,
    submit,
    numberPay: submit.numberPay,
    isSetPayPassword: submit.isSetPayPassword,
    onLoad(query: Record<string, string>) {
      if (query.qrcodeMemberCode) {
        state.toMembercode = query.qrcodeMemberCode
        state.isFromScanCode = true
      }
      if (query.wallettype) {
        state.wallettype = query.wallettype
        state.wallettypename = query.wallettypename ?? ''
        state.walletexChangeType = exchangeTypeOfWallet(query.wallettype)
      }
      // Started only after the query is in the state: wallettype selects the types and the balance
      // list, and isFromScanCode the wallet whose amount is shown.
      void readTypes()
      void readBalances()
      void submit.isSetPayPassword.check()
    },
    /** the type field */
    toOpenSelect() {
      if (state.isFromScanCode) return
      selectType.open()
    },
    getClickData,
    inputMembercode(text: string) {
      if (state.isFromScanCode) return
      state.toMembercode = String(text ?? '')
      submit.changed()
      // Counted before the length check, so shortening the code to six characters also outdates a
      // lookup under way, and its late answer cannot bring the old name back.
      const mine = ++lookup
      if (!isLookupLength(state.toMembercode)) {
        state.toMembername = ''
        return
      }
      const code = state.toMembercode
      return ctx.util
        .request(ctx.api.GetFullName, { membercode: code, querytype: 3 }, 'POST', true)
        .then((res) => (isOk(res.data) ? String(res.data.content?.fullname ?? '') : ''))
        .catch(() => '')
        .then((name) => {
          // a later keystroke has its own lookup
          if (mine === lookup) state.toMembername = name
        })
    },
    ...transferEntries(ctx, submit, state),
    /** "确定" */
    save() {
      // Does nothing while a transfer is being saved, so a second tap cannot open the keypad
      // again.
      if (submit.state.saving) return
      if (exchangeType() === '') return ctx.util.showErrorToast('请选择转账类型')
      if (!state.toMembercode) return ctx.util.showErrorToast('请输入接收方编号')
      if (!state.transferAmount) return ctx.util.showErrorToast('请输入转账金额')
      // Reached only with some text in the field: 1.005 is refused here for its third decimal,
      // while an empty field has already had its own message.
      if (!isAmountText(state.transferAmount)) return ctx.util.showErrorToast('请输入正确的转账金额，最多两位小数')
      submit.ask()
    },
    /** the keypad's entry */
    passwordConfirm(p: string) {
      return submit.send(p)
    },
    toList() {
      return ctx.nav.navigateTo(routes.transferAccountsList())
    },
    toCheck() {
      return ctx.nav.navigateTo(routes.transferAccountsCheck({ wallettype: state.wallettype }))
    },
  }
})
