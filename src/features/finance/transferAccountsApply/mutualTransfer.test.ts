/*
 * Checks the transfers that stay inside one member's wallets, first the pure rules and then two
 * pages run against a scripted backend. The rule tests call mutualOffered, spendable and
 * confirmUrl directly on the shared fixtures. The page tests open a path through testApp, drive
 * the returned page object, and read its state, the toasts, the navigation stack and the recorded
 * request bodies. The amount page hands its draft on through the address, so the confirmation
 * tests start from a hand-written query instead of going through the first page.
 */
import { describe, expect, it } from 'vitest'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import { LOST_ANSWER_MESSAGE } from './transferSubmit'
import { CONFIRM_PATH, confirmUrl, mutualOffered, spendable } from './mutualRules'
import type transferAccountsConfirm from './transferAccountsConfirm'
import type transferAccountsMutualRotation from './transferAccountsMutualRotation'

const DIR = 'pagesFiniance/pages/transferAccountsApply/'
const TYPES = ['1', '2', '8', '16', '32'].map((c) => ({ walletexchangetype: c, walletexchangetypename: `类型${c}` }))
/**
 * The voucher wallet '4' is in both lists with different amounts, 320.00 and 1200.00, so an
 * expected 1200.00 proves that the sub-account list was read.
 */
const WALLETS = {
  balances: [
    { wallettype: '2', wallettypename: '奖金钱包', amount: '1286.50' },
    { wallettype: '1', wallettypename: '汇款钱包', amount: '520.00' },
    { wallettype: '4', wallettypename: '优惠券钱包', amount: '320.00' },
  ],
  subbalances: [{ wallettype: '4', wallettypename: '优惠券钱包', amount: '1200.00' }],
}

/**
 * The caller's answers are spread last, so a test replaces only the endpoints it names. An array
 * of answers is used up one per call, which the retry test below relies on.
 */
function app(backend: BackendScript = {}) {
  return testApp({
    storage: { token: 't1', MemberProfiles: { membercode: 'QV100001', nickname: '林晓' } },
    backend: {
      GetWalletExchangeType: ok({ walletexchangetypes: TYPES }),
      GetWalletBalance: ok(WALLETS),
      HasPayPassword: ok({ haspaypassword: true }),
      GetFullName: ok({ fullname: '*一鸣' }),
      SaveWalletExchange: ok({ walletexchangeid: 'WE1' }, { message: '转账成功' }),
      QueryWalletExchangeList: ok({ walletexchanges: [] }),
      ...backend,
    },
  })
}

describe('the rules of own-wallet transfers', () => {
  it('should offer only the conversions into the own goods-payment wallet', () => {
    // null and 'x' are not objects, so they are dropped instead of throwing; of the five codes
    // only 8 and 16 are found in MUTUAL_TYPES.
    expect(mutualOffered([...TYPES, null, 'x']).map((t) => t.walletexchangetype)).toEqual(['8', '16'])
    expect(mutualOffered(undefined)).toEqual([])
  })

  it.each([
    ['8', '1286.50'],
    ['16', '1200.00'],
    ['1', '520.00'],
    ['999', undefined],
  ])('type %s spends from %j', (type, amount) => {
    expect(spendable(WALLETS, type)).toBe(amount)
  })

  it('should write the draft into the confirmation address', () => {
    // The missing tomembercode leaves no empty parameter in the address. The remark holds an
    // ampersand, which would split the query if it were not encoded.
    expect(confirmUrl({ walletexchangetype: 8, amount: '12.5', remark: '零钱 & 备用' })).toBe(`${CONFIRM_PATH}?walletexchangetype=8&amount=12.5&remark=${encodeURIComponent('零钱 & 备用')}`)
  })
})

describe('moving money between own wallets', () => {
  async function open(query = '') {
    const a = app()
    const page = await a.open<ReturnType<typeof transferAccountsMutualRotation>>(DIR + 'transferAccountsMutualRotation' + query)
    return { a, page }
  }

  it('should start on the first conversion with its balances and carry the draft to the confirmation', async () => {
    const { a, page } = await open()
    expect(page.state.walletexchangetype).toBe('8')
    expect([page.available(), page.receiving()]).toEqual(['1286.50', '520.00'])
    // The second offered type is 16, so the available amount moves from the bonus wallet's 1286.50
    // to the voucher sub-account's 1200.00.
    page.choose(page.state.types[1])
    expect(page.available()).toBe('1200.00')
    page.all()
    expect(page.state.amount).toBe('1200.00')
    await page.next()
    expect(a.stack.top?.path).toBe(DIR + 'transferAccountsConfirm')
    expect(a.stack.top?.query).toMatchObject({ walletexchangetype: '16', amount: '1200.00' })
  })

  // 1286.51 is one cent above the bonus balance, the smallest amount refused for that reason. Zero
  // is well formed but gets the same message as three decimals.
  it.each([
    ['', '请输入转账金额'],
    ['12.345', '请输入正确的转账金额，最多两位小数'],
    ['0', '请输入正确的转账金额，最多两位小数'],
    ['1286.51', '不能大于可用余额'],
  ])('should stay with the amount %j', async (amount, message) => {
    const { a, page } = await open()
    page.inputAmount(amount)
    await page.next()
    expect(a.toasts.at(-1)).toBe(message)
    expect(a.stack.top?.path).toBe(DIR + 'transferAccountsMutualRotation')
  })
})

