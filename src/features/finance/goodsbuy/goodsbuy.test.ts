/*
 * Checks the purchase page from opening to payment: how the amount is prefilled, which amounts are
 * refused on the page, and what happens after the backend accepts or declines. `open` starts the
 * page with a wallet type and default answers that a case can replace. The cases look at the body
 * sent, the toasts and the navigation stack.
 */
import { describe, expect, it } from 'vitest'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import type goodsbuy from './goodsbuy'
import { NOT_POSITIVE_MESSAGE } from './goodsbuy'

type Page = ReturnType<typeof goodsbuy>

const PATH = 'pagesFiniance/pages/goodsbuy/goodsbuy'
/**
 * Wallet type 32 appears twice, once as a string and once as a number. The expected prefill of
 * 600.00 rather than 100.00 shows that both forms match and the later entry wins.
 */
const BALANCES = ok({
  balances: [
    { wallettype: '32', wallettypename: '餐饮汇款钱包', amount: '100.00' },
    { wallettype: '2', wallettypename: '奖金钱包', amount: '9.00' },
    { wallettype: 32, wallettypename: '餐饮汇款钱包', amount: '600.00' },
  ],
  subbalances: [],
})

async function open(query = '?wallettype=32', backend: BackendScript = {}) {
  const app = testApp({
    storage: { token: 't' },
    backend: {
      GetWalletBalance: BALANCES,
      SaveOrder: ok({ orderid: 'F1', ordercode: 'QV1', totalamount: '600.00' }, { message: '下单成功' }),
      GetOrderById: fail('x'),
      ...backend,
    },
  })
  const page = await app.open<Page>(PATH + query)
  return { app, page }
}

describe('the food order purchase', () => {
  it('should open filled with the last balance of its wallet', async () => {
    const { app, page } = await open()
    expect(page.state.balanceValue).toBe('600.00')
    expect(page.state.balances).toHaveLength(3)
    // The wallet type isn't sent; the page picks the entry from the full list itself.
    expect(app.backend.bodies('GetWalletBalance')).toEqual([{}])
  })

  it.each([
    ['without a wallet type', '', ''],
    ['when the balance cannot be read', '?wallettype=32', ''],
  ])('should open empty %s', async (_name, query, value) => {
    // Without a query the balances still load normally, so the empty field comes from the absent
    // wallet type alone.
    const { page } = await open(query, query ? { GetWalletBalance: fail('系统繁忙') } : {})
    expect(page.state.balanceValue).toBe(value)
  })

  it('should put the whole balance back after the member typed an amount', async () => {
    const { page } = await open()
    page.state.balanceValue = '12'
    await page.takeAll()
    expect(page.state.balanceValue).toBe('600.00')
  })

  // Empty text and 'abc' are refused like zero and negative amounts, before any order is sent.
  it.each(['', '0', 0, '-3', 'abc'])('should refuse %j without sending', async (value) => {
    const { app, page } = await open()
    page.state.balanceValue = value
    await page.submit()
    expect(app.toasts).toEqual([NOT_POSITIVE_MESSAGE])
    expect(app.backend.count('SaveOrder')).toBe(0)
  })

  it('should send the amount as typed, even above the balance, and pay the new order in place of the screen', async () => {
    const { app, page } = await open()
    // The amount is above the 600.00 balance and is a number, yet it goes out as the string
    // '700.5': the page sets no upper limit.
    page.state.balanceValue = 700.5
    await page.submit()
    expect(app.backend.bodies('SaveOrder')).toEqual([{ ordertype: '4', productinfos: '700.5' }])
    expect(app.toasts[0]).toBe('下单成功')
    expect(app.stack.top).toMatchObject({ path: 'pagesOrder/pages/payOrder/payOrder', query: { orderid: 'F1' } })
    // The payment page replaced this one, so going back can't return to the submitted form.
    expect(app.stack.paths()).toHaveLength(1)
  })

  it.each([
    ['a refusal', fail('购买金额不能超过餐饮汇款钱包余额'), '购买金额不能超过餐饮汇款钱包余额'],
    ['no reply', offline(), '网络'],
  ])('should stay after %s and say why', async (_name, answer, text) => {
    // `undefined` selects the default query, so the field is prefilled with 600.00 and passes the
    // amount check.
    const { app, page } = await open(undefined, { SaveOrder: answer })
    await page.submit()
    expect(app.toasts).toHaveLength(1)
    expect(app.toasts[0]).toContain(text)
    expect(app.stack.top?.path).toBe(PATH)
    expect(page.state.submitting).toBe(false)
  })
})
