/*
 * Checks transfers, conversions between own wallets, pay-outs and the exchange list, mostly by
 * comparing snapshots of the balances before and after a request. transfer() yields a valid body
 * that the cases vary, balances() flattens own and sub-account wallets into one map, and
 * exchanges() counts bookings on top of the one the sandbox starts with. The clock is faked ahead
 * of the sandbox, because repeat detection and the date filters depend on when a row was made.
 * Resubmissions are tried both with a request id and without one.
 */
import { sandbox, type Caller, type Sandbox } from '../testing/harness'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpoints as ep } from '../../contract'
import type { WalletExchangeRecord } from '../../contract/transfer'
import { TRANSFER_MESSAGES, REPEAT_WINDOW_MS } from './transfer'
import { maskName } from '../lib/names'

/**
 * A fixed instant, whereas the endpoints work out days and times in the zone of the machine, so
 * expectations about the hour have to stay open.
 */
const T0 = new Date('2026-03-02T10:00:00+08:00').getTime()
/**
 * Accepted for lin. Chen has no pay password, which one of the refusals below relies on.
 */
const PAY = '135790'

let t: Sandbox
let lin: Caller
let chen: Caller

const memberId = (code: string) => t.memberId(code)

/** Every balance in cents, own wallets and sub-account wallets, by member code and wallet. */
function balances(): Record<string, number> {
  // Own wallets get keys like 'QV100001:1' and sub-account wallets like 'QV100001:sub8', so one
  // wallet type held both ways stays two entries. All members are read, so money landing with the
  // wrong one shows up too.
  const rows = t.db
    .prepare(`SELECT m.membercode || ':' || w.wallettype AS k, w.balance_cents AS c FROM wallets w JOIN members m ON m.id = w.member_id
      UNION ALL SELECT m.membercode || ':sub' || s.wallettype, s.balance_cents FROM sub_wallets s JOIN members m ON m.id = s.member_id`)
    .all() as Array<{ k: string; c: number }>
  return Object.fromEntries(rows.map((r) => [r.k, r.c]))
}
const exchanges = () => t.db.prepare('SELECT COUNT(*) FROM wallet_exchanges').pluck().get() as number
const setBalance = (code: string, wallettype: string, cents: number) =>
  t.db.prepare('UPDATE wallets SET balance_cents = ? WHERE member_id = ? AND wallettype = ?').run(cents, memberId(code), wallettype)

/**
 * Without overrides this is 12.50 of goods payment from lin to chen with no request id, so sending
 * it twice in quick succession counts as a repeat.
 */
const transfer = (over: Record<string, unknown> = {}) => ({ walletexchangetype: '1', amount: '12.50', tomembercode: 'QV100002', secondpassword: PAY, ...over })