describe('confirming one transfer', () => {
  async function open(query: string, backend: BackendScript = {}) {
    const a = app(backend)
    const page = await a.open<ReturnType<typeof transferAccountsConfirm>>(DIR + 'transferAccountsConfirm' + query)
    return { a, page }
  }

  // 1e3 would pass a plain numeric conversion, so the third row shows that the amount is judged as
  // text. Type 1 pays another member and is incomplete without a code.
  it.each([
    ['no query', ''],
    ['an unknown type', '?walletexchangetype=7&amount=10'],
    ['a bad amount', '?walletexchangetype=8&amount=1e3'],
    ['a transfer to a member without the member', '?walletexchangetype=1&amount=10'],
  ])('should have nothing to confirm with %s', async (_name, query) => {
    const { a, page } = await open(query)
    expect(page.state.valid).toBe(false)
    page.confirm()
    expect(page.numberPay.state.show).toBe(false)
    // An invalid page does not even read the balances, so the count is still zero after confirm.
    expect(a.backend.count('GetWalletBalance')).toBe(0)
  })

  it('should send an own-wallet transfer to the member\'s own code whatever the address says, then show the result', async () => {
    // The address names QV100002, but type 8 stays inside the own wallets, so the code of the
    // stored profile, QV100001, is shown and sent instead.
    const { a, page } = await open('?walletexchangetype=8&amount=100&tomembercode=QV100002&remark=备用')
    expect(page.state).toMatchObject({ valid: true, own: true, tomembercode: 'QV100001', typename: '类型8' })
    page.confirm()
    expect(page.numberPay.state.show).toBe(true)
    await page.passwordConfirm('135790')
    const [body] = a.backend.bodies('SaveWalletExchange') as Array<Record<string, unknown>>
    expect(body).toMatchObject({ walletexchangetype: '8', amount: '100', tomembercode: 'QV100001', secondpassword: '135790', remark: '备用' })
    expect(page.state.done).toBe(true)
    // Once the transfer is done, another confirm and password must not pay again: the number of
    // saves stays at one.
    page.confirm()
    await page.passwordConfirm('135790')
    expect(a.backend.count('SaveWalletExchange')).toBe(1)
  })

  it('should name the recipient of a transfer to another member', async () => {
    const { a, page } = await open('?walletexchangetype=1&amount=10&tomembercode=QV100002')
    expect(page.state).toMatchObject({ valid: true, own: false, tomembercode: 'QV100002', tomembername: '*一鸣' })
    expect(a.backend.bodies('GetFullName')).toEqual([{ membercode: 'QV100002', querytype: 3 }])
  })

  it('should not ask the password for more than the balance', async () => {
    const { a, page } = await open('?walletexchangetype=8&amount=2000')
    // 2000 is compared with 1286.50 before the keypad opens, so no password is typed for a
    // transfer the wallet cannot cover.
    expect(page.exceeds()).toBe(true)
    page.confirm()
    expect(a.toasts.at(-1)).toBe('不能大于可用余额')
    expect(page.numberPay.state.show).toBe(false)
  })

  it.each([
    ['a refusal', fail('奖金钱包余额不足'), '奖金钱包余额不足'],
    ['a lost answer', offline(), LOST_ANSWER_MESSAGE],
  ])('should stay unconfirmed after %s and send the same submission again', async (_name, answer, message) => {
    const { a, page } = await open('?walletexchangetype=8&amount=100', { SaveWalletExchange: [answer, ok({ walletexchangeid: 'WE1' })] })
    await page.passwordConfirm('135790')
    expect(a.toasts.at(-1)).toBe(message)
    expect(page.state.done).toBe(false)
    await page.passwordConfirm('135790')
    const [first, second] = a.backend.bodies('SaveWalletExchange') as Array<Record<string, unknown>>
    // An unchanged draft keeps its request id after a refusal as well as after a lost answer. In
    // the second case the first transfer may already have been carried out, and a new id would
    // make the repeat look like another transfer.
    expect(second.requestid).toBe(first.requestid)
    expect(page.state.done).toBe(true)
  })
})
