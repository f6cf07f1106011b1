/*
 * Drives the withdrawal and bank card endpoints as two members and checks the outcome in the
 * replies and, where money or stored digits matter, directly in the database. Every case starts
 * from a new sandbox, so the counts and balances expected here rest on its seeded data and cases
 * do not affect each other. The helpers read the shared sandbox and callers when they are called,
 * after the setup has replaced them. Only the counter behind the submission names runs on across
 * cases.
 */
import { sandbox, type Caller, type Sandbox } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import { WITHDRAW_MESSAGES } from './withdraw'
import { PAY_MESSAGES } from '../domain/payments'
import { MAX_BANK_CARDS } from '../../contract/withdraw'

let t: Sandbox
let lin: Caller
let chen: Caller
let requests = 0

const memberId = (code: string) => t.memberId(code)
/**
 * Read from the table in cents, while the endpoints take and return decimal text.
 */
const balance = (wallettype: string, code = 'QV100001') =>
  t.db.prepare('SELECT balance_cents FROM wallets WHERE member_id = ? AND wallettype = ?').pluck().get(memberId(code), wallettype) as number
/**
 * Changes the wallet row alone and books nothing, so the ledger does not explain the new balance.
 */
const setBalance = (wallettype: string, cents: number) =>
  t.db.prepare('UPDATE wallets SET balance_cents = ? WHERE member_id = ? AND wallettype = ?').run(cents, memberId('QV100001'), wallettype)
const applications = () => t.db.prepare('SELECT COUNT(*) FROM cash_applications WHERE member_id = ?').pluck().get(memberId('QV100001')) as number
const ledgerCount = () => t.db.prepare('SELECT COUNT(*) FROM wallet_ledger WHERE member_id = ?').pluck().get(memberId('QV100001')) as number

/**
 * Takes the first card of the list, which counts on the default card being listed first. Without
 * any card it yields undefined.
 */
async function defaultCard(as: Caller = lin): Promise<string> {
  const r = await as.call(ep.QueryBankCardList)
  return r.content.bankcards[0]?.bankcardid
}

/**
 * A valid application unless overridden. The overrides are spread last, so a case can replace a
 * single field and leave the rest acceptable. Each call gets a new requestid, since a repeated one
 * stands for the same submission.
 */
async function application(over: Record<string, unknown> = {}) {
  return { wallettype: '1', bankcardid: await defaultCard(), amount: '100.50', secondpassword: '135790', requestid: `req-test-${++requests}`, ...over }
}

// a sandbox of its own per case; the harness closes it after the case
beforeEach(async () => {
  // The callers belong to a sandbox, so they have to be taken again from each new one.
  t = await sandbox()
  lin = t.as('QV100001')
  chen = t.as('QV100002')
})

