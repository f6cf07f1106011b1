// Paying an order from the wallets: the order, the open channels, the balances, the scheme and the payment.
import { paymentEndpoints as ep, type PayOrderRecord, type PaySwitches, type WalletBalance, type WalletEntry } from '../../contract/payment'
import type { Db } from '../db/database'
import { dateTimeText } from '../domain/formatting'
import type { OrderRow } from '../domain/orders'
import { checkPayPassword } from '../domain/payPasswordCheck'
import { hasQuickPassAgreement, loadOrder, orderIdField, orderToPay, ownOrder, PAY_MESSAGES, payChannels } from '../domain/payments'
import { balancesOf, computeScheme, isCashOnlyType, sameScheme, saveScheme, schemeContent, schemeOfBody, storedScheme } from '../domain/payScheme'
import { settle } from '../domain/settlement'
import { SUB_MEMBER_WALLET } from '../domain/wallets'
import { centsToText } from '../lib/money'
import type { EndpointRegistry } from '../lib/registry'
import { answer, Fail } from '../lib/reply'

/**
 * Keys are compared as strings, and a type with no entry here still gets a name, because
 * orderRecord falls back to '订单'.
 */
const ORDER_TYPE_NAMES: Record<string, string> = {
  '1': '积分订单',
  '2': '商城订单',
  '4': '餐饮订单',
  '8': '兑换订单',
  '16': '提货订单',
  '32': '秒杀订单',
  '64': '拼团订单',
  '128': '续费订单',
  '256': '优惠券订单',
}

/**
 * The numbers carry an order that PayOrder relies on: 0 is refused as cancelled, 1 goes on to
 * payment, and 2 or higher counts as already paid. A new status has to fit that split.
 */
const STATUS_NAMES: Record<number, string> = { 0: '已取消', 1: '待付款', 2: '待发货', 3: '待收货', 4: '已完成' }

function orderRecord(db: Db, o: OrderRow): PayOrderRecord {
  // pluck() makes get() return the bare column instead of a row object. It gives undefined when no
  // member matches, which becomes an empty string in the record.
  const payer = db.prepare('SELECT membercode FROM members WHERE id = ?').pluck().get(o.payer_member_id) as string | undefined
  const lines = db
    .prepare('SELECT productname, specification, image, unitprice_cents, qty FROM order_lines WHERE order_id = ? ORDER BY id')
    .all(o.id) as Array<{ productname: string; specification: string; image: string; unitprice_cents: number; qty: number }>
  return {
    orderid: o.orderid,
    ordercode: o.ordercode,
    ordertype: o.ordertype,
    ordertypename: ORDER_TYPE_NAMES[o.ordertype] ?? '订单',
    statusvalue: String(o.statusvalue),
    status: STATUS_NAMES[o.statusvalue] ?? '',
    totalamount: centsToText(o.totalamount_cents),
    productamount: centsToText(o.productamount_cents),
    voucheramount: centsToText(o.voucheramount_cents),
    deliveryfee: centsToText(o.deliveryfee_cents),
    saleid: o.saleid === null ? '' : String(o.saleid),
    creationtime: dateTimeText(o.creationtime),
    paydate: dateTimeText(o.paydate),
    payermembercode: payer ?? '',
    orderdetails: lines.map((l) => ({
      productname: l.productname, specification: l.specification, image: l.image, unitprice: centsToText(l.unitprice_cents), qty: l.qty,
    })),
  }
}

/**
 * Amounts are summed in cents and turned into text once, at the end. Sub-wallets of 1250 and 300
 * cents give one tile of 1550 cents in balances, while subbalances still lists both rows. Adding
 * the two lists together would therefore count the sub-wallets twice.
 */
