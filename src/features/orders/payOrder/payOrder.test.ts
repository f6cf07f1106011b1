/*
 * Runs the pay screen against a scripted backend and checks what the member sees, which requests
 * go out and where navigation ends. A test opens the page through `open`, which reads order,
 * switches, balances and scheme, then acts on the page object as a tap would and compares state,
 * recorded request bodies, toasts and the page stack. Replies are overridden per endpoint on top
 * of a happy path, so a test states just what differs. Rows must exist before a payment can start,
 * and a payment that needs the password continues once the keypad has six characters.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, pending, testApp, timeout, type BackendScript } from '../../../testing/testApp'
import type payOrderPage from './payOrder'
import { BAD_SCHEME_MESSAGE } from './payOrder'
import { payHeader } from './payRules'

/**
 * The page module is imported as a type here, so the shape follows whatever the page definition
 * returns; a renamed method breaks these tests at type check.
 */
type Page = ReturnType<typeof payOrderPage>

const PATH = 'pagesOrder/pages/payOrder/payOrder'
/**
 * Status '1' counts as unpaid, so the default order goes on to switches, balances and scheme.
 * Money is text, as the screen keeps `totalamount` unparsed.
 */
const order = (o: Record<string, unknown> = {}) => ({
  orderid: 'O1', ordercode: 'QV20260302001', ordertype: '2', totalamount: '300.00', statusvalue: '1', deliveryfee: '0.00', saleid: '', ...o,
})
/**
 * Text and number are mixed on purpose in `wallettype` and `amount`: rows carry the type as text
 * (1 becomes '1') but keep the amount exactly as received, 520 or '1286.5'. The order of this list
 * is also the order of the wallet rows.
 */
const BALANCES = [
  { wallettype: '2', wallettypename: '奖金钱包', amount: '1286.5' },
  { wallettype: 1, wallettypename: '汇款钱包', amount: 520 },
  { wallettype: '4', wallettypename: '优惠券钱包', amount: '30.00' },
  { wallettype: '200', wallettypename: '子会员中心', amount: '2060.00' },
]
/**
 * All seven parts start at zero, so a test names just the parts that pay; a part of zero gives no
 * wallet row, and zero cash gives no channel rows.
 */
const scheme = (o: Record<string, unknown> = {}) => ({
  payamountbybonus: '0.00', payamountbyremitting: '0.00', payamountbyvoucher: '0.00', payamountbystock: '0.00',
  payamountbyfood: '0.00', payamountbyfoodremitting: '0.00', payamountbycash: '0.00', ...o,
})
const WX = { appid: 'wxa', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'wx123', timestamp: '1700000000', sign: 'S1' }

/**
 * These three schemes each add up to the order's 300.00. They differ in what the screen must ask:
 * wallet money needs the password, cash needs a channel, and the split (200 + 100) needs both.
 */
const BONUS_ONLY = scheme({ payamountbybonus: '300.00' })
const CASH_ONLY = scheme({ payamountbycash: '300.00' })
const SPLIT = scheme({ payamountbybonus: '200.00', payamountbycash: '100.00' })

/**
 * An override replaces the whole reply of its endpoint, not single fields. Passing switches of `{
 * isshowzfb: true }` therefore also turns off WeChat, the wallets and the quick-pass agreement,
 * because an absent switch reads as off.
 */
function backend(over: BackendScript = {}): BackendScript {
  return {
    GetOrderById: ok({ order: order() }),
    SwitchThirdPartyPay: ok({ isshowwx: true, isshowzfb: true, isshowye: true, istlagree: true }),
    GetWalletBalance: ok({ balances: BALANCES, subbalances: [] }),
    GetOrderPayScheme: ok(BONUS_ONLY),
    HasPayPassword: ok({ haspaypassword: true }),
    PayOrder: ok({ orderid: 'O1', statusvalue: '2' }),
    CreatPrePayOrder: ok(WX),
    AlipaySign: ok({ alipaystr: 'out_trade_no=ALI1&total_amount=100.00&sign=sandbox' }),
    TLCreatPrePayOrder: ok(WX),
    MiniSavePayScheme: ok({ orderid: 'O1' }),
    ...over,
  }
}

/**
 * `below` is opened first so that a page lies under the pay screen; without one, a test of going
 * back would have nowhere to land. Each call builds a new app, so request counts and toasts start
 * from zero.
 */
