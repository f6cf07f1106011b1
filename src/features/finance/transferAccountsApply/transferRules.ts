import type { WalletEntry } from '../../../../contract/payment'
import type { WalletExchangeTypeEntry } from '../../../../contract/transfer'
import { looseEqual, walletexChangeTypeEnum as X, walletTypeEnum as W } from '../../../core/enums'
import { amountNumber } from '../../../core/money'

/** The exchange types each wallet's form offers; a wallet outside this table offers them all. */
const OFFERED_ON: Record<string, readonly string[]> = {
  [W.Remitting]: [X.Remitting],
  [W.Bonus]: [X.Bonus, X.Bonus2Remitting, X.Bonus2ThirdParty],
  [W.Voucher]: [X.Voucher, X.Voucher2Remitting],
  [W.Voucher2]: [X.Voucher2],
  [W.FoodRemitting]: [X.FoodRemitting],
  [W.Food]: [X.Food],
}

/** The wallet each exchange type pays from. */
const SOURCE_WALLET: Record<string, string> = {
  [X.Remitting]: W.Remitting,
  [X.Bonus]: W.Bonus,
  [X.Voucher]: W.Voucher,
  [X.Bonus2Remitting]: W.Bonus,
  [X.Voucher2Remitting]: W.Voucher,
  [X.Bonus2ThirdParty]: W.Bonus,
  [X.Voucher2]: W.Voucher2,
  [X.FoodRemitting]: W.FoodRemitting,
  [X.Food]: W.Food,
}

/** The type a transfer from a scanned member code is sent with: goods payment to that member. */
export const SCAN_EXCHANGE_TYPE = 5
export const SCAN_SOURCE_WALLET = W.Remitting

/** Types that move money between the member's own wallets: the recipient is the member. */
const OWN_CODE_TYPES: readonly string[] = [X.Bonus2Remitting, X.Voucher2Remitting, X.Bonus2ThirdParty]

/** The types a form opened for `wallettype` offers, in the backend's order; none without a wallet. */
export function offeredTypes(list: unknown, wallettype: string | undefined): WalletExchangeTypeEntry[] {
  if (!wallettype || !Array.isArray(list)) return []
  const entries = list.filter((e): e is WalletExchangeTypeEntry => !!e && typeof e === 'object' && 'walletexchangetype' in e)
  const codes = OFFERED_ON[String(wallettype)]
  return codes ? entries.filter((e) => codes.some((c) => looseEqual(c, e.walletexchangetype))) : entries
}

/** The exchange type that follows from the form's wallet alone; empty for other wallets. */
export function exchangeTypeOfWallet(wallettype: string | undefined): string {
  const codes = wallettype ? OFFERED_ON[String(wallettype)] : undefined
  return codes ? codes[0] : ''
}

export function sourceWalletOf(exchangetype: unknown): string | undefined {
  return SOURCE_WALLET[String(exchangetype ?? '')]
}

export function isOwnCodeType(exchangetype: unknown): boolean {
  return OWN_CODE_TYPES.includes(String(exchangetype ?? ''))
}

/** The sub-account wallets stand for these two wallets on the transfer screens. */
export function usesSubBalances(wallettype: string | undefined): boolean {
  return looseEqual(wallettype, W.Voucher) || looseEqual(wallettype, W.Voucher2)
}

/** The amount of the last entry of that wallet type; undefined when there is none. */
export function amountOfWallet(entries: unknown, wallettype: string | undefined): WalletEntry['amount'] | undefined {
  if (!Array.isArray(entries) || wallettype === undefined) return undefined
  let found: WalletEntry['amount'] | undefined
  for (const e of entries as WalletEntry[]) if (e && looseEqual(e.wallettype, wallettype)) found = e.amount ?? ''
  return found
}

export function exceedsBalance(text: string, balanceValue: unknown): boolean {
  return amountNumber(text) > amountNumber(balanceValue)
}

/** A positive amount with at most two decimals, as a member types it. */
export function isAmountText(text: string): boolean {
  return /^\d{1,9}(\.\d{1,2})?$/.test(text.trim()) && amountNumber(text) > 0
}

/** A lookup is made for member codes only: they are 7 or 8 characters long. */
export function isLookupLength(text: string): boolean {
  return text.length === 7 || text.length === 8
}

/** Names one submission, so a resend of it cannot move the money twice. */
export function newRequestId(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return 'tr-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
