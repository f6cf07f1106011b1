import type { WalletEntry } from '../../../../contract/payment'
import type { WalletExchangeTypeEntry } from '../../../../contract/transfer'
import { looseEqual, walletexChangeTypeEnum as X, walletTypeEnum as W } from '../../../core/enums'
import { amountOfWallet, sourceWalletOf, usesSubBalances } from './transferRules'
import { routePath, routes } from '../../../runtime/routes'

export const CONFIRM_PATH = `/${routePath('transferAccountsConfirm')}`

/** The conversions that stay inside the member's own wallets, with the wallet each pays into. */
export const MUTUAL_TYPES: ReadonlyArray<{ walletexchangetype: string; from: string; to: string; fromname: string; toname: string }> = [
  { walletexchangetype: X.Bonus2Remitting, from: W.Bonus, to: W.Remitting, fromname: '奖金钱包', toname: '汇款钱包' },
  { walletexchangetype: X.Voucher2Remitting, from: W.Voucher, to: W.Remitting, fromname: '优惠券钱包', toname: '汇款钱包' },
]

export function mutualTypeOf(exchangetype: unknown) {
  if (typeof exchangetype !== 'string' && typeof exchangetype !== 'number') return undefined
  return MUTUAL_TYPES.find((t) => looseEqual(t.walletexchangetype, exchangetype))
}

/** The backend's types that are conversions between own wallets, in the backend's order. */
export function mutualOffered(list: unknown): WalletExchangeTypeEntry[] {
  if (!Array.isArray(list)) return []
  return list.filter((e): e is WalletExchangeTypeEntry => !!e && typeof e === 'object' && !!mutualTypeOf((e as WalletExchangeTypeEntry).walletexchangetype))
}

/** What a type can spend: the sub-account balance for the wallets that pay from it. */
export function spendable(balance: { balances?: unknown; subbalances?: unknown } | null | undefined, exchangetype: unknown): WalletEntry['amount'] | undefined {
  const wallet = sourceWalletOf(exchangetype)
  if (!wallet || !balance) return undefined
  return amountOfWallet(usesSubBalances(wallet) ? balance.subbalances : balance.balances, wallet)
}

/** The confirmation page's address for one draft. */
export function confirmUrl(d: { walletexchangetype: string | number; amount: string; tomembercode?: string; remark?: string }): string {
  return routes.transferAccountsConfirm({
    walletexchangetype: d.walletexchangetype,
    amount: d.amount,
    tomembercode: d.tomembercode || undefined,
    remark: d.remark || undefined,
  })
}
