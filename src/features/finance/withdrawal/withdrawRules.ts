import type { WalletEntry } from '../../../../contract/payment'
import { WITHDRAW_LIMITS, WITHDRAW_WALLETS, type ApplyCash } from '../../../../contract/withdraw'
import { looseEqual } from '../../../core/enums'
import { amountNumber, centsText, dropFirstZeroCents, toCents } from '../../../core/money'

/** The bonus overview's amounts are drawn in these two set colours. */
export const RED = '#FF4545'
export const GREEN = '#59AB00'
/** The goods overview's, whose shades are the app's own: its text red and green, legible on white. */
export const TEXT_RED = 'var(--q-red)'
export const TEXT_GREEN = 'var(--q-green)'

export interface OverviewVariant {
  wallettype: string
  caption: string
  title: string
  wallettypename: string
  balanceField: 'RemittingBalance' | 'BonusBalance'
  /** whether an application's amount shows in red */
  isRed: (amount: number) => boolean
  /** the red and the green it is drawn in */
  colours: readonly [red: string, green: string]
}

export const GOODS_VARIANT: OverviewVariant = {
  wallettype: '1',
  caption: '货款余额',
  title: '货款提现',
  wallettypename: '货款',
  balanceField: 'RemittingBalance',
  isRed: (n) => n >= 0,
  colours: [TEXT_RED, TEXT_GREEN],
}

export const BONUS_VARIANT: OverviewVariant = {
  wallettype: '2',
  caption: '奖金余额',
  title: '奖金提现',
  wallettypename: '奖金',
  balanceField: 'BonusBalance',
  isRed: (n) => n > 0,
  colours: [RED, GREEN],
}

export type ShownApplyCash = ApplyCash & { day: string; time: string }

/** `day` and `time`: the first two parts of `creationtime` split at runs of spaces. */
export function withDayAndTime(a: ApplyCash): ShownApplyCash {
  const [day = '', time = ''] = String(a?.creationtime ?? '').trim().split(/\s+/)
  return { ...a, day, time }
}

export function amountColor(variant: OverviewVariant, amount: unknown): string {
  const [red, green] = variant.colours
  return variant.isRed(amountNumber(amount)) ? red : green
}

/** The last entry of the wallet type, as the balance record may list a wallet twice. */
export function walletEntry(balances: unknown, wallettype: string): WalletEntry | undefined {
  if (!Array.isArray(balances)) return undefined
  let found: WalletEntry | undefined
  for (const b of balances as WalletEntry[]) if (b && typeof b === 'object' && looseEqual(b.wallettype, wallettype)) found = b
  return found
}

export function availableText(amount: unknown): string {
  return amountNumber(amount) > 0 ? `可提现金额${String(amount)}元` : '可提现金额0元'
}

/** What the amount field keeps of a typed text: digits with at most one point and two decimals. */
export function cleanAmount(typed: unknown): string {
  const s = String(typed ?? '').replace(/[^\d.]/g, '')
  const point = s.indexOf('.')
  const whole = (point < 0 ? s : s.slice(0, point)).replace(/^0+(?=\d)/, '').slice(0, 9)
  if (point < 0) return whole
  return `${whole === '' ? '0' : whole}.${s.slice(point + 1).replace(/\./g, '').slice(0, 2)}`
}

export const WITHDRAW_TEXTS = {
  noCard: '请选择银行卡',
  noWallet: '请选择账户类型',
  noAmount: '请输入提现金额',
  badAmount: '请输入正确的提现金额',
  belowMin: `单笔提现金额不能低于${dropFirstZeroCents(centsText(WITHDRAW_LIMITS.minCents))}元`,
  aboveMax: `单笔提现金额不能超过${dropFirstZeroCents(centsText(WITHDRAW_LIMITS.maxCents))}元`,
  aboveBalance: '提现金额不能超过可提现金额',
} as const

/** The form's checks, in order; the first failure's message, or null. */
export function applicationProblem(f: { bankcardid: string; wallettype: string; amount: string; available: unknown }): string | null {
  if (!f.bankcardid) return WITHDRAW_TEXTS.noCard
  if (!f.wallettype) return WITHDRAW_TEXTS.noWallet
  const amount = String(f.amount ?? '').trim()
  if (amount === '' || amountNumber(amount) <= 0) return WITHDRAW_TEXTS.noAmount
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(amount)) return WITHDRAW_TEXTS.badAmount
  const cents = toCents(amount)
  if (cents < WITHDRAW_LIMITS.minCents) return WITHDRAW_TEXTS.belowMin
  if (cents > WITHDRAW_LIMITS.maxCents) return WITHDRAW_TEXTS.aboveMax
  if (cents > toCents(f.available)) return WITHDRAW_TEXTS.aboveBalance
  return null
}

export const WITHDRAW_TIP = [
  `1. 单笔提现金额${dropFirstZeroCents(centsText(WITHDRAW_LIMITS.minCents))}元起，最高${dropFirstZeroCents(centsText(WITHDRAW_LIMITS.maxCents))}元；`,
  '2. 提交申请后提现金额即从账户中扣除，审核未通过将原路退回；',
  '3. 审核通过后1-3个工作日内到账，节假日顺延；',
  '4. 请确认银行卡的开户人与本人一致，以免影响到账。',
].join('\n')

export function walletName(wallettype: string): string {
  return WITHDRAW_WALLETS.find((w) => w.wallettype === wallettype)?.wallettypename ?? ''
}

/** A name for one submission, sent with it so a resend applies once. */
export function newRequestId(): string {
  const bytes = new Uint8Array(12)
  globalThis.crypto.getRandomValues(bytes)
  return 'wd' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