describe('applying for a withdrawal', () => {
  it('should debit the wallet once, book it and list the application first', async () => {
    const before = balance('1')
    const ledger = ledgerCount()
    const r = await lin.call(ep.SaveApplyCash, await application())
    expect(r).toMatchObject({ result: '0', message: WITHDRAW_MESSAGES.saved })
    // The request says 100.50 and the reply -100.50: an application is shown as money leaving the
    // wallet.
    expect(r.content.applycash).toMatchObject({ amount: '-100.50', status: '审核中', bankname: '招商银行', bankaccountnumber: '**** **** **** 1234', wallettypename: '货款' })
    expect(balance('1')).toBe(before - 10050)
    expect(ledgerCount()).toBe(ledger + 1)
    const row = t.db.prepare('SELECT delta_cents, balance_after_cents FROM wallet_ledger WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(memberId('QV100001'))
    // The ledger row records the balance after the booking, which must agree with the wallet row
    // checked above.
    expect(row).toEqual({ delta_cents: -10050, balance_after_cents: before - 10050 })
    const list = await lin.call(ep.QueryApplyCashList, { wallettype: '1', pagesize: 10, currentpageindex: 1 })
    // Full equality, so the save reply and the list must describe an application with the same
    // fields and texts.
    expect(list.content.applycashs[0]).toEqual(r.content.applycash)
  })

  // Each row spoils one field, so the message shows which check answered. "1e3" is refused
  // although Number would read it as 1000. 50000.01 is also more than the balance, yet it gets the
  // limit's message, so the limit is checked before the balance.
  it.each([
    ['no wallet', { wallettype: '' }, WITHDRAW_MESSAGES.noWallet],
    ['a wallet that cannot be withdrawn', { wallettype: '32' }, WITHDRAW_MESSAGES.noWallet],
    ['no amount', { amount: '' }, WITHDRAW_MESSAGES.noAmount],
    ['a zero amount', { amount: '0.00' }, WITHDRAW_MESSAGES.noAmount],
    ['a negative amount', { amount: '-5' }, WITHDRAW_MESSAGES.badAmount],
    ['three decimals', { amount: '1.005' }, WITHDRAW_MESSAGES.badAmount],
    ['a text', { amount: '1e3' }, WITHDRAW_MESSAGES.badAmount],
    ['an amount below the least', { amount: '0.99' }, WITHDRAW_MESSAGES.belowMin],
    ['an amount above the most', { amount: '50000.01' }, WITHDRAW_MESSAGES.aboveMax],
    ['more than the balance', { amount: '520.01' }, WITHDRAW_MESSAGES.short],
    ['no card', { bankcardid: '' }, WITHDRAW_MESSAGES.noCard],
    ['an unknown card', { bankcardid: '99999' }, WITHDRAW_MESSAGES.noCard],
    ['no pay password', { secondpassword: '' }, PAY_MESSAGES.badPassword],
    ['a wrong pay password', { secondpassword: '111111' }, PAY_MESSAGES.wrongPassword(4)],
    ['no submission name', { requestid: '' }, WITHDRAW_MESSAGES.badRequest],
  ])('should refuse %s and move nothing', async (_name, over, message) => {
    const before = balance('1')
    const r = await lin.call(ep.SaveApplyCash, await application(over))
    expect(r).toMatchObject({ result: '1', message })
    expect(balance('1')).toBe(before)
    // Four applications are seeded, and a refusal must not add a fifth.
    expect(applications()).toBe(4)
  })

  it("should refuse another member's card", async () => {
    // Saved as the default so that defaultCard(chen) finds it. The card does exist, but the
    // refusal is the same as for an unknown one.
    await chen.call(ep.SaveBankCard, { bankname: '中国银行', bankaccountname: '陈一鸣', bankaccountnumber: '6216600000001111', isdefault: true })
    const r = await lin.call(ep.SaveApplyCash, await application({ bankcardid: await defaultCard(chen) }))
    expect(r).toMatchObject({ result: '1', message: WITHDRAW_MESSAGES.noCard })
  })

  it('should apply a submission sent five times at once exactly once', async () => {
    const before = balance('2')
    // Built once and sent five times, so all five carry the same requestid. Calling application()
    // inside the loop would make five separate submissions.
    const body = await application({ wallettype: '2', amount: '200' })
    const replies = await Promise.all(Array.from({ length: 5 }, () => lin.call(ep.SaveApplyCash, body)))
    // Repeats are answered as successes with the first application's id, not as errors; only the
    // single debit of 20000 cents and the count of 4 + 1 show that they did nothing more.
    expect(replies.map((r) => r.result)).toEqual(['0', '0', '0', '0', '0'])
    expect(new Set(replies.map((r) => r.content.applycash.applycashid)).size).toBe(1)
    expect(balance('2')).toBe(before - 20000)
    expect(applications()).toBe(5)
  })

  it('should never take more than the balance from parallel submissions', async () => {
    // 500 covers one withdrawal of 300 but not two: 50000 - 30000 leaves 20000, which is short for
    // the others.
    setBalance('1', 50000)
    // Unlike the repeated submission above, these have three different requestids, so only the
    // balance can stop them.
    const bodies = await Promise.all([1, 2, 3].map(() => application({ amount: '300' })))
    const replies = await Promise.all(bodies.map((b) => lin.call(ep.SaveApplyCash, b)))
    // Which of the three succeeds is left open; only the number matters.
    expect(replies.filter((r) => r.result === '0')).toHaveLength(1)
    expect(replies.filter((r) => r.message === WITHDRAW_MESSAGES.short)).toHaveLength(2)
    expect(balance('1')).toBe(20000)
  })

  it('should ask for a login', async () => {
    // The body is complete and uses a real card, so the missing login is the only reason to
    // refuse.
    const r = await t.visitor.send(ep.SaveApplyCash, await application())
    expect(r.result).toBe('401')
  })
})

describe('listing applications', () => {
  // The counts add up, 3 + 1 = 4, and an undefined wallet type means no filter.
  it.each([
    ['the goods payment wallet', '1', 3],
    ['the bonus wallet', '2', 1],
    ['both wallets', undefined, 4],
  ])('should list the seeded applications of %s, newest first', async (_name, wallettype, count) => {
    const r = await lin.call(ep.QueryApplyCashList, { wallettype, pagesize: 10, currentpageindex: 1 })
    const rows = r.content.applycashs
    expect(rows).toHaveLength(count)
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // Applications with the same time keep their order, so ties pass.
    expect([...rows].sort((a, b) => b.creationtime.localeCompare(a.creationtime))).toEqual(rows)
    expect(rows.every((a) => String(a.amount).startsWith('-'))).toBe(true)
  })

  it('should page and show other members nothing', async () => {
    // Three seeded applications at two per page leave one for the second page.
    const pages = await Promise.all([1, 2].map((currentpageindex) => lin.call(ep.QueryApplyCashList, { wallettype: '1', pagesize: 2, currentpageindex })))
    expect(pages.map((p) => p.content.applycashs.length)).toEqual([2, 1])
    expect((await chen.call(ep.QueryApplyCashList, { pagesize: 10, currentpageindex: 1 })).content.applycashs).toEqual([])
    // A wallet type that cannot be withdrawn from is an error here, not an empty list.
    expect(await lin.call(ep.QueryApplyCashList, { wallettype: '64', pagesize: 10, currentpageindex: 1 })).toMatchObject({ result: '1', message: WITHDRAW_MESSAGES.noWallet })
  })
})

describe('bank cards', () => {
  // The number contains spaces on purpose: the first case below expects them to be gone from the
  // stored value.
  const card = (over: Record<string, unknown> = {}) => ({ bankname: '中国银行', bankaccountname: '林晓', bankaccountnumber: '6216 6000 0000 2222', isdefault: false, ...over })

  it('should add a card, keep its digits and send back only the last four', async () => {
    const r = await lin.call(ep.SaveBankCard, card())
    expect(r.content.bankcard).toMatchObject({ bankname: '中国银行', bankaccountnumber: '**** **** **** 2222', isdefault: false })
    expect(t.db.prepare('SELECT bankaccountnumber FROM bank_cards WHERE id = ?').pluck().get(Number(r.content.bankcard.bankcardid))).toBe('6216600000002222')
    // Searches the whole reply as text, so a seeded card's full number would be caught in any
    // field, not just in bankaccountnumber.
    expect(JSON.stringify(await lin.call(ep.QueryBankCardList))).not.toContain('6225880123451234')
  })

  // The last row sends a different bank from the one on the seeded card, so the number alone makes
  // a duplicate.
  it.each([
    ['an unknown bank', { bankname: '某某银行' }, WITHDRAW_MESSAGES.badBank],
    ['no account name', { bankaccountname: ' ' }, WITHDRAW_MESSAGES.noName],
    ['a one-character name', { bankaccountname: '林' }, WITHDRAW_MESSAGES.noName],
    ['markup in the name', { bankaccountname: '<b>林晓</b>' }, '开户人姓名包含不支持的字符'],
    ['a short number', { bankaccountnumber: '62166000' }, WITHDRAW_MESSAGES.badNumber],
    ['letters in the number', { bankaccountnumber: '6216600000002a22' }, WITHDRAW_MESSAGES.badNumber],
    ['a card already added', { bankaccountnumber: '6225880123451234' }, WITHDRAW_MESSAGES.duplicate],
  ])('should refuse %s', async (_name, over, message) => {
    expect(await lin.call(ep.SaveBankCard, card(over))).toMatchObject({ result: '1', message })
  })

  it('should stop at the most cards a member may hold', async () => {
    // Starts at 2 because two cards are seeded, so the loop fills the list exactly to the limit.
    // Each number has 16 digits and differs by its ending: 1002, 1003 and so on.
    for (let i = 2; i < MAX_BANK_CARDS; i++) expect((await lin.call(ep.SaveBankCard, card({ bankaccountnumber: `621660000000${1000 + i}` }))).result).toBe('0')
    // A new, well-formed number, so nothing but the card count can refuse it.
    expect(await lin.call(ep.SaveBankCard, card({ bankaccountnumber: '6216600000009999' }))).toMatchObject({ result: '1', message: WITHDRAW_MESSAGES.tooMany })
  })

  it('should move the default mark and hand it on when the default card is removed', async () => {
    const [first, second] = (await lin.call(ep.QueryBankCardList)).content.bankcards
    // Sending a bankcardid changes that card instead of adding one, and the account number can
    // then be left out.
    await lin.call(ep.SaveBankCard, { bankcardid: second.bankcardid, bankname: '中国建设银行', bankaccountname: '林晓晓', isdefault: true })
    let list = (await lin.call(ep.QueryBankCardList)).content.bankcards
    // Marking the second card takes the mark from the first and moves the second to the front, so
    // there is still one default.
    expect(list.map((c) => [c.bankcardid, c.isdefault])).toEqual([[second.bankcardid, true], [first.bankcardid, false]])
    expect(list[0].bankaccountname).toBe('林晓晓')
    expect(await lin.call(ep.DeleteBankCard, { bankcardid: second.bankcardid })).toMatchObject({ result: '0' })
    list = (await lin.call(ep.QueryBankCardList)).content.bankcards
    // The remaining card becomes the default without being asked to, so removing the default does
    // not leave the member without one.
    expect(list).toEqual([expect.objectContaining({ bankcardid: first.bankcardid, isdefault: true })])
  })

  it("should not let a member change or remove another member's card", async () => {
    const mine = await defaultCard()
    // Someone else's card is reported as missing, for changing as well as for removing.
    expect(await chen.call(ep.SaveBankCard, { bankcardid: mine, bankname: '中国银行', bankaccountname: '陈一鸣', isdefault: true })).toMatchObject({ result: '1', message: WITHDRAW_MESSAGES.cardMissing })
    expect(await chen.call(ep.DeleteBankCard, { bankcardid: mine })).toMatchObject({ result: '1', message: WITHDRAW_MESSAGES.cardMissing })
    // The replies alone would not prove that nothing changed, so the owner's card is read again.
    expect((await lin.call(ep.QueryBankCardList)).content.bankcards[0]).toMatchObject({ bankcardid: mine, bankaccountname: '林晓' })
  })
})
