/*
 * Runs the withdrawal form end to end in a test app, from the opening reads through card and
 * wallet choice to the password keypad and the saved application. The form is opened on top of the
 * overview, since a successful submission goes back to it. A submission takes two steps: save
 * checks the form and shows the keypad, then typing the six digits sends the request. The tests
 * count requests and compare their bodies, so double submissions and changed request ids are
 * noticed.
 */
import { describe, expect, it } from 'vitest'
import type { BankCard } from '../../../../contract/withdraw'
import { fail, offline, ok, pending, testApp, type BackendScript } from '../../../testing/testApp'
import { WITHDRAW_TEXTS } from '../withdrawal/withdrawRules'
import type bankCardList from '../bankCardList/bankCardList'
import type withdrawalApply from './withdrawalApply'
import { NO_BALANCE_MESSAGE, SELECTED_BANK_CARD } from './withdrawalApply'

type Page = ReturnType<typeof withdrawalApply>

const PATH = 'pagesFiniance/pages/withdrawalApply/withdrawalApply'
const OVERVIEW = 'pagesMember/pages/Withdrawal/Withdrawal'
/**
 * The id fills the end of the masked number, so card '3' ends in 1203 and two cards can be told
 * apart.
 */
const card = (id: string, over: Partial<BankCard> = {}): BankCard => ({
  bankcardid: id, bankname: '招商银行', bankaccountname: '林晓', bankaccountnumber: `**** **** **** 12${id.padStart(2, '0')}`, isdefault: false, ...over,
})
/**
 * The default is the second card, so picking the first of the list would fail.
 */
const CARDS = ok({ bankcards: [card('3'), card('5', { isdefault: true, bankname: '中国建设银行' })] })
const balances = (remitting: unknown) => ok({ balances: [{ wallettype: '1', wallettypename: '汇款钱包', amount: remitting }, { wallettype: '2', wallettypename: '奖金钱包', amount: '88.00' }], subbalances: [] })
const SAVED = ok({ applycash: { applycashid: '9' } }, { message: '提现申请已提交，请等待审核' })

/**
 * The backend argument is spread last, so a test replaces just the replies it names. The query
 * carries its own '?' because it is appended to the path as it stands.
 */
async function open(query = '?wallettype=1&wallettypename=货款', backend: BackendScript = {}) {
  const app = testApp({
    storage: { token: 't' },
    backend: {
      GetWalletBalance: balances('520.00'), QueryBankCardList: CARDS, QueryApplyCashList: ok({ applycashs: [] }), HasPayPassword: ok({ haspaypassword: true }), SaveApplyCash: SAVED,
      ...backend,
    },
  })
  await app.open(OVERVIEW)
  const page = await app.open<Page>(PATH + query)
  return { app, page }
}

/**
 * Feeds the keypad one character at a time, then flushes so the request and what follows it can
 * settle before the checks.
 */
async function typePassword(app: Awaited<ReturnType<typeof open>>['app'], page: Page, text = '135790') {
  for (const ch of text) page.numberPay.input(ch)
  await app.flush()
}