async function open(over: BackendScript = {}, query = '?orderid=O1', below?: string) {
  const app = testApp({ storage: { token: 't1' }, backend: backend(over) })
  if (below) await app.open(below)
  const page = await app.open<Page>(PATH + query)
  return { app, page }
}

/**
 * Flattens a row to type, name, tick, tips, amount to pay and wallet balance, in that order; the
 * expected arrays below depend on these positions.
 */
const rows = (page: Page) => page.state.paytype.map((r) => [r.wallettype, r.wallettypename, r.ischeck, r.tips, r.payamount, r.amount])
const ticked = (page: Page) => page.state.paytype.filter((r) => r.ischeck).map((r) => r.wallettype)

/**
 * No confirm is called: the sixth character submits by itself. The flush afterwards lets the
 * resulting request and its follow-up run before the test looks.
 */
async function typePassword(app: Awaited<ReturnType<typeof open>>['app'], page: Page, text = '135790') {
  for (const ch of text) page.numberPay.input(ch)
  await app.flush()
}

describe('reading the order', () => {
  it('should read the order, the switches, the balances and the scheme in turn, and ask about the password beside them', async () => {
    const { app, page } = await open()
    // `HasPayPassword` is left out of the order check because `onShow` starts the order read
    // without waiting for it and asks about the password after the first paint, so its place among
    // the other requests is not part of the contract.
    expect(app.backend.names().filter((n) => n !== 'HasPayPassword')).toEqual(['GetOrderById', 'SwitchThirdPartyPay', 'GetWalletBalance', 'GetOrderPayScheme'])
    expect(app.backend.count('HasPayPassword')).toBe(1)
    expect(app.backend.bodies('GetOrderById')).toEqual([{ orderid: 'O1' }])
    expect(app.backend.bodies('SwitchThirdPartyPay')).toEqual([{ orderid: 'O1' }])
    expect(app.backend.bodies('GetWalletBalance')).toEqual([{}])
    expect(app.backend.bodies('GetOrderPayScheme')).toEqual([{ orderid: 'O1' }])
    expect(page.state).toMatchObject({ ordertype: '2', totalamount: '300.00', isinitfinish: true, payamountbybonus: 300 })
  })

  // The wallet switch guards the balance request. The scheme is still read in full, so the bonus
  // part of 200 stays in state and would be sent, although no wallet row can show it.
  it('should skip the balances when wallets may not pay, and show no wallet rows', async () => {
    const { app, page } = await open({ SwitchThirdPartyPay: ok({ isshowwx: true, isshowye: false }), GetOrderPayScheme: ok(SPLIT) })
    expect(app.backend.count('GetWalletBalance')).toBe(0)
    expect(ticked(page)).toEqual(['weixin'])
    expect(page.state.payamountbybonus).toBe(200)
  })

  // The columns are the failing reply, the expected toasts and whether the order had been stored
  // by then. Failing switches or balances stop the read silently, while a refused order or scheme
  // shows the backend's message. A request without any answer ends in the catch, also without a
  // toast.
  it.each<[string, BackendScript, string[], boolean]>([
    ['the order fails', { GetOrderById: fail('订单不存在') }, ['订单不存在'], false],
    ['the order is missing from the reply', { GetOrderById: ok({}) }, ['订单信息有误，请稍后重试'], false],
    ['the switches fail', { SwitchThirdPartyPay: fail('系统繁忙') }, [], true],
    ['the balances fail', { GetWalletBalance: fail('系统繁忙') }, [], true],
    ['the scheme fails', { GetOrderPayScheme: fail('奖金钱包余额不足') }, ['奖金钱包余额不足'], true],
    ['the order gets no answer', { GetOrderById: offline() }, [], false],
  ])('should show no rows and no button when %s', async (_, over, toasts, gotOrder) => {
    const { app, page } = await open(over)
    expect(page.state.isinitfinish).toBe(false)
    expect(page.state.paytype).toEqual([])
    expect(app.toasts).toEqual(toasts)
    expect(page.state.order !== null).toBe(gotOrder)
    expect(page.state.loadFailed).toBe(true)
    // The loading indicator has to be gone after a failure too, or it would cover the way to read
    // again.
    expect(app.rec.loading).toBe(false)
  })

  // Rows come from the balances, but the amounts sent come from the scheme. Unreadable balances
  // therefore cost the member the rows, not the payment: 300 still goes out as the bonus part.
  it.each([
    ['not a list', { balances: 'none' }],
    ['absent', {}],
    ['a list of junk', { balances: [null, 7, 'x'] }],
  ])('should show no wallet rows when the balances are %s, and still pay the scheme', async (_, content) => {
    const { app, page } = await open({ GetWalletBalance: ok(content) })
    expect(page.state.paytype).toEqual([])
    expect(page.state.isinitfinish).toBe(true)
    await page.confirmPay()
    await typePassword(app, page)
    expect(app.backend.bodies('PayOrder')[0]).toMatchObject({ payamountbybonus: 300 })
  })

  // A null expectation means the scheme is refused as a whole. Missing fields are harmless and
  // count as 0, so `{}` passes, but a negative, non-numeric or record value rejects everything, as
  // does null content. Spaces are tolerated: ' 12.50 ' becomes 12.5.
  it.each<[string, Record<string, unknown> | null, Partial<Record<string, number>> | null]>([
    ['amounts as decimal texts', scheme({ payamountbybonus: ' 12.50 ', payamountbycash: '3' }), { payamountbybonus: 12.5, payamountbycash: 3 }],
    ['amounts as numbers', { payamountbybonus: 12.5 }, { payamountbybonus: 12.5, payamountbycash: 0 }],
    ['missing fields, which count as 0', {}, { payamountbybonus: 0, payamountbystock: 0, payamountbycash: 0 }],
    ['a negative amount', scheme({ payamountbycash: '-1.00' }), null],
    ['an amount that is no number', scheme({ payamountbybonus: 'abc' }), null],
    ['an amount that is a record', scheme({ payamountbybonus: { v: 1 } }), null],
    ['no content at all', null, null],
  ])('should read a scheme with %s', async (_, content, expected) => {
    const { app, page } = await open({ GetOrderPayScheme: ok(content) })
    if (expected) {
      expect(page.state).toMatchObject(expected)
      expect(page.state.isinitfinish).toBe(true)
    } else {
      expect(app.toasts).toEqual([BAD_SCHEME_MESSAGE])
      expect(page.state.isinitfinish).toBe(false)
    }
  })
})

