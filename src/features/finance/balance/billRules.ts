import type { WalletBalance, WalletEntry } from '../../../../contract/payment'
import { looseEqual, orderTypeEnum, walletTypeEnum } from '../../../core/enums'
import { amountNumber } from '../../../core/money'
import { routes } from '../../../runtime/routes'

export const CREDIT_COLOR = '#FF4545'
export const DEBIT_COLOR = '#59AB00'

/** A booking that brought money in shows red; anything else, including 0, green. */
export function billAmountColor(amount: unknown): string {
  return amountNumber(amount) > 0 ? CREDIT_COLOR : DEBIT_COLOR
}

/** The entry of one wallet type: from the member's own wallets, replaced by a sub-account's when it has one. */
export function findWalletEntry(record: Partial<WalletBalance> | null | undefined, wallettype: unknown): WalletEntry | null {
  const pick = (list: unknown) =>
    (Array.isArray(list) ? (list as WalletEntry[]) : []).find((e) => e && typeof e === 'object' && looseEqual(e.wallettype as string, wallettype as string)) ?? null
  return pick(record?.subbalances) ?? pick(record?.balances)
}

export interface WalletAction {
  title: string
  icon: string
  path: string
}

/** The actions a wallet offers; the Voucher3 wallet offers none. */
export function walletActions(wallettype: unknown, wallettypename: unknown): WalletAction[] {
  const type = String(wallettype ?? '')
  // without a wallet there is nothing to move
  if (type === '' || looseEqual(type, walletTypeEnum.Voucher3)) return []
  const rows: WalletAction[] = [
    {
      title: '转账',
      icon: '/pagesFiniance/static/b_icon_04.png',
      path: routes.transferAccountsApply({ wallettype: type, wallettypename: String(wallettypename ?? '') }),
    },
  ]
  if (looseEqual(type, walletTypeEnum.FoodRemitting)) rows.push({ title: '购买', icon: '/pagesFiniance/static/b_icon_06.png', path: routes.goodsbuy({ wallettype: type }) })
  if (looseEqual(type, walletTypeEnum.Food)) {
    rows.push({
      title: '兑换',
      icon: '/pagesFiniance/static/b_icon_05.png',
      path: routes.productList({ ordertype: orderTypeEnum.ExChangeOrder, title: '食品劵兑换' }),
    })
  }
  return rows
}

/** The stored title-bar height when it is a plain pixel length; "50px" otherwise. */
export function titleHeight(stored: unknown): string {
  const s = typeof stored === 'number' ? `${stored}px` : typeof stored === 'string' ? stored.trim() : ''
  return /^\d{1,3}(\.\d+)?px$/.test(s) ? s : '50px'
}
