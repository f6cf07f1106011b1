/*
 * Runs payment through the endpoints, from splitting an order over wallets and cash to the
 * password lock, provider notifications and group buys, and then reads the tables to see what
 * changed. A typical case takes a demo order or places one, lets payBody fetch the scheme and
 * sends the same amounts back to PayOrder or a provider endpoint. The scheme has to come first,
 * because asking for it also stores it and PayOrder refuses an order without one. The clock is
 * faked and moves through later(). Bursts go out with Promise.all to show that repeats charge
 * once.
 */
import { sandbox, type Caller, type Sandbox } from '../testing/harness'
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpoints as ep } from '../../contract'
import type { PayRequest } from '../../contract/payment'
import type { SchemeCents } from '../domain/payScheme'
import { setSetting, type Db } from '../db/database'
import { computeScheme } from '../domain/payScheme'
import { PAY_MESSAGES, PAY_PASSWORD_PURPOSE } from '../domain/payments'
import { isWeakPayPassword } from './payPassword'
import { DEMO_ORDERS } from '../seed/payment'
import { hashSecret } from '../lib/passwords'
import { PAY_KEY_SETTING, payKeyFile } from '../lib/payPasswords'
import { providerNotice } from '../lib/sandboxProvider'

/**
 * The offset is written out, so the instant does not depend on the time zone of the machine.
 */
const T0 = new Date('2026-03-02T10:00:00+08:00').getTime()
/**
 * Has to equal the pay password the sandbox gives QV100001, or the cases that pay from wallets
 * fail.
 */
const PAY_PASSWORD = '135790'
/**
 * The parts a payment sends back. The scheme also answers payamountbystock, which is left out of
 * the body.
 */
const AMOUNT_KEYS = ['payamountbybonus', 'payamountbyremitting', 'payamountbyvoucher', 'payamountbyfood', 'payamountbyfoodremitting', 'payamountbycash'] as const

/**
 * Assigned before each case. The helpers below read it when called, so they can be defined while
 * it is still unset.
 */
let t: Sandbox
let lin: Caller
/**
 * This member starts without a pay password and without sub-account balances, which several cases
 * rely on.
 */
let chen: Caller

const memberId = (code: string) => t.memberId(code)

/**
 * In cents. Type '2' is the bonus wallet and '1' the remittance wallet.
 */
const balance = (code: string, wallettype: string) =>
  t.db.prepare('SELECT balance_cents FROM wallets WHERE member_id = ? AND wallettype = ?').pluck().get(memberId(code), wallettype) as number
const setBalance = (code: string, wallettype: string, cents: number) =>
  t.db.prepare('UPDATE wallets SET balance_cents = ? WHERE member_id = ? AND wallettype = ?').run(cents, memberId(code), wallettype)
const status = (orderid: string) => t.db.prepare('SELECT statusvalue FROM orders WHERE orderid = ?').pluck().get(orderid) as number
/**
 * A payment writes one row for each wallet it charges, so a second charge shows up as extra rows.
 */
const ledgerRows = (orderid: string) =>
  t.db.prepare('SELECT COUNT(*) FROM wallet_ledger l JOIN orders o ON o.id = l.order_id WHERE o.orderid = ?').pluck().get(orderid) as number
/**
 * Sorted, so that two snapshots can be compared with toEqual.
 */
const allBalances = () => t.db.prepare('SELECT member_id, wallettype, balance_cents FROM wallets ORDER BY member_id, wallettype').all()

/**
 * Shared by placeOrder and catalogueItem, so their ids and codes stay distinct when a case uses
 * both.
 */