describe('an order found paid', () => {
  // Paid is recognised from text '2' as well as the number 3. An order of type 64 with a sale id
  // goes to the group page with that id; the mall order goes to the success page with id, total
  // and type.
  it.each([
    ['a mall order', order({ statusvalue: '2' }), '', 'pagesOrder/pages/paySuccess/paySuccess', { orderid: 'O1', totalamount: '300.00', ordertype: '2' }],
    ['a group buy', order({ statusvalue: 3, ordertype: 64, saleid: '17' }), '', 'pagesGroupBuy/pages/groupDetails/groupDetails', { saleid: '17' }],
  ])('should replace the screen for %s without showing rows', async (_, o, _q, path, query) => {
    const { app } = await open({ GetOrderById: ok({ order: o }) })
    // The page starts the redirect without awaiting it, so opening may finish before the stack has
    // changed; polling covers that gap.
    await vi.waitFor(() => expect(app.stack.top?.path).toBe(path))
    expect(app.stack.top?.query).toEqual(query)
    expect(app.backend.count('SwitchThirdPartyPay')).toBe(0)
    // The pay screen must be replaced rather than covered, otherwise going back from the next page
    // would return to paying a settled order.
    expect(app.stack.paths()).not.toContain(PATH)
  })

  // With `isUrlOrderDetail` set, the page pops itself instead of redirecting, so the stack must
  // hold exactly the page opened beneath it.
  it('should go back when opened from the order detail', async () => {
    const { app } = await open({ GetOrderById: ok({ order: order({ statusvalue: '2' }) }) }, '?orderid=O1&isUrlOrderDetail=1', 'pagesOrder/pages/comment/comment')
    expect(app.stack.paths()).toEqual(['pagesOrder/pages/comment/comment'])
  })
})