export function walletBalance(db: Db, memberId: number): WalletBalance {
  type Row = { wallettype: string; wallettypename: string; balance_cents: number }
  const own = db.prepare('SELECT wallettype, wallettypename, balance_cents FROM wallets WHERE member_id = ? ORDER BY sort, wallettype').all(memberId) as Row[]
  const sub = db.prepare('SELECT wallettype, wallettypename, balance_cents FROM sub_wallets WHERE member_id = ? ORDER BY sort, wallettype').all(memberId) as Row[]
  const entry = (r: Row): WalletEntry => ({ wallettype: r.wallettype, wallettypename: r.wallettypename, amount: centsToText(r.balance_cents) })
  const balances = own.map(entry)
  // the sub-accounts show as one tile that opens the sub-member centre
  if (sub.length) balances.push({ wallettype: SUB_MEMBER_WALLET, wallettypename: '子会员中心', amount: centsToText(sub.reduce((t, r) => t + r.balance_cents, 0)) })
  return { balances, subbalances: sub.map(entry) }
}

export function register(r: EndpointRegistry): void {
  r.member(ep.GetOrderById, ({ db, member, body }) => ({ order: orderRecord(db, ownOrder(db, member, orderIdField(body))) }))

  // isshowye depends on the order type alone, so it can be true for a member whose wallets are
  // empty. The channel flags come from the set of open channels, whatever the order.
  r.member(ep.SwitchThirdPartyPay, ({ db, member, body }) => {
    const order = ownOrder(db, member, orderIdField(body))
    const open = payChannels(db)
    const switches: PaySwitches = {
      isshowwx: open.has('weixin'),
      isshowtl: open.has('tlweixin'),
      isshowapptominipay: open.has('apptominipayweixin'),
      isshowzfb: open.has('alipay'),
      isshowtlysf: open.has('tlallinpay'),
      isshowye: !isCashOnlyType(order.ordertype),
      istlagree: hasQuickPassAgreement(db, member.id),
    }
    return switches
  })

  r.member(ep.GetWalletBalance, ({ db, member }) => walletBalance(db, member.id))

  // Despite its name this call writes: it works the scheme out afresh from the current balances
  // and saves it for the order. PayOrder later compares the submitted amounts with the stored
  // scheme.
  r.member(ep.GetOrderPayScheme, ({ db, member, body, now }) => {
    const order = orderToPay(db, member, orderIdField(body), now)
    const s = computeScheme(order, balancesOf(db, member.id))
    saveScheme(db, order.id, s, now)
    return schemeContent(order.orderid, s)
  })

  r.member(ep.PayOrder, async ({ db, member, body, now }) => {
    const orderid = orderIdField(body)
    const first = ownOrder(db, member, orderid)
    // This comes before the status checks, so someone other than the payer gets notPayer even when
    // the order is already paid.
    if (first.payer_member_id !== member.id) throw new Fail(PAY_MESSAGES.notPayer)
    // a repeated payment answers as the first one did
    if (first.statusvalue >= 2) return answer({ orderid, statusvalue: String(first.statusvalue) }, { message: '支付成功' })
    if (first.statusvalue === 0) throw new Fail(PAY_MESSAGES.cancelled)
    const s = schemeOfBody(db, first, body)
    // This endpoint settles from wallets only, so a scheme with any cash part is turned away
    // before the password is checked.
    if (s.cash > 0) throw new Fail(PAY_MESSAGES.needChannel)
    // Other requests can run during this await, so the status read into first may be out of date
    // afterwards.
    await checkPayPassword(db, member, body, now)
    // The callback must stay synchronous, since the transaction commits when it returns and rolls
    // back when it throws. immediate() takes the write lock at the start, before the order is read
    // again.
    return db.transaction(() => {
      const order = loadOrder(db, orderid)!
      // Two requests may both have seen status 1 above. If the other one has paid the order by
      // now, this one reads 2 and answers success without settling a second time.
      if (order.statusvalue >= 2) return answer({ orderid, statusvalue: String(order.statusvalue) }, { message: '支付成功' })
      if (order.statusvalue === 0) throw new Fail(PAY_MESSAGES.cancelled)
      // Amounts that differ from the stored scheme stop the payment before settle moves anything.
      if (!sameScheme(s, storedScheme(db, order.id))) throw new Fail(PAY_MESSAGES.amountsChanged)
      settle(db, order, s, now)
      return answer({ orderid, statusvalue: '2' }, { message: '支付成功' })
    }).immediate()
  })
}
