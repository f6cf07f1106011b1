/*
 * Rebuilds one transfer from the page's query and sends it through the shared submit helper.
 * `onLoad` fills `state` and marks it valid before it starts the background reads; these only
 * refine what is shown, and a failed one leaves the earlier value in place. `confirm` checks the
 * balance and has the helper ask for the password, after which the helper fetches the draft from
 * `state` and reports back through `done` or `lost`.
 */
import { reactive } from 'vue'
import type { WalletBalance } from '../../../../contract/payment'
import { StorageKeys } from '../../../core/storageKeys'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { exceedsBalance, isAmountText, isOwnCodeType, sourceWalletOf } from './transferRules'
import { createTransferSubmit } from './transferSubmit'
import { mutualTypeOf, spendable } from './mutualRules'
import { routes } from '../../../runtime/routes'

/**
 * The last look at one transfer before the pay password: type, amount, recipient and the
 * balance it comes from. After it went through the page shows the result in place.
 */
export default definePage((ctx) => {
  const state = reactive({
    valid: false,
    walletexchangetype: '',
    typename: '',
    amount: '',
    remark: '',
    tomembercode: '',
    tomembername: '',
    own: false,
    balance: null as WalletBalance | null,
    done: false,
  })

  const submit = createTransferSubmit(ctx, {
    // Called at the moment of sending, so the body is built from `state` as it is then.
    draft: () => ({ walletexchangetype: state.walletexchangetype, amount: state.amount, tomembercode: state.tomembercode, remark: state.remark }),
    // `done` is set before the balance is read, so `confirm` and `passwordConfirm` already refuse
    // while that read is running.
    done: () => {
      state.done = true
      return readBalance()
    },
    // With the answer lost the money may or may not have moved, so the balance is read again;
    // `done` stays false and the member can still submit.
    lost: () => readBalance(),
  })

  // The stored code may be text or a number. Anything else gives '', on which `onLoad` stops and
  // leaves the page invalid.
  function ownMemberCode(): string {
    const p = ctx.storage.get(StorageKeys.MemberProfiles)
    const code = p && typeof p === 'object' ? (p as { membercode?: unknown }).membercode : undefined
    return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
  }

  async function readBalance(): Promise<void> {
    try {
      const r = (await ctx.util.request(ctx.api.GetWalletBalance, {}, 'POST', false)).data
      if (isOk(r) && r.content && typeof r.content === 'object') state.balance = r.content
    } catch {
      // the balance shown stays as it was
    }
  }

  async function readTypeName(): Promise<void> {
    try {
      const r = (await ctx.util.request(ctx.api.GetWalletExchangeType, {}, 'POST', false)).data
      const list = isOk(r) ? r.content?.walletexchangetypes : undefined
      // Compared as text, so a code sent as the number 8 still matches '8'; null entries are
      // skipped.
      const t = Array.isArray(list) ? list.find((e) => e && String(e.walletexchangetype) === state.walletexchangetype) : undefined
      if (t?.walletexchangetypename) state.typename = t.walletexchangetypename
    } catch {
      // the type's own wallets still name it
    }
  }

  async function readRecipient(): Promise<void> {
    try {
      const r = (await ctx.util.request(ctx.api.GetFullName, { membercode: state.tomembercode, querytype: 3 }, 'POST', false)).data
      if (isOk(r)) state.tomembername = String(r.content?.fullname ?? '')
    } catch {
      // the code alone is shown
    }
  }

  return {
    state,
    submit,
    numberPay: submit.numberPay,
    isSetPayPassword: submit.isSetPayPassword,
    onLoad(query: Record<string, string>) {
      const type = String(query.walletexchangetype ?? '').trim()
      const amount = String(query.amount ?? '').trim()
      // An unknown type or a malformed amount, such as '1.005' with its three decimals, leaves
      // `valid` false and starts no request.
      if (!sourceWalletOf(type) || !isAmountText(amount)) return
      state.walletexchangetype = type
      state.amount = amount
      state.remark = String(query.remark ?? '').slice(0, 50)
      state.own = isOwnCodeType(type)
      const mutual = mutualTypeOf(type)
      // Gives a name at once from the local table; `readTypeName` replaces it if the backend sends
      // one.
      if (mutual) state.typename = `${mutual.fromname}转${mutual.toname}`
      // money that stays with the member goes to their own code whatever the address said
      state.tomembercode = state.own ? ownMemberCode() : String(query.tomembercode ?? '').trim()
      if (!state.tomembercode) return
      state.valid = true
      // The reads are not awaited, so the page can be used while they run. They come after the
      // assignments above because they depend on the type and the recipient code.
      void readTypeName()
      void readBalance()
      if (!state.own) void readRecipient()
      void submit.isSetPayPassword.check()
    },
    available(): string | number {
      return spendable(state.balance, state.walletexchangetype) ?? ''
    },
    exceeds(): boolean {
      const a = spendable(state.balance, state.walletexchangetype)
      return a !== undefined && exceedsBalance(state.amount, a)
    },
    /** "确认转账" */
    confirm() {
      if (!state.valid || state.done || submit.state.saving) return
      const a = spendable(state.balance, state.walletexchangetype)
      // An undefined balance means unknown, not zero, so it does not block the transfer; a known
      // 10.00 stops an amount of 10.01.
      if (a !== undefined && exceedsBalance(state.amount, a)) return ctx.util.showErrorToast('不能大于可用余额')
      submit.ask()
    },
    passwordConfirm(p: string) {
      if (!state.valid || state.done) return
      return submit.send(p)
    },
    async finish() {
      // If going back does not succeed, the list of transfers takes the place of this page.
      if (!(await ctx.nav.navigateBack())) await ctx.nav.redirectTo(routes.transferAccountsList())
    },
    toList() {
      return ctx.nav.redirectTo(routes.transferAccountsList())
    },
    toMutual() {
      return ctx.nav.redirectTo(routes.transferAccountsMutualRotation())
    },
  }
})