// a sandbox of its own per case, seeded on the faked clock; the harness closes it after the case
beforeEach(async () => {
  // Only Date is faked; real timers keep running, so asynchronous work that waits on them still
  // finishes. This must come before sandbox(), or the seeded rows would carry the real time.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  t = await sandbox()
  lin = t.as('QV100001')
  chen = t.as('QV100002')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('exchange types and names', () => {
  it('should list the nine types in order, without the scan transfer', async () => {
    const r = await lin.call(ep.GetWalletExchangeType)
    // Type '5' can be booked, as the cases below show, but is not offered here.
    expect((r.content.walletexchangetypes as Array<{ walletexchangetype: string }>).map((t) => t.walletexchangetype)).toEqual(['1', '2', '4', '8', '16', '32', '64', '128', '256'])
  })

  // The second row shows that the case of the code does not matter.
  it.each([
    ['QV100002', { result: '0', content: { fullname: '*一鸣' } }],
    ['qv100002', { result: '0', content: { fullname: '*一鸣' } }],
    ['QV999999', { result: '1', message: TRANSFER_MESSAGES.noSuchMember }],
    ['', { result: '1', message: TRANSFER_MESSAGES.noMemberCode }],
  ])('should look up %j by member code with the name partly hidden', async (membercode, expected) => {
    expect(await lin.call(ep.GetFullName, { membercode, querytype: 3 })).toMatchObject(expected)
  })

  it('should refuse other kinds of name lookups and callers without a login', async () => {
    expect((await lin.call(ep.GetFullName, { membercode: 'QV100002', querytype: 1 })).message).toBe(TRANSFER_MESSAGES.badQueryType)
    const anon = await t.visitor.send(ep.GetFullName, { membercode: 'QV100002', querytype: 3 })
    expect(anon.result).toBe('401')
  })

  // The front of the name is hidden: one character out of two or three, two out of five, and the
  // whole of a single one.
  it.each([
    ['陈一鸣', '*一鸣'],
    ['林晓', '*晓'],
    ['欧阳娜娜娜', '**娜娜'],
    ['A', '*'],
    ['', ''],
  ])('should hide %j as %j', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })
})

describe('moving money', () => {
  // Each row names the wallets that must change, with the difference in cents. A wallet that
  // changes without being named fails the case, and the pay-out has one entry because nobody here
  // receives the money.
  it.each([
    ['goods payment to another member', transfer(), { 'QV100001:1': -1250, 'QV100002:1': 1250 }],
    ['the scan transfer, from goods payment', transfer({ walletexchangetype: '5' }), { 'QV100001:1': -1250, 'QV100002:1': 1250 }],
    ['bonus to another member', transfer({ walletexchangetype: '2', amount: 100 }), { 'QV100001:2': -10000, 'QV100002:2': 10000 }],
    ['bonus into the own goods payment wallet', transfer({ walletexchangetype: '8', tomembercode: 'QV100001' }), { 'QV100001:2': -1250, 'QV100001:1': 1250 }],
    ['vouchers into goods payment, from the own voucher wallet of a member whose sub-accounts hold none', transfer({ walletexchangetype: '16', tomembercode: 'QV100001' }), { 'QV100001:4': -1250, 'QV100001:1': 1250 }],
    ['bonus paid out of the platform', transfer({ walletexchangetype: '32', tomembercode: 'QV100001' }), { 'QV100001:2': -1250 }],
    ['sub-account shopping vouchers to a member without that wallet', transfer({ walletexchangetype: '64', amount: '0.01' }), { 'QV100001:sub8': -1, 'QV100002:8': 1 }],
    ['a recipient named by phone number', transfer({ tomembercode: '13800000002' }), { 'QV100001:1': -1250, 'QV100002:1': 1250 }],
  ])('should book %s', async (_, body, changes) => {
    const before = balances()
    const r = await lin.call(ep.SaveWalletExchange, body)
    expect(r).toMatchObject({ result: '0', message: TRANSFER_MESSAGES.done })
    const after = balances()
    // Goes by the keys present afterwards, so a wallet created by the transfer is counted from 0.
    // For the shopping vouchers 'QV100002:8' goes from absent to 1.
    const moved = Object.fromEntries(Object.keys(after).filter((k) => after[k] !== (before[k] ?? 0)).map((k) => [k, after[k] - (before[k] ?? 0)]))
    expect(moved).toEqual(changes)
    const id = t.db.prepare('SELECT id FROM wallet_exchanges WHERE exchangecode = ?').pluck().get(r.content.walletexchangeid) as number
    // One exchange may be booked in both ledgers: a sub-account debit goes to sub_wallet_ledger
    // and the credit to wallet_ledger.
    const booked = t.db
      .prepare('SELECT delta_cents FROM wallet_ledger WHERE exchange_id = ? UNION ALL SELECT delta_cents FROM sub_wallet_ledger WHERE exchange_id = ?')
      .pluck()
      .all(id, id)
    // Both lists are sorted by the same default rule, so only the booked amounts count, not their
    // order.
    expect(booked.sort()).toEqual(Object.values(changes).sort())
  })

  // Each row spoils one field of a valid transfer. The amount 50000.01 is 5,000,001 cents, one
  // over the limit, and a list such as [5] is treated as no amount at all.
  it.each([
    ['no type', { walletexchangetype: '' }, TRANSFER_MESSAGES.noType],
    ['an unknown type', { walletexchangetype: '3' }, TRANSFER_MESSAGES.badType],
    ['no amount', { amount: '' }, TRANSFER_MESSAGES.noAmount],
    ['a zero amount', { amount: '0.00' }, TRANSFER_MESSAGES.badAmount],
    ['a negative amount', { amount: '-5' }, TRANSFER_MESSAGES.badAmount],
    ['three decimals', { amount: '1.005' }, TRANSFER_MESSAGES.badAmount],
    ['an exponent', { amount: '1e3' }, TRANSFER_MESSAGES.badAmount],
    ['an amount as a list', { amount: [5] }, TRANSFER_MESSAGES.noAmount],
    ['more than one transfer may carry', { amount: '50000.01' }, TRANSFER_MESSAGES.tooMuch('50000.00')],
    ['no recipient', { tomembercode: '' }, TRANSFER_MESSAGES.noRecipient],
    ['an unknown recipient', { tomembercode: 'QV999999' }, TRANSFER_MESSAGES.noSuchMember],
    ['the caller as recipient', { tomembercode: 'QV100001' }, TRANSFER_MESSAGES.toSelf],
    ['a conversion into someone else', { walletexchangetype: '8', tomembercode: 'QV100002' }, TRANSFER_MESSAGES.ownOnly],
    ['markup in the remark', { remark: '<img src=x onerror=alert(1)>' }, '备注包含不支持的字符'],
    ['a malformed request id', { requestid: 'x y' }, TRANSFER_MESSAGES.badRequest],
    ['more than the wallet holds', { amount: '520.01' }, TRANSFER_MESSAGES.short('汇款钱包')],
    ['a wrong pay password', { secondpassword: '000000' }, '支付密码错误，还可以输入4次'],
    ['a pay password that is no six digits', { secondpassword: '12345' }, '请输入6位数字支付密码'],
  ])('should refuse %s and move nothing', async (_, over, message) => {
    const before = balances()
    expect(await lin.call(ep.SaveWalletExchange, transfer(over))).toEqual({ result: '1', message })
    expect(balances()).toEqual(before)
    // The one remaining exchange is the one the sandbox starts with.
    expect(exchanges()).toBe(1)
  })

  it('should ask a member without a pay password to set one', async () => {
    // The recipient is changed to lin because chen is the caller here, and a transfer to oneself
    // would be refused for another reason first.
    expect((await chen.call(ep.SaveWalletExchange, transfer({ tomembercode: 'QV100001' }))).message).toBe('您还未设置支付密码，请先设置支付密码')
  })

  it('should lock transfers after five wrong pay passwords, even with the right one', async () => {
    // The tries run one after another, so each failure is recorded before the next one. The sixth
    // request carries the right password and must still be turned away.
    for (let i = 0; i < 5; i++) await lin.call(ep.SaveWalletExchange, transfer({ secondpassword: '000000' }))
    const before = balances()
    expect((await lin.call(ep.SaveWalletExchange, transfer())).message).toMatch(/已锁定/)
    expect(balances()).toEqual(before)
  })
})

describe('the same submission twice', () => {
  // The first row is recognised by its id, the second by type, recipient and amount within the
  // repeat window.
  it.each([
    ['with one request id', { requestid: 'req-0000000001' }],
    ['without a request id', {}],
  ])('should move the money once for five parallel requests %s', async (_, over) => {
    const before = balances()
    // The five requests overlap, so several may get past the early lookup before anything is
    // booked. The lookup inside the transaction has to catch those.
    const replies = await Promise.all(Array.from({ length: 5 }, () => lin.call(ep.SaveWalletExchange, transfer(over))))
    expect(replies.map((r) => r.result)).toEqual(['0', '0', '0', '0', '0'])
    // All five replies carry the same exchange code, so the later ones describe the first booking.
    expect(new Set(replies.map((r) => r.content.walletexchangeid)).size).toBe(1)
    expect(balances()['QV100001:1']).toBe(before['QV100001:1'] - 1250)
    expect(balances()['QV100002:1']).toBe(before['QV100002:1'] + 1250)
    expect(exchanges()).toBe(2)
  })

  it('should answer a resent submission as the first time, even once the wallet is short', async () => {
    expect((await lin.call(ep.SaveWalletExchange, transfer({ requestid: 'req-0000000002' }))).result).toBe('0')
    // With the wallet empty and an hour gone by, neither the balance nor the repeat window could
    // give this answer; only the stored request id can.
    setBalance('QV100001', '1', 0)
    vi.setSystemTime(T0 + 3600_000)
    expect(await lin.call(ep.SaveWalletExchange, transfer({ requestid: 'req-0000000002' }))).toMatchObject({ result: '0', message: TRANSFER_MESSAGES.done })
    expect(balances()['QV100001:1']).toBe(0)
  })

  it('should refuse a request id reused for a different transfer', async () => {
    await lin.call(ep.SaveWalletExchange, transfer({ requestid: 'req-0000000003' }))
    const before = balances()
    // Same id but 99 instead of 12.50: answering with the first booking would hide that the second
    // transfer was not made.
    expect((await lin.call(ep.SaveWalletExchange, transfer({ requestid: 'req-0000000003', amount: '99' }))).message).toBe(TRANSFER_MESSAGES.reused)
    expect(balances()).toEqual(before)
  })

  it('should take the same transfer again as a new one after the repeat window, or with a new request id', async () => {
    await lin.call(ep.SaveWalletExchange, transfer())
    // The lookup wants created_at later than now minus 10,000 ms. At T0 + 10,001 that means later
    // than T0 + 1, so the transfer made at T0 no longer matches.
    vi.setSystemTime(T0 + REPEAT_WINDOW_MS + 1)
    await lin.call(ep.SaveWalletExchange, transfer())
    await lin.call(ep.SaveWalletExchange, transfer({ requestid: 'req-0000000004' }))
    // The seeded exchange plus three new ones. The last was sent at the same moment as the one
    // before it and counts as new because of its id.
    expect(exchanges()).toBe(4)
  })

  it('should never overdraw a wallet with parallel different transfers', async () => {
    // 1500 cents cover one transfer of 1000 and leave 500, too little for the next. Separate
    // request ids keep the three from being taken for repeats.
    setBalance('QV100001', '1', 1500)
    const replies = await Promise.all(['a', 'b', 'c'].map((k) => lin.call(ep.SaveWalletExchange, transfer({ amount: '10', requestid: `req-parallel-${k}` }))))
    expect(replies.filter((r) => r.result === '0')).toHaveLength(1)
    expect(replies.filter((r) => r.message === TRANSFER_MESSAGES.short('汇款钱包'))).toHaveLength(2)
    expect(balances()['QV100001:1']).toBe(500)
  })
})

describe('the exchange list', () => {
  // Gives the rows on success and the message on refusal, so the refusal cases can compare with
  // plain text.
  const list = (as: Caller, over: Record<string, unknown> = {}) =>
    as.call(ep.QueryWalletExchangeList, { startdate: '', enddate: '', pagesize: 10, currentpageindex: 1, ...over })
      .then((r) => (r.result === '0' ? r.content.walletexchanges : r.message))

  // Runs after the outer beforeEach, with the clock at T0. It leaves lin with three exchanges: the
  // seeded 480.00, 12.50 on 2 March and a conversion of 3.00 a day later.
  beforeEach(async () => {
    await lin.call(ep.SaveWalletExchange, transfer({ remark: '货款' }))
    vi.setSystemTime(T0 + 86400_000)
    await lin.call(ep.SaveWalletExchange, transfer({ walletexchangetype: '8', tomembercode: 'QV100001', amount: '3' }))
  })

  it('should show the sender the money out and the recipient the money in, other names hidden', async () => {
    // Index 1, because the conversion made a day later comes first.
    expect((await list(lin))[1]).toMatchObject({
      walletexchangetype: '1', amount: '12.50', isincome: false, frommembername: '林晓', tomembercode: 'QV100002', tomembername: '*一鸣', remark: '货款',
    })
    // The hour depends on the machine's time zone; minutes and seconds are those of T0.
    expect(((await list(lin)) as WalletExchangeRecord[])[1].creationtime).toMatch(/^2026-03-02 \d\d:00:00$/)
    const received = await list(chen)
    // Chen gets the 12.50 and the seeded exchange. Lin's conversion has lin on both sides and must
    // not appear here.
    expect(received).toHaveLength(2)
    expect(received[0]).toMatchObject({ amount: '12.50', isincome: true, frommembercode: 'QV100001', frommembername: '*晓', tomembername: '陈一鸣' })
  })

  it.each([
    ['everything, newest first', {}, ['3.00', '12.50', '480.00']],
    ['one type', { walletexchangetype: '8' }, ['3.00']],
    ['a day range, both days included', { startdate: '2026-03-02', enddate: '2026-03-02' }, ['12.50']],
    ['from a day on', { startdate: '2026-03-03' }, ['3.00']],
    ['the second page', { pagesize: 2, currentpageindex: 2 }, ['480.00']],
  ])('should list %s', async (_, over, amounts) => {
    const rows = await list(lin, over)
    // A refusal would arrive as text and make the left side false, so it fails the comparison
    // instead of throwing on map.
    expect(Array.isArray(rows) && rows.map((r) => r.amount)).toEqual(amounts)
  })

  // JavaScript's Date would quietly turn 30 February into 2 March, so the second row needs a check
  // of its own in the endpoint.
  it.each([
    ['an end before the start', { startdate: '2026-03-03', enddate: '2026-03-01' }, TRANSFER_MESSAGES.badRange],
    ['a day that does not exist', { startdate: '2026-02-30' }, TRANSFER_MESSAGES.badDate],
    ['an unknown type', { walletexchangetype: '7' }, TRANSFER_MESSAGES.badType],
  ])('should refuse %s', async (_, over, message) => {
    expect(await list(lin, over)).toBe(message)
  })
})
