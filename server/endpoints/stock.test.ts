/*
 * Checks a member's stock balance and the list of movements, both for stock moved directly and for
 * pick-ups ordered and paid through the endpoints. One sandbox serves all cases, so stock,
 * movements and orders are emptied before each. Most cases set up stock with moveStock at fixed
 * times and then read it back through the server, which makes order and amounts predictable. The
 * pick-up cases go through saving, asking for the pay scheme and paying, in that order.
 */
import { sandbox } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import { PICK_UP_NAME } from './stock'
import { moveStock } from '../domain/stock'

type Bill = { creationtime: string; productname: string; amount: string; productbilltypename: string }

/**
 * Written without a zone, so it is read as local time; the formatted time expected further down
 * relies on that.
 */
const T0 = new Date('2026-03-02T10:00:00').getTime()
const t = await sandbox()
const members = { QV100001: t.as('QV100001'), QV100002: t.as('QV100002') }
const lin = members.QV100001
const ids: Record<string, number> = { QV100001: t.memberId('QV100001'), QV100002: t.memberId('QV100002') }

beforeEach(() => {
  // each case starts from empty stock, whatever the demo data holds
  for (const table of ['stock_movements', 'member_stock', 'logistics_steps', 'order_lines', 'provider_payments', 'pay_schemes', 'group_buy_joins', 'wallet_ledger']) t.db.prepare(`DELETE FROM ${table}`).run()
  // Orders go last, after tables such as order_lines whose rows refer to them.
  t.db.prepare('DELETE FROM orders').run()
})

/**
 * Checks that the call succeeded before reading the list, with the server's message shown on
 * failure. The body is spread last, so a case can ask for another page.
 */
const bills = async (body: { productcode: string; currentpageindex?: number }, who: keyof typeof members = 'QV100001') => {
  const r = await members[who].call(ep.QueryProductBillList, { pagesize: 10, currentpageindex: 1, ...body })
  expect(r.result, r.message).toBe('0')
  return r.content.productbills as Bill[]
}
/**
 * Reads the quantity straight from the table, so a case can compare the stored stock with what the
 * endpoints say.
 */
const held = (code: string, member = 'QV100001') =>
  t.db.prepare('SELECT s.qty FROM member_stock s JOIN product_items i ON i.id = s.item_id WHERE s.member_id = ? AND i.productcode = ?').pluck().get(ids[member], code)

