/*
 * Checks the card number helpers, the card list and the card form, the last two as pages on one
 * navigation stack with a scripted backend. The form cases open the list first, so a successful
 * save or removal has a page to go back to. They assert the exact bodies sent, the toasts and the
 * page left on top, which together show whether a step was refused, sent or completed.
 */
import { describe, expect, it } from 'vitest'
import type { BankCard } from '../../../../contract/withdraw'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import type bankCardList from '../bankCardList/bankCardList'
import { TOO_MANY_MESSAGE } from '../bankCardList/bankCardList'
import { CARD_TEXTS, cardDigits, groupDigits } from './cardRules'
import type editBankCard from './editBankCard'

type Edit = ReturnType<typeof editBankCard>
type List = ReturnType<typeof bankCardList>

const LIST = 'pagesFiniance/pages/bankcard/bankCardList'
const EDIT = 'pagesFiniance/pages/bankcard/editBankCard'
/**
 * Card '1' is the default card unless `over` says otherwise, since the overrides are spread last.
 */
const card = (id: string, over: Partial<BankCard> = {}): BankCard => ({
  bankcardid: id, bankname: '招商银行', bankaccountname: '林晓', bankaccountnumber: '**** **** **** 1234', isdefault: id === '1', ...over,
})

/**
 * Opens the list with two cards and a save that succeeds; entries in `backend` replace these
 * answers by name.
 */
async function openList(query = '', backend: BackendScript = {}) {
  const app = testApp({
    storage: { token: 't' },
    backend: { QueryBankCardList: ok({ bankcards: [card('1'), card('2', { bankname: '中国银行' })] }), SaveBankCard: ok({ bankcard: card('3') }, { message: '保存成功' }), ...backend },
  })
  const list = await app.open<List>(LIST + query)
  return { app, list }
}

describe('card number entry', () => {
  // The last row types 23 digits: they are cut to 19 and grouped 4-4-4-4-3, with no space after
  // the final group.
  it.each([
    ['6225 8801 2345 1234', '6225880123451234', '6225 8801 2345 1234'],
    ['62a25-88', '622588', '6225 88'],
    ['12345678901234567890123', '1234567890123456789', '1234 5678 9012 3456 789'],
  ])('should keep the digits of %j', (typed, digits, grouped) => {
    expect(cardDigits(typed)).toBe(digits)
    expect(groupDigits(digits)).toBe(grouped)
  })
})

describe('the bank card list', () => {
  it('should open a card to edit it when not choosing', async () => {
    const { app, list } = await openList()
    expect(list.state.bankcards.map((c) => c.bankcardid)).toEqual(['1', '2'])
    await list.tapCard(list.state.bankcards[1])
    await app.flush()
    expect(app.stack.top).toMatchObject({ path: EDIT, query: { bankcardid: '2' } })
  })

  it('should refuse a card beyond the most a member may hold', async () => {
    // Holding five cards is already enough for `toAdd` to refuse, so the list stays on top.
    const { app, list } = await openList('', { QueryBankCardList: ok({ bankcards: ['1', '2', '3', '4', '5'].map((id) => card(id)) }) })
    await list.toAdd()
    expect(app.toasts).toEqual([TOO_MANY_MESSAGE])
    expect(app.stack.top?.path).toBe(LIST)
  })

  it('should keep the cards it shows when a read fails', async () => {
    const { app, list } = await openList()
    app.backend.set('QueryBankCardList', [offline(), offline()])
    await list.onShow!()
    expect(list.state.bankcards).toHaveLength(2)
    // A dropped connection on returning to the list is silent: the two cards stay and no toast
    // appears.
    expect(app.toasts).toEqual([])
  })
})

describe('the bank card form', () => {
  async function openForm(query = '', backend: BackendScript = {}) {
    const { app, list } = await openList('', backend)
    const form = await app.open<Edit>(EDIT + query)
    return { app, list, form }
  }

  // The rows get one check further each time: no bank, then a name of one character where two are
  // needed, then a number of 8 digits where at least 12 are needed.
  it.each([
    [{}, CARD_TEXTS.noBank],
    [{ bankname: '中国银行', bankaccountname: '林' }, CARD_TEXTS.noName],
    [{ bankname: '中国银行', bankaccountname: '林晓', bankaccountnumber: '62166000' }, CARD_TEXTS.badNumber],
  ])('should check %j before sending', async (fill, message) => {
    const { app, form } = await openForm()
    Object.assign(form.state, fill)
    await form.save()
    expect(app.toasts).toEqual([message])
    expect(app.backend.count('SaveBankCard')).toBe(0)
  })

  it('should add a card with its digits and go back to the list, which reads the cards again', async () => {
    const { app, form } = await openForm()
    // `chooseBank` loads the bank names over this placeholder option, and index 5 then yields the
    // bank expected in the body below.
    form.selectBank.setData(['x'])
    form.chooseBank()
    form.selectBank.getClickData(5)
    Object.assign(form.state, { bankaccountname: ' 林晓 ' })
    form.numberInput('6216 6000 0000 2222')
    form.toggleDefault(true)
    await form.save()
    // The name goes out trimmed and the number as bare digits, with no `bankcardid` because the
    // card is new.
    expect(app.backend.bodies('SaveBankCard')).toEqual([{ bankname: '招商银行', bankaccountname: '林晓', isdefault: true, bankaccountnumber: '6216600000002222' }])
    expect(app.toasts).toEqual(['保存成功'])
    expect(app.stack.top?.path).toBe(LIST)
    // One read came from opening the list and one from coming back to it; the form reads no cards
    // when adding.
    expect(app.backend.count('QueryBankCardList')).toBe(2)
  })

  it('should edit a saved card without sending its number', async () => {
    const { app, form } = await openForm('?bankcardid=2')
    // The form holds the masked number for display, while the body asserted below leaves it out.
    expect(form.state).toMatchObject({ bankname: '中国银行', bankaccountnumber: '**** **** **** 1234', isdefault: false })
    form.state.bankaccountname = '林晓晓'
    await form.save()
    expect(app.backend.bodies('SaveBankCard')).toEqual([{ bankcardid: '2', bankname: '中国银行', bankaccountname: '林晓晓', isdefault: false }])
  })

  it('should stay with a refusal and send one save at a time', async () => {
    const { app, form } = await openForm('?bankcardid=2', { SaveBankCard: fail('该银行卡已添加') })
    // Both saves start in the same tick. The first sets `busy` before it waits for anything, so
    // the second returns without sending.
    await Promise.all([form.save(), form.save()])
    expect(app.backend.count('SaveBankCard')).toBe(1)
    expect(app.toasts).toEqual(['该银行卡已添加'])
    expect(app.stack.top?.path).toBe(EDIT)
  })

  it('should remove a card only once confirmed', async () => {
    const { app, form } = await openForm('?bankcardid=2', { DeleteBankCard: ok({}, { message: '删除成功' }) })
    form.remove()
    // The tail is the last four characters of the masked number, '**** **** **** 1234'.
    expect(form.confirmDelete.state).toMatchObject({ show: true, contentName: '确定删除中国银行（尾号1234）吗？' })
    form.confirmDelete.cancel()
    // Neither opening the dialog nor cancelling it sends a request; that takes the confirmation
    // below.
    expect(app.backend.count('DeleteBankCard')).toBe(0)
    form.remove()
    await form.confirmDelete.confirm()
    await app.flush()
    expect(app.backend.bodies('DeleteBankCard')).toEqual([{ bankcardid: '2' }])
    expect(app.stack.top?.path).toBe(LIST)
  })
})