describe('the withdrawal form', () => {
  it('should open with the default card and the balance of its wallet', async () => {
    const { page } = await open()
    expect(page.state).toMatchObject({ wallettype: '1', wallettypename: '货款', amount: '' })
    expect(page.state.bankcards).toMatchObject({ bankcardid: '5', bankname: '中国建设银行' })
    expect(page.state.balances.amount).toBe('520.00')
  })

  it('should open without a wallet and take the one chosen from the list', async () => {
    const { page } = await open('')
    expect(page.state.wallettype).toBe('')
    page.toAmount()
    expect(page.selectBottom.state).toMatchObject({ show: true, dataArray: ['货款', '奖金'] })
    // Index 1 is the second name offered, 奖金, and the balance must follow the choice, to 88.00.
    page.selectBottom.getClickData(1)
    expect(page.state).toMatchObject({ wallettype: '2', wallettypename: '奖金' })
    expect(page.state.balances.amount).toBe('88.00')
  })

  it('should take the card chosen in the card list and keep it when shown again', async () => {
    const { app, page } = await open()
    await page.toBand()
    await app.flush()
    expect(app.stack.top).toMatchObject({ path: 'pagesFiniance/pages/bankcard/bankCardList', query: { choose: '1', bankcardid: '5' } })
    const list = app.stack.top!.page as ReturnType<typeof bankCardList>
    // The list was opened with choose set to '1', so a tap hands the card back and closes the
    // list.
    await list.tapCard(card('3'))
    await app.flush()
    expect(app.stack.top?.path).toBe(PATH)
    expect(page.state.bankcards.bankcardid).toBe('3')
  })

  it('should fall back to the default card when the chosen one was removed', async () => {
    const { app, page } = await open()
    // Emitting the event chooses card 3 without opening the list; the next read no longer contains
    // that card, so showing the form must drop it.
    app.runtime.events.emit(SELECTED_BANK_CARD, card('3'))
    app.backend.set('QueryBankCardList', ok({ bankcards: [card('5', { isdefault: true })] }))
    await page.onShow!()
    expect(page.state.bankcards.bankcardid).toBe('5')
  })

  it.each([
    ['520.00', '520.00', []],
    ['0.00', '', [NO_BALANCE_MESSAGE]],
    [undefined, '', [NO_BALANCE_MESSAGE]],
  ])('should put all of %j into the field', async (remitting, amount, toasts) => {
    const { app, page } = await open(undefined, { GetWalletBalance: balances(remitting) })
    page.chooseAll()
    expect(page.state.amount).toBe(amount)
    expect(app.toasts).toEqual(toasts)
  })

  it.each([
    ['no card', { QueryBankCardList: ok({ bankcards: [] }) }, '100', WITHDRAW_TEXTS.noCard],
    ['no amount', {}, '', WITHDRAW_TEXTS.noAmount],
    ['more than the balance', {}, '520.01', WITHDRAW_TEXTS.aboveBalance],
    ['too little', {}, '0.5', WITHDRAW_TEXTS.belowMin],
  ])('should stop at %s before asking the password', async (_name, backend, amount, message) => {
    const { app, page } = await open(undefined, backend)
    page.amountInput(amount)
    await page.save()
    expect(app.toasts).toEqual([message])
    // The keypad stays closed and nothing is sent: the checks come first, so no password is asked
    // for a form that can't pass.
    expect(page.numberPay.state.show).toBe(false)
    expect(app.backend.count('SaveApplyCash')).toBe(0)
  })

  it('should send the application after the password and go back to the overview', async () => {
    const { app, page } = await open()
    page.amountInput('100.5')
    await page.save()
    expect(page.numberPay.state.show).toBe(true)
    // A second tap while the keypad is open must not start another submission; the count of one
    // below depends on it.
    await page.save()
    await typePassword(app, page)
    const [body] = app.backend.bodies('SaveApplyCash')
    expect(body).toMatchObject({ wallettype: '1', bankcardid: '5', amount: '100.5', secondpassword: '135790' })
    expect(String(body.requestid)).toMatch(/^[A-Za-z0-9_-]{8,64}$/)
    expect(app.backend.count('SaveApplyCash')).toBe(1)
    expect(app.toasts).toEqual(['提现申请已提交，请等待审核'])
    expect(app.stack.top?.path).toBe(OVERVIEW)
  })

  it('should do nothing on taps while the application is on its way', async () => {
    const { app, page } = await open(undefined, { SaveApplyCash: pending() })
    page.amountInput('100')
    await page.save()
    await typePassword(app, page)
    // The reply is still outstanding at this second save, which must neither reopen the keypad nor
    // send again.
    await page.save()
    expect(page.numberPay.state.show).toBe(false)
    expect(app.backend.count('SaveApplyCash')).toBe(1)
  })

  it('should keep the form after a refusal and let the member try again', async () => {
    const { app, page } = await open(undefined, { SaveApplyCash: [fail('支付密码错误，还可以输入4次'), SAVED] })
    page.amountInput('100')
    await page.save()
    await typePassword(app, page, '111111')
    expect(app.toasts).toEqual(['支付密码错误，还可以输入4次'])
    expect(app.stack.top?.path).toBe(PATH)
    expect(page.state.amount).toBe('100')
    await page.save()
    await typePassword(app, page)
    expect(app.stack.top?.path).toBe(OVERVIEW)
  })

  it('should read the balance after a lost answer and send the same submission again', async () => {
    const { app, page } = await open(undefined, { SaveApplyCash: [offline(), SAVED] })
    page.amountInput('100')
    await page.save()
    await typePassword(app, page)
    expect(app.toasts).toHaveLength(1)
    // Three reads: one by the overview, one by the form and one after the lost answer.
    expect(app.backend.count('GetWalletBalance')).toBe(3)
    await page.save()
    await typePassword(app, page)
    const [lost, again] = app.backend.bodies('SaveApplyCash')
    // An unanswered request may still have been applied, so the resend needs the same id to count
    // once.
    expect(again.requestid).toBe(lost.requestid)
  })

  it('should name a changed application anew', async () => {
    const { app, page } = await open(undefined, { SaveApplyCash: [fail('x'), fail('x')] })
    page.amountInput('100')
    await page.save()
    await typePassword(app, page)
    // A different amount makes a different application; under the old id, a backend that applies
    // each id once could pass over it.
    page.amountInput('200')
    await page.save()
    await typePassword(app, page)
    const [a, b] = app.backend.bodies('SaveApplyCash')
    expect(a.requestid).not.toBe(b.requestid)
  })

  it('should offer to set a pay password instead of the keypad when there is none', async () => {
    const { app, page } = await open(undefined, { HasPayPassword: ok({ haspaypassword: false }) })
    page.amountInput('100')
    await page.save()
    expect(page.isSetPayPassword.tipSetPassword.state.show).toBe(true)
    expect(page.numberPay.state.show).toBe(false)
    // The attempt ends here, so the form must not be left marked as submitting.
    expect(page.state.submitting).toBe(false)
    expect(app.backend.count('SaveApplyCash')).toBe(0)
  })

  it('should let the member close the keypad and start again', async () => {
    const { page } = await open()
    page.amountInput('100')
    await page.save()
    // Closing the keypad without a password must clear submitting, so that the next save can open
    // it again.
    page.numberPay.dismiss()
    expect(page.state.submitting).toBe(false)
    await page.save()
    expect(page.numberPay.state.show).toBe(true)
  })
})
