// Paying an order: the refusals a payment answers, the cash channels open to it, and the
// orders a member may pay.
import { SMS_PURPOSE, type SmsPurpose } from '../../contract/account'
import { getSetting, type Db } from '../db/database'
import { Fail } from '../lib/reply'
import type { MemberRow } from '../lib/sessions'
import { checkText } from '../lib/validate'
import { cancelUnpaidOrder, isPastPayTime, type OrderRow } from './orders'

export const PAY_MESSAGES = {
  noOrder: '订单不存在',
  notPayer: '该订单需由指定的付款人支付',
  paid: '订单已支付，请勿重复支付',
  cancelled: '订单已取消，无法支付',
  noScheme: '支付信息已过期，请重新进入支付页面',
  amountsChanged: '支付金额与订单不符，请重新进入支付页面',
  needChannel: '请选择在线支付方式',
  noCashPart: '该订单无需在线支付',
  noPassword: '您还未设置支付密码，请先设置支付密码',
  badPassword: '请输入6位数字支付密码',
  locked: (minutes: number) => `支付密码错误次数过多，支付功能已锁定，请${minutes}分钟后再试`,
  wrongPassword: (left: number) => `支付密码错误，还可以输入${left}次`,
  pointsShort: '奖金钱包和汇款钱包余额不足，无法支付该积分订单',
  stockShort: '库存不足，无法提货',
  noTrade: '交易不存在',
  tradeClosed: '该交易已关闭，请返回重新发起支付',
  tradePaid: '该交易已支付',
  wrongAmount: '通知金额与交易金额不符',
  badNotice: '支付通知签名无效',
  badOutcome: '未知的支付结果',
  noMiniTrade: '请返回 App 重新发起支付',
  tlAgree: '请先同意云闪付快捷支付服务协议',
} as const

/** The pay password's own text-message purpose, so a code sent for another action cannot set it. */
export const PAY_PASSWORD_PURPOSE: SmsPurpose = SMS_PURPOSE.paypassword

/** Cash channels the sandbox opens unless the setting `pay_channels` says otherwise. */
export const DEFAULT_PAY_CHANNELS = 'weixin,alipay,tlallinpay'
/** The setting the console keeps the open channels in. */
export const PAY_CHANNELS_SETTING = 'pay_channels'

/** The cash channels open now. */
export function payChannels(db: Db): Set<string> {
  return new Set(getSetting(db, PAY_CHANNELS_SETTING, DEFAULT_PAY_CHANNELS).split(',').map((c) => c.trim()).filter(Boolean))
}

export function hasQuickPassAgreement(db: Db, memberId: number): boolean {
  return !!db.prepare('SELECT 1 FROM quick_pass_agreements WHERE member_id = ?').get(memberId)
}

export function loadOrder(db: Db, orderid: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE orderid = ?').get(orderid) as OrderRow | undefined
}

export function orderIdField(body: { orderid?: unknown }): string {
  return checkText(body.orderid, { max: 64, required: '缺少订单编号', label: '订单编号' }).trim()
}

/** The caller's order: one they placed, pay for or receive. */
export function ownOrder(db: Db, member: MemberRow, orderid: string): OrderRow {
  const o = loadOrder(db, orderid)
  if (!o || (o.member_id !== member.id && o.payer_member_id !== member.id && o.owner_member_id !== member.id)) throw new Fail(PAY_MESSAGES.noOrder)
  return o
}

/** The order as it stands once a flash-sale order whose time to pay ran out is cancelled. */
export function expireIfDue(db: Db, o: OrderRow, now: number): OrderRow {
  if (!isPastPayTime(o, now)) return o
  cancelUnpaidOrder(db, o.orderid, now)
  return loadOrder(db, o.orderid)!
}

/** The caller's order that the caller is to pay and that still awaits payment. */
export function orderToPay(db: Db, member: MemberRow, orderid: string, now: number): OrderRow {
  const o = expireIfDue(db, ownOrder(db, member, orderid), now)
  if (o.payer_member_id !== member.id) throw new Fail(PAY_MESSAGES.notPayer)
  if (o.statusvalue === 0) throw new Fail(PAY_MESSAGES.cancelled)
  if (o.statusvalue >= 2) throw new Fail(PAY_MESSAGES.paid)
  return o
}
