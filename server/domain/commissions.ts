// Commissions: a commission row and its record as the member and the console read it.
import type { CommissionRecord } from '../../contract/commissions'
import { centsToText } from '../lib/money'
import { maskName } from '../lib/names'
import { dateTimeText } from './formatting'

export const COMMISSION_STATUS_NAMES: Record<string, string> = { pending: '待结算', settled: '已结算' }

/**
 * Keyed by text because `sourcetype` is a string. `commissionRecord` gives a code not listed here
 * the name 其他奖励, so a new source still displays before it gets an entry.
 */
export const COMMISSION_SOURCES: Record<string, string> = {
  '1': '直推消费奖励',
  '2': '间推消费奖励',
  '3': '团队消费奖励',
  '11': '零售奖励',
  '12': '店铺销售奖励',
}

export interface CommissionRow {
  id: number
  code: string
  kind: 'consume' | 'sales'
  sourcetype: string
  frommembername: string
  frommembercode: string
  ordercode: string
  productname: string
  order_amount_cents: number
  /**
   * Hundredths of a percent: `commissionRecord` divides by 100, so 1250 goes out as "12.5" and
   * 1000 as "10", with no padded decimals and no percent sign.
   */
  rate_bp: number
  amount_cents: number
  status: 'settled' | 'pending'
  created_at: number
  /**
   * Null goes out as an empty `settletime`, since `dateTimeText` answers '' for it.
   */
  settled_at: number | null
}

/**
 * The source member's name passes through `maskName`, while their member code goes out whole. An
 * unlisted status is shown as its raw value.
 */
export function commissionRecord(c: CommissionRow): CommissionRecord {
  return {
    commissionid: String(c.id),
    commissioncode: c.code,
    kind: c.kind,
    sourcetype: c.sourcetype,
    sourcetypename: COMMISSION_SOURCES[c.sourcetype] ?? '其他奖励',
    amount: centsToText(c.amount_cents),
    orderamount: centsToText(c.order_amount_cents),
    rate: String(c.rate_bp / 100),
    ordercode: c.ordercode,
    productname: c.productname,
    frommembername: maskName(c.frommembername),
    frommembercode: c.frommembercode,
    status: COMMISSION_STATUS_NAMES[c.status] ?? c.status,
    statusvalue: c.status,
    creationtime: dateTimeText(c.created_at),
    settletime: dateTimeText(c.settled_at),
  }
}
