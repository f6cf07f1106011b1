import type { RemittingAccount } from '../../../../contract/topUps'
import { toCents } from '../../../core/money'

export const STATUS_FILTERS = [
  { status: '', name: '全部' },
  { status: 'pending', name: '待确认' },
  { status: 'confirmed', name: '已到账' },
  { status: 'rejected', name: '已驳回' },
] as const

export const LOST_APPLY_MESSAGE = '网络异常，申请结果未确认，请先查看充值记录再决定是否重新提交'

/** The problem with an amount the member typed, or '' when it can be sent. */
export function amountProblem(text: string, account: Pick<RemittingAccount, 'minamount' | 'maxamount'> | null): string {
  const t = text.trim()
  if (!t) return '请输入充值金额'
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t) || toCents(t) <= 0) return '请输入正确的充值金额，最多两位小数'
  if (!account) return ''
  const cents = toCents(t)
  if (cents < toCents(account.minamount)) return `单笔充值金额不能低于${account.minamount}元`
  if (cents > toCents(account.maxamount)) return `单笔充值金额不能超过${account.maxamount}元`
  return ''
}

/** The colour of a status word: waiting amber, credited green, refused grey. */
export function statusClass(statusvalue: unknown): 'pending' | 'confirmed' | 'rejected' | '' {
  return statusvalue === 'pending' || statusvalue === 'confirmed' || statusvalue === 'rejected' ? statusvalue : ''
}