let placed = 0
/** An order straight into the table, as SaveOrder would leave it. */
function placeOrder(o: { ordertype: string; total: number; voucher?: number; member?: string; payer?: string; saleid?: number; itemId?: number; qty?: number }): string {
  // "test" and 28 digits make 32 characters, the length of the hex ids SaveOrder draws.
  const orderid = `test${String(++placed).padStart(28, '0')}`
  const member = memberId(o.member ?? 'QV100001')
  // statusvalue is not given, so the table's default applies; the cases below read it as 1 while
  // the order is unpaid.
  const id = Number(
    t.db
      .prepare(`INSERT INTO orders (orderid, ordercode, member_id, payer_member_id, owner_member_id, ordertype, productamount_cents, voucheramount_cents,
          totalamount_cents, saleid, creationtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(orderid, `QVT${placed}`, member, memberId(o.payer ?? o.member ?? 'QV100001'), member, o.ordertype, o.total, o.voucher ?? 0, o.total, o.saleid ?? null, Date.now())
      .lastInsertRowid,
  )
  // The unit price is the whole total whatever qty says. That is enough here, because the scheme
  // is computed from the order's totals and not from its lines.
  t.db
    .prepare('INSERT INTO order_lines (order_id, item_id, productcode, productname, unitprice_cents, qty) VALUES (?, ?, ?, ?, ?, ?)')
    .run(id, o.itemId ?? null, 'T01', '测试商品', o.total, o.qty ?? 1)
  return orderid
}

/** A product of the catalogue with one buyable item; answers the item id. */
function catalogueItem(ordertype = '64'): number {
  // The product and its item share one number, such as P7 and I7.
  const p = Number(
    t.db.prepare("INSERT INTO products (productcode, productname, ordertype, price_cents, discountprice_cents, image, created_at) VALUES (?, '拼团红酒', ?, 19900, 12900, '/media/products/p01.jpg', ?)")
      .run(`P${++placed}`, ordertype, Date.now()).lastInsertRowid,
  )
  return Number(t.db.prepare('INSERT INTO product_items (product_id, productcode, price_cents, discountprice_cents, availableqty) VALUES (?, ?, 19900, 12900, 100)').run(p, `I${placed}`).lastInsertRowid)
}

/**
 * Open since an hour ago and for one more day on the faked clock. Its price of 9900 cents is the
 * total the group-buy cases give their orders.
 */
function groupBuy(needqty: number): number {
  const item = catalogueItem()
  return Number(
    t.db.prepare('INSERT INTO group_buys (item_id, groupbuyprice_cents, price_cents, needqty, starttime, endtime) VALUES (?, 9900, 19900, ?, ?, ?)')
      .run(item, needqty, Date.now() - 3600_000, Date.now() + 86400_000).lastInsertRowid,
  )
}

/** Asks for the scheme and builds the body the payment screen sends with it. */
async function payBody(as: Caller, orderid: string, over: Partial<PayRequest> = {}) {
  const s = await as.call(ep.GetOrderPayScheme, { orderid })
  // Stops with the server's own message, so a case fails at the scheme and not later on missing
  // amounts.
  expect(s.result, s.message).toBe('0')
  // The scheme answers texts such as "12.50", while the body carries numbers.
  const amounts = Object.fromEntries(AMOUNT_KEYS.map((k) => [k, Number(s.content[k])])) as Record<(typeof AMOUNT_KEYS)[number], number>
  // `over` comes last, so a case can replace any field, the password and the amounts included.
  const body: PayRequest = { paytype: 1, orderid, ...amounts, secondpassword: PAY_PASSWORD, ...over }
  return { body, scheme: s.content }
}

/**
 * Moves the faked Date and nothing else; no timer fires because of it.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

// a sandbox of its own per case, seeded on the faked clock; the harness closes it after the case
beforeEach(async () => {
  // Real timers keep running, so awaited work that depends on them still finishes.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  t = await sandbox()
  lin = t.as('QV100001')
  chen = t.as('QV100002')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the pay scheme', () => {
  // Balances in cents by wallet type: '2' bonus, '1' remittance, '4' voucher, '64' food, '32' food
  // remittance. The order types in the table use some of the same texts with other meanings.
  const B = { '2': 10000, '1': 5000, '4': 3000, '64': 2000, '32': 4000 }
  // Fills the parts a case leaves out with 0, so toEqual also proves that no other wallet is
  // charged.
  const s = (part: Partial<SchemeCents>): SchemeCents => ({ bonus: 0, remitting: 0, voucher: 0, stock: 0, food: 0, foodremitting: 0, cash: 0, ...part })

  // The columns are title, order type, total, voucher part and expected split. In the 20000 mall
  // order the voucher part of 5000 is cut to the 3000 in the wallet, bonus gives 10000 and
  // remittance 5000, and the remaining 2000 is cash.
  it.each([
    ['a points order from the bonus wallet', '1', 8000, 0, s({ bonus: 8000 })],
    ['a points order larger than the bonus wallet from the remittance wallet too', '1', 12000, 0, s({ bonus: 10000, remitting: 2000 })],
    ['a mall order: the voucher part first, capped by the order', '2', 6000, 1000, s({ voucher: 1000, bonus: 5000 })],
    ['a mall order: the voucher part capped by the voucher wallet', '2', 20000, 5000, s({ voucher: 3000, bonus: 10000, remitting: 5000, cash: 2000 })],
    ['a food order from the food-remittance wallet', '4', 5000, 0, s({ foodremitting: 4000, cash: 1000 })],
    ['an exchange order from the food wallet', '8', 1500, 0, s({ food: 1500 })],
    ['a stock order out of the stock', '16', 0, 0, s({ stock: 100 })],
    ['a flash sale in cash', '32', 9900, 0, s({ cash: 9900 })],
    ['a group buy in cash', '64', 9900, 0, s({ cash: 9900 })],
    ['a renewal from the bonus wallet, then cash', '128', 20000, 0, s({ bonus: 10000, remitting: 5000, cash: 5000 })],
  ])('should pay %s', (_, ordertype, total, voucher, expected) => {
    expect(computeScheme({ ordertype, totalamount_cents: total, voucheramount_cents: voucher }, B)).toEqual(expected)
  })

  it('should refuse a points order the wallets cannot cover', () => {
    // Bonus and remittance hold 15000 together, so 15001 is one cent too many. A renewal would put
    // the rest in cash; a points order is refused.
    expect(() => computeScheme({ ordertype: '1', totalamount_cents: 15001, voucheramount_cents: 0 }, B)).toThrow(PAY_MESSAGES.pointsShort)
  })

  it('should answer the split as texts with two decimals and keep it', async () => {
    const r = await lin.call(ep.GetOrderPayScheme, { orderid: DEMO_ORDERS.points })
    expect(r.result).toBe('0')
    expect(r.content).toMatchObject({ payamountbybonus: expect.stringMatching(/^\d+\.\d\d$/), payamountbycash: '0.00', payamountbystock: '0.00' })
    // Reads the stored scheme, since payment is later compared with it and not with a new
    // calculation.
    const kept = t.db.prepare('SELECT bonus_cents FROM pay_schemes s JOIN orders o ON o.id = s.order_id WHERE o.orderid = ?').pluck().get(DEMO_ORDERS.points)
    // Rounding is needed because a product such as 19.99 * 100 comes out just below 1999 in
    // floating point.
    expect(kept).toBe(Math.round(Number(r.content.payamountbybonus) * 100))
  })

  // The members are given as functions because lin and chen are still undefined when this table is
  // built. Another member's order gets the same message as an unknown id.
  it.each([
    ['another member’s order', () => chen, DEMO_ORDERS.points, PAY_MESSAGES.noOrder],
    ['an order someone else is to pay', () => lin, 'other-payer', PAY_MESSAGES.notPayer],
    ['an unknown order', () => lin, 'nope', PAY_MESSAGES.noOrder],
  ])('should refuse the scheme of %s', async (_, who, orderid, message) => {
    // Makes an order that lin placed and chen has to pay. It runs for each row, though only the
    // second one asks for it.
    t.db.prepare("UPDATE orders SET orderid = 'other-payer', payer_member_id = ? WHERE orderid = ?").run(memberId('QV100002'), DEMO_ORDERS.voucher)
    expect(await who().call(ep.GetOrderPayScheme, { orderid })).toEqual({ result: '1', message })
  })
})

describe('wallet balances and switches', () => {
  it('should list the wallets in order with two decimals, then the sub-member entry', async () => {
    const r = await lin.call(ep.GetWalletBalance)
    const types = (r.content.balances as Array<{ wallettype: string }>).map((b) => b.wallettype)
    // toEqual compares the position too, so '200', the sub-member entry, has to come last.
    expect(types).toEqual(['2', '1', '4', '64', '32', '200'])
    expect(r.content.balances).toContainEqual({ wallettype: '2', wallettypename: '奖金钱包', amount: '1286.50' })
    // 1200.00 is the sum of the two sub-account balances below, 860.00 and 340.00.
    expect(r.content.balances).toContainEqual({ wallettype: '200', wallettypename: '子会员中心', amount: '1200.00' })
    expect(r.content.subbalances).toEqual([
      { wallettype: '8', wallettypename: '购物券钱包', amount: '860.00' },
      { wallettype: '16', wallettypename: '消费券钱包', amount: '340.00' },
    ])
    // Without sub-account balances the list is empty and not missing.
    expect((await chen.call(ep.GetWalletBalance)).content.subbalances).toEqual([])
  })

  it.each(['QV100001', 'QV100002'])('should show each wallet of %s with one balance: no type both in the own and the sub-account list', async (code) => {
    const r = (await (code === 'QV100001' ? lin : chen).call(ep.GetWalletBalance)).content as Record<'balances' | 'subbalances', Array<{ wallettype: string }>>
    const own = new Set(r.balances.map((b) => b.wallettype))
    // A type in both lists would show the same wallet twice, possibly with two different amounts.
    expect(r.subbalances.filter((b) => own.has(b.wallettype))).toEqual([])
  })

  it('should open the channels of the setting and keep wallets out of cash-only orders', async () => {
    expect((await lin.call(ep.SwitchThirdPartyPay, { orderid: DEMO_ORDERS.points })).content).toEqual({
      isshowwx: true, isshowtl: false, isshowapptominipay: false, isshowzfb: true, isshowtlysf: true, isshowye: true, istlagree: false,
    })
    // The new value replaces the whole list of channels, so isshowwx turns false in the next
    // reply.
    setSetting(t.db, 'pay_channels', 'apptominipayweixin')
    // isshowye differs between the two orders because a points order is paid from wallets and a
    // flash sale in cash.
    expect((await lin.call(ep.SwitchThirdPartyPay, { orderid: DEMO_ORDERS.flash })).content).toMatchObject({ isshowwx: false, isshowapptominipay: true, isshowye: false })
  })

  it('should answer the order for the payment screens, to its members only', async () => {
    const r = await lin.call(ep.GetOrderById, { orderid: DEMO_ORDERS.flash })
    expect(r.content.order).toMatchObject({ orderid: DEMO_ORDERS.flash, ordertype: '32', statusvalue: '1', status: '待付款', payermembercode: 'QV100001', paydate: '' })
    expect((r.content.order as { totalamount: string }).totalamount).toMatch(/^\d+\.\d\d$/)
    // The refusal reads like that of an unknown order, so it does not reveal that the id exists.
    expect(await chen.call(ep.GetOrderById, { orderid: DEMO_ORDERS.flash })).toEqual({ result: '1', message: PAY_MESSAGES.noOrder })
  })
})

describe('paying from the wallets', () => {
  it('should charge exactly the order to the bonus wallet and mark it paid', async () => {
    // Taken before paying, so the expected balance does not depend on the seeded amount.
    const before = balance('QV100001', '2')
    const total = t.db.prepare('SELECT totalamount_cents FROM orders WHERE orderid = ?').pluck().get(DEMO_ORDERS.points) as number
    const { body } = await payBody(lin, DEMO_ORDERS.points)
    const r = await lin.call(ep.PayOrder, body)
    expect(r).toMatchObject({ result: '0', content: { orderid: DEMO_ORDERS.points, statusvalue: '2' } })
    expect(balance('QV100001', '2')).toBe(before - total)
    expect(status(DEMO_ORDERS.points)).toBe(2)
    expect((await lin.call(ep.GetOrderById, { orderid: DEMO_ORDERS.points })).content.order).toMatchObject({ statusvalue: '2', paydate: expect.stringMatching(/^\d{4}-/) })
    // The ledger keeps the signed change and the balance after it: 8000 paid out of 128650 would
    // be stored as -8000 and 120650.
    const row = t.db.prepare('SELECT delta_cents, balance_after_cents, reason FROM wallet_ledger WHERE order_id IS NOT NULL').get()
    expect(row).toMatchObject({ delta_cents: -total, balance_after_cents: before - total, reason: expect.stringContaining('订单支付') })
  })

  it('should charge once for five parallel payments and answer each as the first', async () => {
    const before = balance('QV100001', '2')
    const { body } = await payBody(lin, DEMO_ORDERS.points)
    // All five carry the same body. Repeats are answered with success and not an error, so a
    // client that lost the first reply can send again.
    const replies = await Promise.all(Array.from({ length: 5 }, () => lin.call(ep.PayOrder, body)))
    expect(replies.map((r) => r.result)).toEqual(['0', '0', '0', '0', '0'])
    expect(ledgerRows(DEMO_ORDERS.points)).toBe(1)
    expect(before - balance('QV100001', '2')).toBe(t.db.prepare('SELECT totalamount_cents FROM orders WHERE orderid = ?').pluck().get(DEMO_ORDERS.points))
    // A sixth call, after the order is already paid, still gets the first answer.
    expect((await lin.call(ep.PayOrder, body)).content).toEqual({ orderid: DEMO_ORDERS.points, statusvalue: '2' })
  })

  it('should accept the amounts as decimal texts', async () => {
    const { body } = await payBody(lin, DEMO_ORDERS.points)
    // Only the amounts become texts, 12.5 as "12.50"; the other fields keep their types.
    const asText = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, k.startsWith('payamount') ? Number(v).toFixed(2) : v]))
    expect((await lin.send(ep.PayOrder, asText)).result).toBe('0')
  })

  it.each([
    ['a lower bonus part', { payamountbybonus: 0.01 }],
    ['a negative part', { payamountbyremitting: -5 }],
    ['an amount that is no number', { payamountbybonus: 'abc' }],
    ['a missing part', { payamountbycash: undefined }],
  ])('should refuse %s and change nothing', async (_, over) => {
    // Covers the wallets of every member, so a charge to the wrong one would show up too.
    const before = allBalances()
    const { body } = await payBody(lin, DEMO_ORDERS.points)
    // One good amount is replaced at a time. JSON drops a key whose value is undefined, so the
    // last case sends no such field, and that is refused like a changed amount and not read as
    // zero.
    expect(await lin.send(ep.PayOrder, { ...body, ...over })).toEqual({ result: '1', message: PAY_MESSAGES.amountsChanged })
    expect(allBalances()).toEqual(before)
    expect(status(DEMO_ORDERS.points)).toBe(1)
  })

  it('should refuse a payment before the scheme was fixed', async () => {
    // Built by hand because payBody would ask for the scheme and thereby store it.
    const body = { paytype: 1, orderid: DEMO_ORDERS.points, ...Object.fromEntries(AMOUNT_KEYS.map((k) => [k, 0])), secondpassword: PAY_PASSWORD }
    expect((await lin.send(ep.PayOrder, body)).message).toBe(PAY_MESSAGES.noScheme)
  })

  it('should send an order with a cash part to a provider', async () => {
    const { body } = await payBody(lin, DEMO_ORDERS.split)
    // PayOrder settles from the wallets alone, so an order that still needs cash is turned away
    // there.
    expect((await lin.call(ep.PayOrder, body)).message).toBe(PAY_MESSAGES.needChannel)
  })

  it('should roll the whole payment back when one wallet ran short meanwhile', async () => {
    // More than the 128650 cents in the bonus wallet, so the other 21350 have to come from the
    // remittance wallet.
    const orderid = placeOrder({ ordertype: '2', total: 150000 })
    const { body } = await payBody(lin, orderid)
    // Guards the case itself: without a remittance part, emptying that wallet would prove nothing.
    expect(body.payamountbyremitting).toBeGreaterThan(0)
    const bonus = balance('QV100001', '2')
    // Emptied after the scheme was stored, so the split was valid when fixed and fails only at the
    // charge.
    setBalance('QV100001', '1', 0)
    const r = await lin.call(ep.PayOrder, body)
    expect(r.result).toBe('1')
    expect(r.message).toContain('汇款钱包余额不足')
    // The bonus wallet could have covered its part, so an unchanged balance shows that no half
    // payment stays behind.
    expect(balance('QV100001', '2')).toBe(bonus)
    expect(status(orderid)).toBe(1)
  })

  it('should refuse a cancelled order', async () => {
    const { body } = await payBody(lin, DEMO_ORDERS.points)
    // Cancelled after the scheme was stored, so the refusal has to come from the status at the
    // time of payment.
    t.db.prepare('UPDATE orders SET statusvalue = 0 WHERE orderid = ?').run(DEMO_ORDERS.points)
    expect((await lin.call(ep.PayOrder, body)).message).toBe(PAY_MESSAGES.cancelled)
  })

  it('should let only the payer pay', async () => {
    const orderid = placeOrder({ ordertype: '1', total: 1000, member: 'QV100001', payer: 'QV100002' })
    // The body has no amounts and no password, so this message shows that the payer is checked
    // before either.
    expect((await lin.send(ep.PayOrder, { orderid })).message).toBe(PAY_MESSAGES.notPayer)
    // The named payer may fetch the scheme although another member placed the order.
    expect((await chen.call(ep.GetOrderPayScheme, { orderid })).result).toBe('0')
  })

  it('should take what a paid order bought off the shelf, once', async () => {
    const item = catalogueItem('2')
    const shelf = () => t.db.prepare('SELECT availableqty FROM product_items WHERE id = ?').pluck().get(item) as number
    const before = shelf()
    const orderid = placeOrder({ ordertype: '2', total: 1000, itemId: item, qty: 2 })
    const { body } = await payBody(lin, orderid)
    // Both calls pay the same order. The shelf starts at 100 and has to end at 98; 96 would mean
    // that the goods were taken twice.
    await Promise.all([lin.call(ep.PayOrder, body), lin.call(ep.PayOrder, body)])
    expect(status(orderid)).toBe(2)
    expect(shelf()).toBe(Math.max(before - 2, 0))
  })

  it('should take a stock order out of the member’s stock, never below zero', async () => {
    const item = catalogueItem('16')
    // Three are held: the first order takes 2 and leaves 1, so the second order for 2 has to be
    // refused.
    t.db.prepare('INSERT INTO member_stock (member_id, item_id, qty) VALUES (?, ?, 3)').run(memberId('QV100001'), item)
    const orderid = placeOrder({ ordertype: '16', total: 0, itemId: item, qty: 2 })
    const { body, scheme } = await payBody(lin, orderid)
    // The order's total is 0, yet the scheme shows the 100 cents that computeScheme gives a stock
    // order.
    expect(scheme.payamountbystock).toBe('1.00')
    expect((await lin.call(ep.PayOrder, body)).result).toBe('0')
    const left = () => t.db.prepare('SELECT qty FROM member_stock WHERE item_id = ?').pluck().get(item)
    expect(left()).toBe(1)
    const again = placeOrder({ ordertype: '16', total: 0, itemId: item, qty: 2 })
    // The scheme is still answered for the second order; the shortage is reported when it is paid.
    expect((await lin.call(ep.PayOrder, (await payBody(lin, again)).body)).message).toBe(PAY_MESSAGES.stockShort)
    // The refused payment leaves the last unit in place and does not take the stock to -1.
    expect(left()).toBe(1)
  })
})

describe('the pay password on money moves', () => {
  it('should lock paying for 15 minutes after 5 wrong entries, even with the right one', async () => {
    const { body } = await payBody(lin, DEMO_ORDERS.points)
    const messages: string[] = []
    // Sent one after another, so the number of tries left counts down in a known order.
    for (let i = 0; i < 5; i++) messages.push((await lin.call(ep.PayOrder, { ...body, secondpassword: '000001' })).message)
    expect(messages.slice(0, 4)).toEqual([4, 3, 2, 1].map((n) => PAY_MESSAGES.wrongPassword(n)))
    expect(messages[4]).toBe(PAY_MESSAGES.locked(15))
    // The faked clock stands still between calls, so the full 15 minutes remain, and the right
    // password does not shorten them.
    expect((await lin.call(ep.PayOrder, body)).message).toBe(PAY_MESSAGES.locked(15))
    later(14 * 60_000)
    // After 14 of the 15 minutes the message names the one that is left.
    expect((await lin.call(ep.PayOrder, body)).message).toBe(PAY_MESSAGES.locked(1))
    // 14 minutes and 61 seconds make 901 seconds, one past the lock's 900.
    later(61_000)
    expect((await lin.call(ep.PayOrder, body)).result).toBe('0')
  })

  it('should count parallel guesses against the lock', async () => {
    const { body } = await payBody(lin, DEMO_ORDERS.points)
    // Ten different guesses from 100000 to 100009, none of them the real password.
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => lin.call(ep.PayOrder, { ...body, secondpassword: String(100000 + i) })))
    // At most four replies may still name the tries left. They are counted and not matched by
    // position, since the order of a burst is not fixed.
    expect(replies.filter((r) => r.message.startsWith('支付密码错误，')).length).toBeLessThanOrEqual(4)
    expect((await lin.call(ep.PayOrder, body)).message).toBe(PAY_MESSAGES.locked(15))
    expect(status(DEMO_ORDERS.points)).toBe(1)
  })

  // two money moves that check the pay password; `i` keeps the calls of a burst apart
  const moves: Array<[string, (i: number, secondpassword: string) => Promise<[string, object]>]> = [
    ['paying an order', async (i, secondpassword) => ['PayOrder', (await payBody(lin, placeOrder({ ordertype: '1', total: 100 + i }), { secondpassword })).body]],
    ['a transfer', async (i, secondpassword) => [
      'SaveWalletExchange', { walletexchangetype: '1', amount: '1.00', tomembercode: 'QV100002', secondpassword, requestid: `burst-${String(i).padStart(4, '0')}` },
    ]],
  ]
  // Counts over all members, so it suits cases where only one of them makes wrong entries.
  const failures = () => t.db.prepare('SELECT COUNT(*) FROM pay_password_failures').pluck().get() as number

  it.each(moves)('should accept every one of 8 parallel right entries when %s', async (_, move) => {
    // The orders and schemes are prepared first, so that the burst itself holds nothing but the
    // money moves.
    const calls = await Promise.all(Array.from({ length: 8 }, (_, i) => move(i, PAY_PASSWORD)))
    const replies = await Promise.all(calls.map(([name, body]) => lin.send(name, body)))
    // A right entry must not be refused because others are being checked at the same moment.
    expect(replies.map((r) => r.message)).not.toContainEqual(expect.stringMatching(/支付密码/))
    expect(replies.map((r) => r.result)).toEqual(Array(8).fill('0'))
    expect(failures()).toBe(0)
  })

  it.each(moves)('should take right entries sent with a burst of guesses and still lock after 5 wrong ones when %s', async (_, move) => {
    // Calls 0 to 7 carry the right password, and calls 8 to 37 are thirty guesses from 200008 to
    // 200037.
    const calls = await Promise.all(Array.from({ length: 38 }, (_, i) => move(i, i < 8 ? PAY_PASSWORD : String(200000 + i))))
    const replies = await Promise.all(calls.map(([name, body]) => lin.send(name, body)))
    // The lock set off by the guesses must not hit the right entries sent along with them.
    expect(replies.slice(0, 8).map((r) => r.result)).toEqual(Array(8).fill('0'))
    const guesses = replies.slice(8)
    expect(guesses.every((r) => r.result === '1')).toBe(true)
    // Of thirty guesses exactly five are counted; the others meet the lock and add nothing.
    expect(failures()).toBe(5)
    // 99 lies outside the burst, so this is a new order or request id, and the refusal comes from
    // the lock and not from a repeat.
    const [name, body] = await move(99, PAY_PASSWORD)
    expect((await lin.send(name, body)).message).toBe(PAY_MESSAGES.locked(15))
  })

  it('should clear the count after a right entry', async () => {
    const { body } = await payBody(lin, DEMO_ORDERS.points)
    // Four wrong entries are one short of the lock.
    for (let i = 0; i < 4; i++) await lin.call(ep.PayOrder, { ...body, secondpassword: '000001' })
    const voucher = await payBody(lin, DEMO_ORDERS.voucher)
    // Pays another order, so that the points order stays unpaid for the next wrong entry.
    expect((await lin.call(ep.PayOrder, voucher.body)).result).toBe('0')
    // Four tries left again. Had the count been kept, this would have been the fifth wrong entry
    // and set the lock.
    expect((await lin.call(ep.PayOrder, { ...body, secondpassword: '000001' })).message).toBe(PAY_MESSAGES.wrongPassword(4))
  })

  // An entry that is not six digits cannot match a pay password, so it is refused without using up
  // a try.
  it.each([
    ['no pay password at all', '', PAY_MESSAGES.badPassword],
    ['five digits', '13579', PAY_MESSAGES.badPassword],
  ])('should refuse %s without counting it', async (_, secondpassword, message) => {
    const { body } = await payBody(lin, DEMO_ORDERS.points, { secondpassword })
    expect((await lin.call(ep.PayOrder, body)).message).toBe(message)
    expect(t.db.prepare('SELECT COUNT(*) FROM pay_password_failures').pluck().get()).toBe(0)
  })

  it('should ask a member without a pay password to set one', async () => {
    const orderid = placeOrder({ ordertype: '1', total: 1000, member: 'QV100002' })
    // Fetching the scheme works without a pay password; it is asked for at payment.
    const { body } = await payBody(chen, orderid)
    expect((await chen.call(ep.PayOrder, body)).message).toBe(PAY_MESSAGES.noPassword)
  })

  it('should ask the password of a split payment before the provider', async () => {
    const { body } = await payBody(lin, DEMO_ORDERS.split, { secondpassword: '000001' })
    expect((await lin.call(ep.AlipaySign, body)).message).toBe(PAY_MESSAGES.wrongPassword(4))
    // No trade may be opened before the password is right, or the cash part could be paid for an
    // order whose wallet parts were never confirmed.
    expect(t.db.prepare('SELECT COUNT(*) FROM provider_payments').pluck().get()).toBe(0)
  })
})

describe('keeping pay passwords', () => {
  const storedHash = (db: Db, code: string) => db.prepare('SELECT pay_password_hash FROM members WHERE membercode = ?').pluck().get(code) as string
  // Folders made by the running case; the cleanup below empties the list.
  const dirs: string[] = []
  const folder = () => {
    const d = mkdtempSync(join(tmpdir(), 'quorvel-paykey-'))
    dirs.push(d)
    return d
  }
  afterEach(() => {
    // The environment belongs to the whole process, so a key left in it would be used by later
    // cases as well.
    delete process.env[PAY_KEY_SETTING]
    while (dirs.length) rmSync(dirs.pop()!, { recursive: true, force: true })
  })

  /** A transfer of 1.00 from QV100001 with `secondpassword` on a sandbox over the database file `path`. */
  async function transferOn(path: string, secondpassword: string, count = 1): Promise<string[]> {
    const other = await sandbox({ dbPath: path })
    try {
      const from = other.as('QV100001')
      // The random tail keeps request ids apart between calls over the same file, where an earlier
      // run has already left its transfers.
      const replies = await Promise.all(Array.from({ length: count }, (_, i) =>
        from.call(ep.SaveWalletExchange, { walletexchangetype: '1', amount: '1.00', tomembercode: 'QV100002', secondpassword, requestid: `copy-${String(i).padStart(4, '0')}-${Math.random().toString(36).slice(2, 8)}` })))
      return replies.map((r) => r.message)
    } finally {
      // Closed even when a call fails, and before the caller reads or copies the database file.
      await other.close()
    }
  }

  it('should keep a keyed hash with its own salt, whose key lives outside the database file', async () => {
    const a = storedHash(t.db, 'QV100001')
    // Three parts joined by dollar signs: the method, a salt of 16 bytes (22 base64 characters and
    // two of padding) and a hash of 32 bytes (43 and one).
    expect(a).toMatch(/^hmac-sha256\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/)
    const path = join(folder(), 'quorvel.db')
    // The transfer is made so that the server creates the database and its key file.
    await transferOn(path, PAY_PASSWORD)
    const keyFile = payKeyFile(path)
    // Owner read and write, nothing for anyone else. The mask drops the bits that tell the kind of
    // file.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600)
    const key = readFileSync(keyFile, 'utf8').trim()
    expect(readFileSync(path).includes(key)).toBe(false)
    // The key file holds hex text, so the database is searched for the raw bytes as well as for
    // the text.
    expect(readFileSync(path).includes(Buffer.from(key, 'hex'))).toBe(false)
  })

  it('should not let a copy of the database without its key check pay passwords', async () => {
    const path = join(folder(), 'quorvel.db')
    expect(await transferOn(path, PAY_PASSWORD, 4)).toEqual(Array(4).fill('转账成功'))
    // A folder of its own, so no key file lies beside the copy.
    const copy = join(folder(), 'quorvel.db')
    copyFileSync(path, copy)
    // The copy still holds the stored hash, but without the original key even the right password
    // counts as a wrong entry.
    expect(await transferOn(copy, PAY_PASSWORD)).toEqual([PAY_MESSAGES.wrongPassword(4)])
    // the original, with its key beside it, still knows the password
    expect(await transferOn(path, PAY_PASSWORD)).toEqual(['转账成功'])
  })

  it(`should take the key from ${PAY_KEY_SETTING} and then keep no key file`, async () => {
    process.env[PAY_KEY_SETTING] = 'a sandbox key of at least thirty-two characters'
    const path = join(folder(), 'quorvel.db')
    await transferOn(path, PAY_PASSWORD)
    expect(existsSync(payKeyFile(path))).toBe(false)
    const copy = join(folder(), 'quorvel.db')
    copyFileSync(path, copy)
    // The copy is opened with the same key from the environment, so the password works there
    // without a key file.
    expect(await transferOn(copy, PAY_PASSWORD, 3)).toEqual(Array(3).fill('转账成功'))
  })

  it('should accept a password kept in the older scrypt form, in parallel, and keep it keyed from then on', async () => {
    const legacy = await hashSecret(PAY_PASSWORD, 10)
    // Puts back a hash in the older form, as a member who has not paid since would have it.
    t.db.prepare("UPDATE members SET pay_password_hash = ? WHERE membercode = 'QV100001'").run(legacy)
    const orders = Array.from({ length: 8 }, (_, i) => placeOrder({ ordertype: '1', total: 100 + i }))
    const bodies = await Promise.all(orders.map(async (orderid) => (await payBody(lin, orderid)).body))
    // Several of the eight may find the older hash and replace it at the same time; none may be
    // refused for that.
    const replies = await Promise.all(bodies.map((body) => lin.call(ep.PayOrder, body)))
    expect(replies.map((r) => r.message)).toEqual(Array(8).fill('支付成功'))
    expect(storedHash(t.db, 'QV100001')).toMatch(/^hmac-sha256\$/)
    const next = await payBody(lin, placeOrder({ ordertype: '1', total: 100 }))
    // A wrong entry is still refused and the right one accepted, so the new hash was made from the
    // real password.
    expect((await lin.call(ep.PayOrder, { ...next.body, secondpassword: '000001' })).message).toBe(PAY_MESSAGES.wrongPassword(4))
    expect((await lin.call(ep.PayOrder, next.body)).result).toBe('0')
  })

  it('should refuse a wrong password kept in the older form and count it', async () => {
    t.db.prepare("UPDATE members SET pay_password_hash = ? WHERE membercode = 'QV100001'").run(await hashSecret(PAY_PASSWORD, 10))
    const { body } = await payBody(lin, DEMO_ORDERS.points, { secondpassword: '000001' })
    expect((await lin.call(ep.PayOrder, body)).message).toBe(PAY_MESSAGES.wrongPassword(4))
    // A wrong entry must not rewrite the stored hash, or the guess would become the password.
    expect(storedHash(t.db, 'QV100001')).toMatch(/^scrypt\$/)
  })
})

describe('paying through a provider', () => {
  // Opens a WeChat trade and does not pay it. The empty password is accepted for the default order
  // because a flash sale is all cash.
  async function wxTrade(orderid: string = DEMO_ORDERS.flash) {
    const { body, scheme } = await payBody(lin, orderid, { secondpassword: '' })
    const r = await lin.call(ep.CreatPrePayOrder, body)
    expect(r.result, r.message).toBe('0')
    return { prepay: r.content, scheme }
  }
  // the payer confirms on the provider's sheet; the provider notifies the shop
  const notify = (provider: string, reference: string, extra: Record<string, unknown> = {}) =>
    t.visitor.send('SandboxProviderPay', { provider, reference, outcome: 'paid', ...extra })

  it('should prepare a WeChat payment of the cash part without a password and pay on notification', async () => {
    const { prepay, scheme } = await wxTrade()
    // The full list of keys is compared, so an extra field in the reply fails the case as much as
    // a missing one.
    expect(Object.keys(prepay).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect((await t.visitor.send('SandboxPaymentInfo', { provider: 'wxpay', reference: prepay.prepayid })).content).toEqual({ amount: scheme.payamountbycash })
    // Preparing the trade does not pay the order; that waits for the notification.
    expect(status(DEMO_ORDERS.flash)).toBe(1)
    expect((await notify('wxpay', prepay.prepayid)).content).toEqual({ status: 'paid' })
    expect(status(DEMO_ORDERS.flash)).toBe(2)
  })

  it('should change nothing for a notification with a wrong amount, a cancellation or an unknown trade', async () => {
    const { prepay, scheme } = await wxTrade()
    // Made with a genuine signature over 0.01, so the refusal comes from comparing amounts and not
    // from the signature.
    const cheap = providerNotice({ provider: 'wxpay', reference: prepay.prepayid, outcome: 'paid', amount: '0.01' }, Date.now())
    expect((await t.visitor.send('SandboxProviderNotify', { ...cheap })).message).toBe(PAY_MESSAGES.wrongAmount)
    // The reference exists, but under wxpay; the provider has to match as well.
    expect((await notify('alipay', prepay.prepayid)).message).toBe(PAY_MESSAGES.noTrade)
    expect((await notify('wxpay', 'wx-forged')).message).toBe(PAY_MESSAGES.noTrade)
    expect(status(DEMO_ORDERS.flash)).toBe(1)
    expect((await notify('wxpay', prepay.prepayid, { outcome: 'cancelled' })).content).toEqual({ status: 'cancelled' })
    // The cancellation closed the trade, so a later "paid" for it is refused and the order stays
    // unpaid.
    expect((await notify('wxpay', prepay.prepayid)).message).toBe(PAY_MESSAGES.tradeClosed)
    // Makes sure that 0.01 really was a wrong amount for this order.
    expect(scheme.payamountbycash).not.toBe('0.01')
    expect(status(DEMO_ORDERS.flash)).toBe(1)
  })

  it('should close the earlier trade when the member pays again', async () => {
    const first = await wxTrade()
    // Opening a second trade closes the first, so the member cannot pay the same order on both
    // sheets.
    const second = await wxTrade()
    expect((await notify('wxpay', first.prepay.prepayid)).message).toBe(PAY_MESSAGES.tradeClosed)
    expect((await notify('wxpay', second.prepay.prepayid)).result).toBe('0')
    expect((await lin.send(ep.CreatPrePayOrder, { orderid: DEMO_ORDERS.flash })).message).toBe(PAY_MESSAGES.paid)
  })

  it('should refuse a provider payment of an order without a cash part', async () => {
    const { body } = await payBody(lin, DEMO_ORDERS.points)
    expect((await lin.call(ep.CreatPrePayOrder, body)).message).toBe(PAY_MESSAGES.noCashPart)
  })

  it('should pay a split order: the wallets and Alipay together, once', async () => {
    const { body, scheme } = await payBody(lin, DEMO_ORDERS.split)
    const r = await lin.call(ep.AlipaySign, body)
    const alipaystr = String(r.content.alipaystr)
    // alipaystr is a query string, and it asks for the cash part alone, not the order's total.
    expect(new URLSearchParams(alipaystr).get('total_amount')).toBe(scheme.payamountbycash)
    // the wallets are charged only when the provider says the cash part is paid
    const bonus = balance('QV100001', '2')
    expect(bonus).toBeGreaterThan(0)
    // The whole alipaystr serves as the reference. Ten confirmations arrive together, and all have
    // to be answered as successful.
    const replies = await Promise.all(Array.from({ length: 10 }, () => notify('alipay', alipaystr)))
    expect(replies.every((x) => x.result === '0')).toBe(true)
    // Taken off once despite ten notifications.
    expect(balance('QV100001', '2')).toBe(bonus - Math.round(Number(scheme.payamountbybonus) * 100))
    // A cash part is left over only when the wallets are used up, so the remittance wallet ends at
    // zero.
    expect(balance('QV100001', '1')).toBe(0)
    // One row for bonus and one for remittance, and a third when vouchers took part.
    expect(ledgerRows(DEMO_ORDERS.split)).toBe(2 + (Number(scheme.payamountbyvoucher) > 0 ? 1 : 0))
    expect(status(DEMO_ORDERS.split)).toBe(2)
  })

  it('should refuse the notification of a split trade whose wallet ran short, leaving the order unpaid', async () => {
    const { body } = await payBody(lin, DEMO_ORDERS.split)
    const alipaystr = String((await lin.call(ep.AlipaySign, body)).content.alipaystr)
    // Emptied between opening the trade and the notification, so the stored split can no longer be
    // charged in full.
    setBalance('QV100001', '2', 0)
    expect((await notify('alipay', alipaystr)).message).toContain('余额不足')
    expect(status(DEMO_ORDERS.split)).toBe(1)
  })

  it('should join the group when a group-buy order is paid', async () => {
    const saleid = groupBuy(3)
    const orderid = placeOrder({ ordertype: '64', total: 9900, saleid })
    const { prepay } = await wxTrade(orderid)
    await notify('wxpay', prepay.prepayid)
    const g = await lin.call(ep.GetGroupDetail, { saleid: String(saleid) })
    // One of the three needed has joined, so the group is still open with status '1'; the
    // completed group further down shows '2'.
    expect(g.content.group).toMatchObject({ saleid: String(saleid), needqty: 3, joinedqty: 1, groupstatus: '1', isjoined: true })
  })
})

describe("the provider's notification", () => {
  // Unlike wxTrade, this also returns the signed notification itself, so that a case can alter it,
  // repeat it or send it late.
  async function openTrade() {
    const { body, scheme } = await payBody(lin, DEMO_ORDERS.flash, { secondpassword: '' })
    const prepayid = String((await lin.call(ep.CreatPrePayOrder, body)).content.prepayid)
    const notice = providerNotice({ provider: 'wxpay', reference: prepayid, outcome: 'paid', amount: String(scheme.payamountbycash) }, Date.now())
    return { prepayid, notice: { ...notice } as Record<string, unknown> }
  }
  // Sends the same notification many times at once, as a provider that repeats itself would.
  const deliver = (notice: Record<string, unknown>, times: number) => Promise.all(Array.from({ length: times }, () => t.visitor.send('SandboxProviderNotify', notice)))
  const tradeStatus = (reference: string) => t.db.prepare('SELECT status FROM provider_payments WHERE reference = ?').pluck().get(reference)

  // Each function gets the good notification and a second genuine one for the same trade, and
  // returns what is sent.
  it.each<[string, (n: Record<string, unknown>, other: Record<string, unknown>) => Record<string, unknown>]>([
    ['no signature, as notifications used to come', (n) => ({ provider: n.provider, reference: n.reference, outcome: 'paid' })],
    ['no amount', (n) => ({ ...n, amount: undefined })],
    ['the amount changed after signing', (n) => ({ ...n, amount: '0.01' })],
    ['the signature of another notification', (n, other) => ({ ...n, signature: other.signature })],
    ['a signature made up', (n) => ({ ...n, signature: Buffer.alloc(64, 7).toString('base64') })],
  ])('should change nothing for a notification with %s, sent 20 times at once', async (_, tamper) => {
    const { prepayid, notice } = await openTrade()
    // Same trade and amount but the outcome "cancelled", so its signature must not fit a
    // notification that says "paid".
    const other = providerNotice({ provider: 'wxpay', reference: prepayid, outcome: 'cancelled', amount: String(notice.amount) }, Date.now())
    const replies = await deliver(tamper(notice, { ...other }), 20)
    expect(replies.map((r) => r.message)).toEqual(Array(20).fill(PAY_MESSAGES.badNotice))
    expect(status(DEMO_ORDERS.flash)).toBe(1)
    // The trade must stay pending: closing it on a bad notification would block the genuine one
    // sent next.
    expect(tradeStatus(prepayid)).toBe('pending')
    // the genuine notification still pays
    expect((await t.visitor.send('SandboxProviderNotify', notice)).content).toEqual({ status: 'paid' })
  })

  it('should pay once for a notification delivered 10 times at once, and change nothing when it is replayed later', async () => {
    const { prepayid, notice } = await openTrade()
    const replies = await deliver(notice, 10)
    expect(replies.map((r) => r.content)).toEqual(Array(10).fill({ status: 'paid' }))
    expect(status(DEMO_ORDERS.flash)).toBe(2)
    // Ten deliveries leave a single row, which shows that they were recognised as the same
    // notification.
    expect(t.db.prepare('SELECT COUNT(*) FROM provider_notices').pluck().get()).toBe(1)
    // Read after the payment, so that the replay an hour later can be checked for not adding to
    // the units sold.
    const sold = t.db.prepare('SELECT sold FROM flash_sales f JOIN orders o ON o.saleid = f.id WHERE o.orderid = ?').pluck().get(DEMO_ORDERS.flash)
    later(3600_000)
    expect((await t.visitor.send('SandboxProviderNotify', notice)).content).toEqual({ status: 'paid' })
    expect(t.db.prepare('SELECT sold FROM flash_sales f JOIN orders o ON o.saleid = f.id WHERE o.orderid = ?').pluck().get(DEMO_ORDERS.flash)).toBe(sold)
    expect(tradeStatus(prepayid)).toBe('paid')
  })

  it('should not let a cancellation replayed after the payment undo it', async () => {
    const { prepayid, notice } = await openTrade()
    const cancel = { ...providerNotice({ provider: 'wxpay', reference: prepayid, outcome: 'cancelled', amount: String(notice.amount) }, Date.now()) }
    await t.visitor.send('SandboxProviderNotify', notice)
    // The reply gives the trade's state, "paid", and not the outcome that the late notification
    // carries.
    expect((await t.visitor.send('SandboxProviderNotify', cancel)).content).toEqual({ status: 'paid' })
    expect(tradeStatus(prepayid)).toBe('paid')
  })
})

describe('the mini program and Allinpay', () => {
  it('should pay in the mini program what the app saved, after the app confirmed the password', async () => {
    // The app has not saved a scheme yet, so the mini program finds nothing to pay.
    expect((await t.visitor.call(ep.MiniPay, { orderid: DEMO_ORDERS.split, code: 'mini-code' })).message).toBe(PAY_MESSAGES.noMiniTrade)
    const { body } = await payBody(lin, DEMO_ORDERS.split)
    // Takes paytype out of the body, since MiniSavePayScheme is sent the rest without it.
    const { paytype: _p, ...saved } = body
    expect((await lin.call(ep.MiniSavePayScheme, saved)).result).toBe('0')
    expect((await t.visitor.call(ep.MiniPay, { orderid: DEMO_ORDERS.split, code: '' })).result).toBe('1')
    // This call carries no pay password, which was already checked when the app saved the scheme.
    const r = await t.visitor.call(ep.MiniPay, { orderid: DEMO_ORDERS.split, code: 'mini-code' })
    expect(r.content).toMatchObject({ prepayid: expect.any(String), package: 'Sign=WXPay' })
    await t.visitor.send('SandboxProviderPay', { provider: 'wxpay', reference: r.content.prepayid, outcome: 'paid' })
    expect(status(DEMO_ORDERS.split)).toBe(2)
  })

  it('should answer an Allinpay WeChat payment for wxpay', async () => {
    const { body } = await payBody(lin, DEMO_ORDERS.flash, { secondpassword: '' })
    const r = await lin.call(ep.TLCreatPrePayOrder, body)
    expect(r.content).toMatchObject({ prepayid: expect.any(String), sign: expect.any(String) })
    // The trade is found under wxpay although an Allinpay endpoint opened it.
    expect((await t.visitor.send('SandboxPaymentInfo', { provider: 'wxpay', reference: r.content.prepayid })).result).toBe('0')
  })

  it('should run the quick-pass cashier once the member agreed to its terms', async () => {
    const { body, scheme } = await payBody(lin, DEMO_ORDERS.flash, { secondpassword: '', paychannel: 'tlallinpay' })
    // The same body is sent again after TLAgree and then works, so the missing consent was the
    // only obstacle.
    expect((await lin.call(ep.TLCreatPrePayOrder, body)).message).toBe(PAY_MESSAGES.tlAgree)
    expect((await lin.call(ep.TLAgree)).content).toEqual({ istlagree: true })
    expect((await lin.call(ep.SwitchThirdPartyPay, { orderid: DEMO_ORDERS.flash })).content.istlagree).toBe(true)
    const trade = await lin.call(ep.TLCreatPrePayOrder, body)
    const trxid = String(trade.content.trxid)
    expect(trade.content.amount).toBe(scheme.payamountbycash)
    // Another member gets the answer for an unknown trade, even with a correct trxid.
    expect((await chen.call(ep.TLQuickPayInfo, { trxid })).message).toBe(PAY_MESSAGES.noTrade)
    expect((await lin.call(ep.TLQuickPayInfo, { trxid })).content).toMatchObject({ orderid: DEMO_ORDERS.flash, amount: scheme.payamountbycash, status: 'pending' })
    expect((await lin.call(ep.TLQuickPayConfirm, { trxid, outcome: 'paid' })).content).toEqual({ status: 'paid' })
    expect(status(DEMO_ORDERS.flash)).toBe(2)
  })
})

describe('setting the pay password', () => {
  // Takes the newest code from the outbox, so SendPayPasswordCode has to run earlier in the same
  // case.
  const lastCode = () => t.db.prepare('SELECT code FROM sms_outbox WHERE purpose = ? ORDER BY id DESC').pluck().get(PAY_PASSWORD_PURPOSE) as string

  it('should set the password with the code sent to the bound phone, once', async () => {
    expect((await chen.call(ep.HasPayPassword)).content).toEqual({ haspaypassword: false, mobilephone: '138****0002' })
    expect((await chen.call(ep.SendPayPasswordCode)).message).toBe('验证码已发送至138****0002')
    const body = { smscode: lastCode(), paypassword: '258013', confirmpaypassword: '258013' }
    expect((await chen.call(ep.SetPayPassword, body)).message).toBe('支付密码设置成功')
    expect((await chen.call(ep.HasPayPassword)).content.haspaypassword).toBe(true)
    // The same body fails the second time because its code was used up by the first.
    expect((await chen.call(ep.SetPayPassword, body)).result).toBe('1')
    const orderid = placeOrder({ ordertype: '1', total: 1000, member: 'QV100002' })
    // Paying with the new password shows that it was stored in a form the payment check accepts.
    expect((await chen.call(ep.PayOrder, (await payBody(chen, orderid, { secondpassword: '258013' })).body)).result).toBe('0')
  })

  it.each([
    ['a wrong code', { smscode: '000000' }, '验证码错误'],
    ['five digits', { paypassword: '25801', confirmpaypassword: '25801' }, '支付密码为6位数字'],
    ['two different entries', { confirmpaypassword: '258014' }, '两次输入的支付密码不一致'],
    ['a run of digits', { paypassword: '123456', confirmpaypassword: '123456' }, '支付密码过于简单，请勿使用连续或重复的数字'],
  ])('should refuse %s', async (_, over, message) => {
    await chen.call(ep.SendPayPasswordCode)
    // The code is fresh and the rest valid, so each row breaks one rule and its message can come
    // from that rule alone.
    expect((await chen.call(ep.SetPayPassword, { smscode: lastCode(), paypassword: '258013', confirmpaypassword: '258013', ...over })).message).toBe(message)
    expect((await chen.call(ep.HasPayPassword)).content.haspaypassword).toBe(false)
  })

  it.each([
    ['111111', true], ['123456', true], ['987654', true], ['135790', false], ['122334', false],
  ])('should call %s weak: %s', (p, weak) => expect(isWeakPayPassword(p)).toBe(weak))
})

describe('group buys', () => {
  it('should show the member’s own group with its members, and list the member’s groups', async () => {
    const saleid = groupBuy(2)
    // QV100002 pays first and so becomes the head of the group.
    for (const [code, as] of [['QV100002', chen], ['QV100001', lin]] as const) {
      const orderid = placeOrder({ ordertype: '64', total: 9900, saleid, member: code })
      const { body } = await payBody(as, orderid, { secondpassword: '' })
      const r = await as.call(ep.CreatPrePayOrder, body)
      await t.visitor.send('SandboxProviderPay', { provider: 'wxpay', reference: r.content.prepayid, outcome: 'paid' })
      // The faked clock stands still, so without this second both members would have joined at the
      // same instant.
      later(1000)
    }
    const g = (await lin.call(ep.GetGroupDetail, { saleid: String(saleid) })).content.group as { members: Array<{ nickname: string; ishead: boolean }> }
    // Two of two have joined, which turns the status to '2'.
    expect(g).toMatchObject({ joinedqty: 2, groupstatus: '2', groupstatusname: '拼团成功', isjoined: true })
    // Members come in the order they joined. The caller's own nickname is shown in full and the
    // other one masked.
    expect(g.members.map((m) => [m.nickname, m.ishead])).toEqual([['陈**', true], ['林晓', false]])
    const list = await lin.call(ep.QueryMyJoinGroupList, { pagesize: 10, currentpageindex: 1 })
    expect(list.content.groups).toEqual([expect.objectContaining({ saleid: String(saleid), joinedqty: 2, groupstatus: '2' })])
    expect((await lin.call(ep.GetGroupDetail, { saleid: '999' })).message).toBe('拼团活动不存在')
  })
})