describe('the stock balance', () => {
  it('should list only the caller’s products still in stock, with name, picture and quantity', async () => {
    moveStock(t.db, ids.QV100001, 'SP01-1', 5, '采购入库', T0)
    moveStock(t.db, ids.QV100001, 'SP02-1', 1, '采购入库', T0)
    // Brings SP02-1 from 1 back to 0, so it must drop out of the balance although it has
    // movements.
    moveStock(t.db, ids.QV100001, 'SP02-1', -1, PICK_UP_NAME, T0 + 1)
    moveStock(t.db, ids.QV100002, 'SP03-1', 9, '采购入库', T0)
    const r = await lin.call(ep.GetProductBalance)
    expect(r.content.balances).toEqual([{ productcode: 'SP01-1', productname: expect.stringMatching(/单瓶装$/), image: expect.stringMatching(/^\/media\//), qty: 5 }])
    expect(((await members.QV100002.call(ep.GetProductBalance, {})).content.balances as Array<{ productcode: string }>).map((b) => b.productcode)).toEqual(['SP03-1'])
  })

  it.each(['GetProductBalance', 'QueryProductBillList'])('should refuse %s without a login', async (name) => {
    expect((await t.visitor.send(name, {})).result).toBe('401')
  })

  // 5 are held, so -6 would leave -1.
  it.each([
    ['zero', 0], ['a fraction', 1.5], ['more than is held', -6],
  ])('should refuse to move %s and leave the stock as it was', (_case, delta) => {
    moveStock(t.db, ids.QV100001, 'SP01-1', 5, '采购入库', T0)
    expect(() => moveStock(t.db, ids.QV100001, 'SP01-1', delta, PICK_UP_NAME, T0 + 1)).toThrow()
    expect(held('SP01-1')).toBe(5)
    // The one movement is the opening +5: a refused move must leave neither a changed quantity nor
    // a record.
    expect(t.db.prepare('SELECT COUNT(*) FROM stock_movements').pluck().get()).toBe(1)
  })
})

describe('the stock movements', () => {
  it('should list the caller’s movements of one product, newest first, signed', async () => {
    moveStock(t.db, ids.QV100001, 'SP01-1', 5, '采购入库', T0)
    moveStock(t.db, ids.QV100001, 'SP01-1', -2, PICK_UP_NAME, T0 + 3600_000)
    // Dated a second before T0 though inserted later, so the full list shows that order follows
    // the time and not the insertion.
    moveStock(t.db, ids.QV100001, 'SP02-1', 1, '赠送入库', T0 - 1000)
    moveStock(t.db, ids.QV100002, 'SP01-1', 7, '采购入库', T0)
    const list = await bills({ productcode: 'SP01-1' })
    expect(list.map((b) => [b.amount, b.productbilltypename])).toEqual([['-2', PICK_UP_NAME], ['+5', '采购入库']])
    expect(list[1].creationtime).toBe('2026-03-02 10:00:00')
    // An empty product code means no filter, so the SP02-1 movement joins the list, while the
    // other member's 7 stays out.
    expect((await bills({ productcode: '' })).map((b) => b.amount)).toEqual(['-2', '+5', '+1'])
  })

  it('should page the movements', async () => {
    // Amounts rise with time from +1 to +12. Newest first, page one holds +12 to +3, which leaves
    // +2 and +1 for page two.
    for (let i = 0; i < 12; i++) moveStock(t.db, ids.QV100001, 'SP01-1', i + 1, '采购入库', T0 + i)
    expect((await bills({ productcode: 'SP01-1', currentpageindex: 2 })).map((b) => b.amount)).toEqual(['+2', '+1'])
  })

  // Each entry replaces one field of a query that is otherwise valid.
  it.each([
    [{ pagesize: 0 }], [{ currentpageindex: 'x' }], [{ productcode: { $ne: '' } }],
  ])('should refuse a malformed query %j', async (body) => {
    expect((await lin.send(ep.QueryProductBillList, { productcode: 'SP01-1', pagesize: 10, currentpageindex: 1, ...body })).result).toBe('1')
  })

  it('should take a pick-up out of stock once it is paid and show it among the movements', async () => {
    moveStock(t.db, ids.QV100001, 'SP01-1', 3, '采购入库', T0)
    const address = t.db.prepare('SELECT id FROM addresses WHERE member_id = ? LIMIT 1').pluck().get(ids.QV100001)
    // The product text names the item and, after the $, the quantity: 2 of the 3 held.
    const saved = await lin.send(ep.SaveOrder, { addressid: address, ordertype: '16', productinfos: 'SP01-1$2', membercode: 'QV100001' })
    expect(saved.result, saved.message).toBe('0')
    const orderid = saved.content.orderid
    // saved but not paid: nothing has left the stock yet
    expect((await bills({ productcode: 'SP01-1' })).map((b) => b.amount)).toEqual(['+3'])
    const scheme = (await lin.call(ep.GetOrderPayScheme, { orderid })).content
    // The scheme's amounts are sent back as the payment's split, turned into numbers first.
    const amounts = Object.fromEntries(['payamountbybonus', 'payamountbyremitting', 'payamountbyvoucher', 'payamountbyfood', 'payamountbyfoodremitting', 'payamountbycash'].map((k) => [k, Number(scheme[k as keyof typeof scheme])]))
    const paid = await lin.send(ep.PayOrder, { paytype: 1, orderid, ...amounts, secondpassword: '135790' })
    expect(paid.result, paid.message).toBe('0')
    // 3 held less 2 picked up.
    expect(held('SP01-1')).toBe(1)
    // The -2 is read from the paid order and its line, not from stock_movements, and is dated by
    // the payment. It comes first because that is later than T0.
    expect((await bills({ productcode: 'SP01-1' })).map((b) => [b.amount, b.productbilltypename])).toEqual([['-2', PICK_UP_NAME], ['+3', '采购入库']])
    expect(await bills({ productcode: 'SP01-1' }, 'QV100002')).toEqual([])
  })

  it('should refuse a pick-up of more than is held', async () => {
    moveStock(t.db, ids.QV100001, 'SP01-1', 1, '采购入库', T0)
    const address = t.db.prepare('SELECT id FROM addresses WHERE member_id = ? LIMIT 1').pluck().get(ids.QV100001)
    // Asks for 2 with 1 held. The refusal comes on saving, before any payment.
    const r = await lin.send(ep.SaveOrder, { addressid: address, ordertype: '16', productinfos: 'SP01-1$2', membercode: 'QV100001' })
    expect(r.result).toBe('1')
    expect(r.message).toContain('库存不足')
  })
})