describe('the pay rows', () => {
  it('should show the bonus wallet alone when it pays the whole order', async () => {
    const { page } = await open()
    expect(rows(page)).toEqual([['2', '奖金钱包支付', true, '奖金钱包：1286.50', 300, '1286.5']])
  })

  // The scheme names remitting before bonus, yet bonus comes first because the balances do. The
  // first channel is ticked and takes the whole cash part of 70, leaving Alipay at 0. Channel and
  // stock rows have no balance, shown as -1, and the stock row carries 0 to pay even though its
  // part is 5.
  it('should list the wallet rows in the order of the balances, then the channels, then the stock', async () => {
    const { page } = await open({
      GetOrderPayScheme: ok(scheme({ payamountbyremitting: '20', payamountbybonus: '10', payamountbystock: '5', payamountbycash: '70' })),
    })
    expect(rows(page)).toEqual([
      ['2', '奖金钱包支付', true, '奖金钱包：1286.50', 10, '1286.5'],
      ['1', '汇款钱包支付', true, '汇款钱包：520.00', 20, 520],
      ['weixin', '微信支付', true, '', 70, -1],
      ['alipay', '支付宝支付', false, '', 0, -1],
      ['stock', '库存支付', true, '', 0, -1],
    ])
  })

  // The switches are given in a shuffled order to show that the reply's key order has no
  // influence, and 1 and '1' count as on just like true. Three channels share one display name, so
  // they can be told apart by type alone.
  it('should offer every open channel in its fixed order', async () => {
    const { page } = await open({
      SwitchThirdPartyPay: ok({ isshowtlysf: 1, isshowzfb: '1', isshowapptominipay: true, isshowtl: true, isshowwx: true, isshowye: false }),
      GetOrderPayScheme: ok(CASH_ONLY),
    })
    expect(rows(page).map((r) => [r[0], r[1]])).toEqual([
      ['weixin', '微信支付'], ['tlweixin', '微信支付'], ['apptominipayweixin', '微信支付'], ['alipay', '支付宝支付'], ['tlallinpay', '云闪付'],
    ])
  })

  // The default switches leave WeChat and Alipay open, but with no cash part neither appears. The
  // voucher part of 30 gives row '4'; the '200' balance gives none.
  it('should give no row to a wallet type outside the table, nor channels when nothing is paid in cash', async () => {
    const { page } = await open({ GetOrderPayScheme: ok(scheme({ payamountbyvoucher: '30', payamountbyfood: '5' })) })
    expect(rows(page).map((r) => r[0])).toEqual(['4'])
  })

  // The stock amount acts as a flag whose value must be 1; 2 heads the screen with the amount, so
  // testing for any non-zero stock would be a change in behaviour.
  it.each([
    ['the order code when the stock pays', 1, { label: '订单编号', value: 'QV1' }],
    ['the amount otherwise', 0, { label: '支付金额', value: '300.00' }],
    ['the amount for a stock amount of 2', '2', { label: '支付金额', value: '300.00' }],
  ])('should head the screen with %s', (_, stock, expected) => {
    expect(payHeader(stock, 'QV1', '300.00')).toEqual(expected)
  })
})

describe('choosing the channel', () => {
  // For the split order, index 0 is the bonus wallet, 1 WeChat and 2 Alipay. Moving the choice
  // writes the cash part as text '100.00', whereas the first build has the number 100. Request
  // bodies are built from the scheme, so this difference never reaches the backend.
  it.each<[string, number, string[], unknown[]]>([
    ['untick the ticked channel', 1, ['2'], [200, 0, 0]],
    ['move the cash part to another channel', 2, ['2', 'alipay'], [200, 0, '100.00']],
    ['leave a wallet row as the backend split it', 0, ['2', 'weixin'], [200, 100, 0]],
  ])('should %s', async (_, index, expectedTicks, amounts) => {
    const { page } = await open({ GetOrderPayScheme: ok(SPLIT) })
    page.selectPayType(index)
    expect(ticked(page)).toEqual(expectedTicks)
    expect(page.state.paytype.map((r) => r.payamount)).toEqual(amounts)
  })

  // The rows are WeChat, Alipay and stock. Tapping the stock row at index 2 changes nothing, while
  // picking Alipay at index 1 leaves it as the sole ticked row, the stock tick included in what is
  // cleared.
  it('should leave the stock row ticked when a channel is chosen or unchosen', async () => {
    const { page } = await open({ GetOrderPayScheme: ok(scheme({ payamountbystock: '1', payamountbycash: '10' })) })
    page.selectPayType(2)
    expect(ticked(page)).toEqual(['weixin', 'stock'])
    page.selectPayType(1)
    expect(ticked(page)).toEqual(['alipay'])
  })
})

