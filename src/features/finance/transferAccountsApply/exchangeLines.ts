import type { WalletExchangeRecord } from '../../../../contract/transfer'
import { amountNumber, moneyText } from '../../../core/money'
import type { ExchangeFilter } from './transferAccountsList'

/** What one exchange of the list shows: the signed amount and who was on the other side. */
export function exchangeLine(e: Partial<WalletExchangeRecord>): { amount: string; income: boolean; party: string } {
  const income = e.isincome === true
  // an exchange's amount is its size; the sign says which way it went
  const size = Math.abs(amountNumber(e.amount))
  const amount = moneyText(income ? size : -size, { signed: true })
  const who = (name: unknown, code: unknown) => [name, code ? `(${String(code)})` : ''].filter(Boolean).join(' ')
  if (income) return { amount, income, party: '来自 ' + who(e.frommembername, e.frommembercode) }
  if (e.tomembercode && e.tomembercode === e.frommembercode) return { amount, income, party: '本人钱包' }
  return { amount, income, party: '转给 ' + who(e.tomembername, e.tomembercode) }
}

/** The chosen criteria in one line; empty without any. */
export function filterLine(f: ExchangeFilter): string {
  const dates = f.starttime || f.endtime ? `${f.starttime || '不限'} 至 ${f.endtime || '不限'}` : ''
  return [f.walletexchangetype ? f.walletexchangetypename || '已选类型' : '', dates].filter(Boolean).join(' · ')
}
