/*
 * Collects the type, amount and remark of a move between wallets and checks them before the
 * confirmation page opens. The chosen type drives the rest: both wallet names, the spendable
 * amount and the receiving balance are worked out from it on each call, so they cannot drift
 * apart. Types are read once on load, the balance each time the page is shown, and `next` puts the
 * entries into the address of the next page.
 */
import { reactive } from 'vue'
import type { WalletBalance } from '../../../../contract/payment'
import type { WalletExchangeTypeEntry } from '../../../../contract/transfer'
import { walletTypeEnum as W } from '../../../core/enums'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { amountOfWallet, exceedsBalance, isAmountText } from './transferRules'
import { confirmUrl, mutualOffered, mutualTypeOf, spendable } from './mutualRules'
import { routes } from '../../../runtime/routes'

/** Moving money from one of the member's wallets into another; the transfer itself is confirmed on the next page. */
export default definePage((ctx) => {
  const state = reactive({
    types: [] as WalletExchangeTypeEntry[],
    typesLoaded: false,
    walletexchangetype: '' as string | number,
    balance: null as WalletBalance | null,
    amount: '',
    remark: '',
  })

  const chosen = () => mutualTypeOf(state.walletexchangetype)

  async function readTypes(): Promise<void> {
    try {
      const r = (await ctx.util.request(ctx.api.GetWalletExchangeType, {}, 'POST', false)).data
      if (!isOk(r)) return ctx.util.showErrorToast(r.message)
      state.types = mutualOffered(r.content?.walletexchangetypes)
      state.typesLoaded = true
      // Keeps a choice that is still offered and otherwise takes the first type, or '' when there
      // is none. With '8' and '16' offered, a chosen '16' stays while '32' gives way to '8'.
      if (!state.types.some((t) => String(t.walletexchangetype) === String(state.walletexchangetype))) state.walletexchangetype = state.types[0]?.walletexchangetype ?? ''
    } catch (e) {
      ctx.util.showErrorToast((e as Error).message)
    }
  }

  async function readBalance(): Promise<void> {
    try {
      const r = (await ctx.util.request(ctx.api.GetWalletBalance, {}, 'POST', false)).data
      if (isOk(r) && r.content && typeof r.content === 'object') state.balance = r.content
    } catch {
      // the balance shown stays as it was
    }
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      // Set before the types are read, because `readTypes` checks this choice against the list it
      // gets.
      if (mutualTypeOf(query.walletexchangetype)) state.walletexchangetype = query.walletexchangetype
      void readTypes()
    },
    onShow() {
      // back from the confirmation the balance may have changed
      return readBalance()
    },
    /** the source wallet's spendable amount, '' while unknown */
    available(): string | number {
      return spendable(state.balance, state.walletexchangetype) ?? ''
    },
    /** the receiving wallet's balance, '' while unknown */
    receiving(): string | number {
      // Until a type is chosen, the balance of the remitting wallet is shown.
      return amountOfWallet(state.balance?.balances, chosen()?.to ?? W.Remitting) ?? ''
    },
    fromName: () => chosen()?.fromname ?? '',
    toName: () => chosen()?.toname ?? '',
    choose(t: WalletExchangeTypeEntry) {
      // Tapping the current type again must not wipe the amount. A real change does clear it,
      // since it was entered against another type's wallet.
      if (String(t.walletexchangetype) === String(state.walletexchangetype)) return
      state.walletexchangetype = t.walletexchangetype
      state.amount = ''
    },
    inputAmount(text: string) {
      state.amount = String(text ?? '').trim()
    },
    inputRemark(text: string) {
      state.remark = String(text ?? '')
    },
    all() {
      const a = spendable(state.balance, state.walletexchangetype)
      // A balance that is unknown, or not a positive amount such as '0.00', leaves the entry
      // untouched.
      if (a !== undefined && isAmountText(String(a))) state.amount = String(a)
    },
    // The checks run from missing to malformed to too large, and the first that fails shows its
    // message and stops. An unknown balance skips the last one; the confirmation page reads the
    // balance again.
    next() {
      if (!chosen()) return ctx.util.showErrorToast('请选择转换方式')
      if (!state.amount) return ctx.util.showErrorToast('请输入转账金额')
      if (!isAmountText(state.amount)) return ctx.util.showErrorToast('请输入正确的转账金额，最多两位小数')
      const available = spendable(state.balance, state.walletexchangetype)
      if (available !== undefined && exceedsBalance(state.amount, available)) return ctx.util.showErrorToast('不能大于可用余额')
      // The remark is trimmed only here, so spaces are not taken away while the member is typing.
      return ctx.nav.navigateTo(confirmUrl({ walletexchangetype: state.walletexchangetype, amount: state.amount, remark: state.remark.trim() }))
    },
    toList() {
      return ctx.nav.navigateTo(routes.transferAccountsList())
    },
  }
})