describe('paying', () => {
  // Key order matters here, since one test compares the raw JSON text. Overriding a key through
  // the spread keeps its original position, so `body({...})` retains the order written below. The
  // stock part has no field in this request.
  const body = (over: Record<string, unknown>) => ({
    paytype: 1, orderid: 'O1', payamountbybonus: 0, payamountbyremitting: 0, payamountbyvoucher: 0, payamountbyfood: 0, payamountbyfoodremitting: 0,
    payamountbycash: 0, secondpassword: '', ...over,
  })

  it('should pay the bonus part through PayOrder after the password, keys in order, then leave for pay success', async () => {
    const { app, page } = await open()
    await page.confirmPay()
    expect(page.numberPay.state.show).toBe(true)
    await typePassword(app, page)
    // The raw text is compared because an object comparison ignores the order of keys.
    const raw = app.backend.requests.find((r) => r.name === 'PayOrder')!.raw
    expect(raw).toBe(JSON.stringify(body({ payamountbybonus: 300, secondpassword: '135790' })))
    expect(page.numberPay.state.show).toBe(false)
    await vi.waitFor(() => expect(app.stack.top?.path).toBe('pagesOrder/pages/paySuccess/paySuccess'))
    expect(app.stack.top?.query).toEqual({ orderid: 'O1', totalamount: '300.00', ordertype: '2' })
    // The count covers the whole run, so the reads on opening must not have raised the indicator;
    // the payment itself shows it once.
    expect(app.rec.loadingShown).toBe(1)
    expect(app.rec.loading).toBe(false)
  })

  // Five characters are too few even with an explicit confirm: the keypad stays open and keeps its
  // text, so removing one character turns '13579' into '1357'.
  it('should do nothing when the keypad is confirmed with five characters', async () => {
    const { app, page } = await open()
    await page.confirmPay()
    await typePassword(app, page, '13579')
    page.numberPay.confirm()
    await app.flush()
    expect(page.numberPay.state.show).toBe(true)
    expect(app.backend.count('PayOrder')).toBe(0)
    page.numberPay.remove()
    expect(page.numberPay.state.value).toBe('1357')
  })

  // Closing the keypad runs the cancel callback, which clears `paying`. If it did not, the guard
  // in `confirmPay` would swallow the second tap. The reopened keypad must not retain earlier
  // input.
  it('should end the payment when the member closes the keypad', async () => {
    const { app, page } = await open()
    await page.confirmPay()
    page.numberPay.dismiss()
    expect(page.state.paying).toBe(false)
    await page.confirmPay()
    expect(page.numberPay.state.show).toBe(true)
    expect(page.numberPay.state.value).toBe('')
    expect(app.backend.count('PayOrder')).toBe(0)
  })

  // PayOrder is left unanswered, so `paying` stays true and both further taps return at the guard
  // in `confirmPay`, without a new keypad or request.
  it('should charge once when "确定支付" is tapped again while paying', async () => {
    const { app, page } = await open({ PayOrder: pending() })
    await page.confirmPay()
    await typePassword(app, page)
    await page.confirmPay()
    await page.confirmPay()
    expect(page.numberPay.state.show).toBe(false)
    expect(app.backend.count('PayOrder')).toBe(1)
  })

  // The columns are scheme, switch changes, whether the keypad must open, endpoint and exact body.
  // The first open channel is ticked by itself, so switching WeChat off selects the next one.
  // Allinpay WeChat stands before Alipay in that order and wins although Alipay is open too.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean, string, Record<string, unknown>]>([
    ['WeChat Pay for a cash-only order, without a password', CASH_ONLY, {}, false, 'CreatPrePayOrder', body({ payamountbycash: 300 })],
    ['Alipay for a cash-only order', CASH_ONLY, { isshowwx: false }, false, 'AlipaySign', body({ payamountbycash: 300 })],
    ['Allinpay WeChat for a cash-only order', CASH_ONLY, { isshowwx: false, isshowtl: true }, false, 'TLCreatPrePayOrder', body({ payamountbycash: 300 })],
    ['WeChat Pay for a split order, after the password', SPLIT, {}, true, 'CreatPrePayOrder', body({ payamountbybonus: 200, payamountbycash: 100, secondpassword: '135790' })],
    ['Alipay for a split order, after the password', SPLIT, { isshowwx: false }, true, 'AlipaySign', body({ payamountbybonus: 200, payamountbycash: 100, secondpassword: '135790' })],
    ['Allinpay WeChat for a split order, after its own password step', SPLIT, { isshowwx: false, isshowtl: true }, true, 'TLCreatPrePayOrder', body({ payamountbybonus: 200, payamountbycash: 100, secondpassword: '135790' })],
  ])('should pay by %s', async (_, s, sw, password, endpoint, expected) => {
    const { app, page } = await open({ GetOrderPayScheme: ok(s), SwitchThirdPartyPay: ok({ isshowwx: true, isshowzfb: true, isshowye: true, ...sw }) })
    await page.confirmPay()
    expect(page.numberPay.state.show).toBe(password)
    if (password) await typePassword(app, page)
    await app.flush()
    expect(app.backend.bodies(endpoint)).toEqual([expected])
    // In a split order the wallet part travels in the same body as the cash part (200 and 100), so
    // a separate PayOrder request would be a second payment.
    expect(app.backend.count('PayOrder')).toBe(0)
    expect(app.rec.payments).toHaveLength(1)
    await vi.waitFor(() => expect(app.stack.top?.path).toBe('pagesOrder/pages/paySuccess/paySuccess'))
  })

  // The provider gets the backend's reply twice over: whole as `orderInfo`, and again as single
  // fields under the names the payment call uses, for example `noncestr` as `nonceStr`.
  it('should hand WeChat Pay the prepared order exactly as sent, signed MD5', async () => {
    const { app, page } = await open({ GetOrderPayScheme: ok(CASH_ONLY) })
    await page.confirmPay()
    expect(app.rec.payments[0]).toEqual({
      provider: 'wxpay', orderInfo: WX, timeStamp: '1700000000', nonceStr: 'n1', package: 'Sign=WXPay', signType: 'MD5', paySign: 'S1',
    })
  })

  it('should hand Alipay its order text', async () => {
    const { app, page } = await open({ GetOrderPayScheme: ok(CASH_ONLY), SwitchThirdPartyPay: ok({ isshowzfb: true }) })
    await page.confirmPay()
    expect(app.rec.payments[0]).toEqual({ provider: 'alipay', orderInfo: 'out_trade_no=ALI1&total_amount=100.00&sign=sandbox' })
  })

  // Index 1 is the ticked WeChat row, so the tap removes the only channel while 100 in cash
  // remains. The check runs before `paying` is set, which lets the member choose a channel and tap
  // again.
  it('should ask for a channel when none is ticked', async () => {
    const { app, page } = await open({ GetOrderPayScheme: ok(SPLIT) })
    page.selectPayType(1)
    await page.confirmPay()
    expect(app.toasts).toEqual(['请选择在线支付方式'])
    expect(page.numberPay.state.show).toBe(false)
    expect(page.state.paying).toBe(false)
  })

  // Index 0 unticks WeChat, leaving the stock row as the ticked one. That matches no provider
  // route, so dispatch falls through to the wallet payment, behind the password.
  it('should take the stock row as the channel when no channel is ticked, and pay through PayOrder', async () => {
    const { app, page } = await open({ GetOrderPayScheme: ok(scheme({ payamountbystock: '1', payamountbycash: '10' })) })
    page.selectPayType(0)
    await page.confirmPay()
    await typePassword(app, page)
    expect(app.backend.bodies('PayOrder')).toEqual([body({ payamountbycash: 10, secondpassword: '135790' })])
  })

  // This body has no `paytype`, and `secondpassword` is absent rather than empty when no password
  // was asked. The launch reports no payment result, so the pay screen stays on top and shows no
  // loading indicator.
  it('should save the scheme for the mini program and launch it, with the password only when asked', async () => {
    const sw = ok({ isshowapptominipay: true, isshowye: true })
    for (const [s, password, expected] of [
      [CASH_ONLY, '', { orderid: 'O1', payamountbybonus: 0, payamountbyvoucher: 0, payamountbyfood: 0, payamountbyfoodremitting: 0, payamountbyremitting: 0, payamountbycash: 300 }],
      [SPLIT, '135790', { orderid: 'O1', payamountbybonus: 200, payamountbyvoucher: 0, payamountbyfood: 0, payamountbyfoodremitting: 0, payamountbyremitting: 0, payamountbycash: 100, secondpassword: '135790' }],
    ] as const) {
      const { app, page } = await open({ GetOrderPayScheme: ok(s), SwitchThirdPartyPay: sw })
      await page.confirmPay()
      if (password) await typePassword(app, page, password)
      await app.flush()
      expect(app.backend.bodies('MiniSavePayScheme')).toEqual([expected])
      expect(app.rec.launches).toEqual([{ id: 'gh_sandbox_pay', path: '/pages/miniPayOrder/miniPayOrder?orderid=O1', type: 0 }])
      expect(app.rec.loadingShown).toBe(0)
      expect(app.stack.top?.path).toBe(PATH)
    }
  })

  // A list of replies answers successive calls in turn: unpaid when opened, paid when read again.
  // Showing the app triggers that second read, which is how the result of the mini program becomes
  // known.
  it('should move on when the member comes back from the mini program with the order paid', async () => {
    const { app, page } = await open({
      GetOrderPayScheme: ok(CASH_ONLY), SwitchThirdPartyPay: ok({ isshowapptominipay: true }), GetOrderById: [ok({ order: order() }), ok({ order: order({ statusvalue: '2' }) })],
    })
    await page.confirmPay()
    app.runtime.appShow()
    await app.flush()
    await vi.waitFor(() => expect(app.stack.top?.path).toBe('pagesOrder/pages/paySuccess/paySuccess'))
  })

  // With the terms agreed, the trade is created and its `trxid` handed to the cashier page.
  // Otherwise the terms page opens before any password or request, even for the split order that
  // would need the keypad.
  it('should open the quick-pass cashier with the trade, or its terms first', async () => {
    const tl = ok({ trxid: 'TL9', amount: '300.00' })
    const agreed = await open({ GetOrderPayScheme: ok(CASH_ONLY), SwitchThirdPartyPay: ok({ isshowtlysf: true, istlagree: true }), TLCreatPrePayOrder: tl })
    await agreed.page.confirmPay()
    expect(agreed.app.backend.bodies('TLCreatPrePayOrder')).toEqual([{ ...body({ payamountbycash: 300 }), paychannel: 'tlallinpay' }])
    expect(agreed.app.stack.top).toMatchObject({ path: 'pagesOrder/pages/tlH5Pay/tlH5Pay', query: { orderid: 'O1', trxid: 'TL9' } })

    const fresh = await open({ GetOrderPayScheme: ok(SPLIT), SwitchThirdPartyPay: ok({ isshowtlysf: true, isshowye: true }), TLCreatPrePayOrder: tl })
    await fresh.page.confirmPay()
    expect(fresh.page.numberPay.state.show).toBe(false)
    expect(fresh.app.stack.top).toMatchObject({ path: 'pagesOrder/pages/tlPayOrder/tlPayOrder', query: { orderid: 'O1' } })
    expect(fresh.app.backend.count('TLCreatPrePayOrder')).toBe(0)
  })

  it.each<[string, Record<string, unknown>, string, string]>([
    ['PayOrder', BONUS_ONLY, 'PayOrder', '支付密码错误，还可以输入4次'],
    ['CreatPrePayOrder', CASH_ONLY, 'CreatPrePayOrder', '订单已支付，请勿重复支付'],
    ['AlipaySign', SPLIT, 'AlipaySign', '支付宝暂不可用'],
    ['MiniSavePayScheme', CASH_ONLY, 'MiniSavePayScheme', '支付金额与订单不符'],
  ])('should say why %s failed and stay ready', async (_, s, endpoint, message) => {
    // Each endpoint is reached by opening just the channel that leads to it, because the first
    // open channel is the one ticked.
    const sw = endpoint === 'AlipaySign' ? { isshowzfb: true, isshowye: true } : endpoint === 'MiniSavePayScheme' ? { isshowapptominipay: true } : { isshowwx: true, isshowye: true }
    const { app, page } = await open({ GetOrderPayScheme: ok(s), SwitchThirdPartyPay: ok(sw), [endpoint]: fail(message) })
    await page.confirmPay()
    if (page.numberPay.state.show) await typePassword(app, page)
    await app.flush()
    expect(app.toasts).toEqual([message])
    // A refusal is a definite answer, so the rows stay as they are and the member may try again at
    // once; this differs from a lost answer, which reads the order again.
    expect(page.state).toMatchObject({ paying: false, isinitfinish: true })
    expect(app.rec.payments).toEqual([])
    expect(app.rec.loading).toBe(false)
    expect(app.stack.top?.path).toBe(PATH)
  })

  // After a timeout the money may already have moved. The page therefore sends no second PayOrder
  // but reads the order, finds it paid in the second reply and leaves as after a normal payment.
  it('should read the order instead of paying again when a payment gets no answer', async () => {
    const { app, page } = await open({ PayOrder: timeout(), GetOrderById: [ok({ order: order() }), ok({ order: order({ statusvalue: '2' }) })] })
    await page.confirmPay()
    await typePassword(app, page)
    expect(app.toasts).toEqual(['网络请求超时，请稍后重试'])
    expect(app.backend.count('PayOrder')).toBe(1)
    await vi.waitFor(() => expect(app.stack.top?.path).toBe('pagesOrder/pages/paySuccess/paySuccess'))
    // the screen's read, the read after the lost answer, and the success screen's own
    expect(app.backend.count('GetOrderById')).toBe(3)
    expect(app.rec.loading).toBe(false)
  })

  it('should say nothing when the member cancels WeChat Pay, and rebuild the rows with the first channel ticked', async () => {
    const { app, page } = await open({ GetOrderPayScheme: ok(CASH_ONLY) })
    // Scripts the outcome of the next provider call. The cancellation rejects that call, and the
    // page answers by reading the order again, hence two order reads and no toast.
    app.rec.paymentOutcomes.push('cancel')
    page.selectPayType(1)
    expect(ticked(page)).toEqual(['alipay'])
    page.selectPayType(0)
    await page.confirmPay()
    expect(app.toasts).toEqual([])
    expect(app.backend.count('GetOrderById')).toBe(2)
    expect(ticked(page)).toEqual(['weixin'])
    expect(page.state).toMatchObject({ paying: false, isinitfinish: true })
    expect(app.stack.top?.path).toBe(PATH)
  })

  it('should wait on a provider that never answers without paying twice, until the screen is shown again', async () => {
    const { app, page } = await open({ GetOrderPayScheme: ok(CASH_ONLY) })
    app.rec.paymentOutcomes.push('never')
    // This call is not awaited, because its promise stays open as long as the provider is silent
    // and the test would hang.
    void page.confirmPay()
    await app.flush()
    void page.confirmPay()
    await app.flush()
    expect(app.backend.count('CreatPrePayOrder')).toBe(1)
    expect(app.rec.loading).toBe(false)
    // Showing the app again with the keypad closed ends the open payment by clearing `paying`. The
    // order is still unpaid, so the next tap may prepare a new trade, which makes two in total.
    app.runtime.appShow()
    await app.flush()
    expect(page.state).toMatchObject({ paying: false, isinitfinish: true })
    await page.confirmPay()
    expect(app.backend.count('CreatPrePayOrder')).toBe(2)
  })

  // Every show reads everything again and builds new rows, which tick the first open channel, so a
  // choice of Alipay does not survive.
  it('should rebuild on every show, so the channel choice is reset', async () => {
    const { app, page } = await open({ GetOrderPayScheme: ok(CASH_ONLY) })
    page.selectPayType(1)
    app.runtime.appShow()
    await app.flush()
    expect(ticked(page)).toEqual(['weixin'])
    expect(app.backend.count('GetOrderPayScheme')).toBe(2)
  })
})

describe('the pay-password reminder', () => {
  it('should offer to set a pay password to a member without one', async () => {
    const { app, page } = await open({ HasPayPassword: ok({ haspaypassword: false }) })
    expect(page.isSetPayPassword.tipSetPassword.state).toMatchObject({ show: true, confirmName: '去设置' })
    await page.isSetPayPassword.tipSetPassword.confirm()
    await app.flush()
    expect(app.stack.top?.path).toBe('pagesMember/pages/profile/setPayPassword')
  })

  // Only a clear "no" brings up the reminder. A refused or unanswered question is treated like
  // having a password, so a side request cannot disturb the member with a message.
  it.each([
    ['has one', ok({ haspaypassword: true })],
    ['cannot say', fail('系统繁忙')],
    ['gets no answer', offline()],
  ])('should stay quiet when the member %s', async (_, answer) => {
    const { page } = await open({ HasPayPassword: answer })
    expect(page.isSetPayPassword.tipSetPassword.state.show).toBe(false)
  })
})
