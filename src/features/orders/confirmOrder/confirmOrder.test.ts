/*
 * Tests the order confirmation from its price rules up to the saved order. The rule tables call
 * the pure functions directly, while the page tests go through open(), which builds a test app
 * with a logged-in member, products to buy and scripted answers, then opens the page. Results are
 * read from page state, recorded requests, toasts, storage and the page stack. Some tests hold an
 * answer back in a promise to fix the order in which a tap, an event and a reply take place.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, testApp, type BackendScript, type Scripted } from '../../../testing/testApp'
import type { BuyProduct, CartLine } from '../../catalogue/cart/cartLines'
import type confirmOrder from './confirmOrder'
import { orderRowPrice, orderTotals, productinfosOf, showsAmount, totalAmount } from './orderRules'

type Page = ReturnType<typeof confirmOrder>

const PATH = 'pagesOrder/pages/confirmOrder/confirmOrder'
const PAY = 'pagesOrder/pages/payOrder/payOrder'
const TAB = 'pages/tabBar/shoppingCart/shoppingCart'
const home = { addressid: '7', consignee: '林晓', mobilephone: '13800000001', province: '上海市', city: '上海市', county: '浦东新区', town: '', address: '世纪大道100号', isdefault: '1' }
const office = { ...home, addressid: '9', county: '徐汇区', isdefault: '0' }

/**
 * The given product fields are spread last, so they replace the default name and price of 10.00.
 */
const buy = (code: string, qty: number, product: Record<string, unknown> = {}, ordertype = '2'): BuyProduct => ({
  productcode: code, qty, ordertype, product: { productname: code, discountprice: '10.00', ...product },
})
const line = (code: string, ordertype = '2'): CartLine => ({ productcode: code, checked: true, qty: 1, ordertype, product: { productname: code } })

interface Setup {
  query?: string
  storage?: Record<string, unknown>
  rawStorage?: Record<string, string>
  backend?: BackendScript
  from?: string
}

/**
 * Each test's storage and backend entries are spread over the defaults, so a test names just what
 * differs. With from, another page is opened first and lies beneath the confirmation, which lets a
 * test check where going back leads.
 */
async function open({ query = '?ordertype=2', storage = {}, rawStorage, backend = {}, from }: Setup = {}) {
  const app = testApp({
    storage: { token: 't', MemberProfiles: { membercode: 'QV100001' }, buyProducts: [buy('A01', 2, { discountprice: '99.00' })], ...storage },
    rawStorage,
    backend: { GetDefaultAddress: ok({ address: home }), SaveOrder: ok({ orderid: 'O9', ordercode: 'QV1', totalamount: '198.00' }), GetProduct: fail('x'), ...backend },
  })
  if (from) await app.open(from)
  const page = await app.open<Page>(`${PATH}${query}`)
  return { app, page }
}

/**
 * Polls the top of the page stack, since the move to another page may finish after the call that
 * started it.
 */
const leftFor = (app: ReturnType<typeof testApp>, path: string) => vi.waitFor(() => expect(app.stack.top?.path).toBe(path))

describe('order rules', () => {
  // Worked in cents: 9900 × 2 = 19800, written "198.00" and shortened to "198"; 1990 × 3 = 5970
  // stays "59.70". In the voucher case 250 × 2 = 500 gives "5", and the empty voucher of B07 adds
  // nothing. Freight is 0, so the amount to pay equals the product total.
  it.each([
    ['one product twice at 99.00', [buy('A01', 2, { discountprice: '99.00' })], '198', '0', 'A01$2'],
    ['19.9 three times', [buy('A01', 3, { discountprice: 19.9 })], '59.70', '0', 'A01$3'],
    ['two items with a voucher part', [buy('A01', 2, { maxvoucher: '2.50' }), buy('B07', 1, { discountprice: '0.10', maxvoucher: '' })], '20.10', '5', 'A01$2,B07$1'],
    ['no products', [], '0', '0', ''],
  ])('should total %s in cents', (_name, items, product, voucher, infos) => {
    const t = orderTotals(items, 0)
    expect([t.totalproductamount, t.totalmaxvoucher, t.totalpayamount, productinfosOf(items)]).toEqual([product, voucher, product, infos])
  })

  // Type 1 shows its amount with a unit and no currency sign, type 8 has both, and type 16 shows
  // no amount. A voucher of 0 leaves the voucher text empty, while 3.00 is shown as "3".
  // toMatchObject compares just the listed parts, so a case can leave out the rest.
  it.each([
    ['2', { discountprice: '12.00' }, { currency: true, amount: '12', unit: '' }],
    ['2', { discountprice: '12.50', maxvoucher: '3.00', maxvouchername: '优惠券' }, { currency: true, amount: '12.50', voucher: '3', voucherName: '优惠券' }],
    ['1', { discountprice: '300.00', discountpricename: '积分' }, { currency: false, amount: '300', unit: '积分' }],
    ['8', { discountprice: '5', discountpricename: '兑换券' }, { currency: true, amount: '5', unit: '兑换券' }],
    ['32', { discountprice: '59.00' }, { currency: true, amount: '59' }],
    ['16', { discountprice: 0 }, { currency: false, amount: '' }],
    ['2', { discountprice: '9.00', maxvoucher: 0 }, { voucher: '' }],
  ])('should show the row price of order type %s for %j', (type, product, parts) => {
    expect(orderRowPrice(type, product)).toMatchObject(parts)
  })

  // The product's unit name is passed for all three types, yet it shows up for type 8 alone: type
  // 1 has a fixed unit and type 2 has none.
  it.each([
    ['1', '300', { currency: false, unit: '积分' }],
    ['2', '198', { currency: true, unit: '' }],
    ['8', '5', { currency: true, unit: '兑换券' }],
  ])('should write the total of order type %s', (type, amount, parts) => {
    expect(totalAmount(type, amount, { discountpricename: '兑换券' })).toMatchObject({ amount, ...parts })
  })

  // Two separate reasons to hide: an amount of 0 for type 2, and type 16 itself, even at 5.
  it.each([
    ['2', '198', true],
    ['2', '0', false],
    ['16', '5', false],
  ])('should show the amount of order type %s at %s: %s', (type, amount, shown) => {
    expect(showsAmount(type, amount)).toBe(shown)
  })
})

describe('opening the confirmation', () => {
  // The default address is read in onLoad. Returning from the address book shows the same page
  // again without loading it, so the request count must still be 1.
  it('should bind the products, the totals and the default address asked for once', async () => {
    const { app, page } = await open()
    expect(page.state).toMatchObject({ ordertype: '2', registerMemberCode: 'QV100001', productinfos: 'A01$2', totalproductamount: '198', totalpayamount: '198', addressId: '7' })
    expect(app.backend.bodies('GetDefaultAddress')).toEqual([{}])
    await page.toSelectAddress()
    await app.back()
    expect(app.stack.top?.path).toBe(PATH)
    expect(app.backend.count('GetDefaultAddress')).toBe(1)
  })

  // The stored profile holds QV100001, so this shows that the query's member code takes
  // precedence.
  it('should place the order for the member named in the query', async () => {
    const { page } = await open({ query: '?ordertype=1&registerMemberCode=QV200001' })
    expect(page.state.registerMemberCode).toBe('QV200001')
  })

  // A successful reply without an address leaves addressArry at its initial empty string; a
  // failure result also shows its message.
  it('should keep asking for an address when there is no default, and say why when the ask fails', async () => {
    const none = await open({ backend: { GetDefaultAddress: ok({}) } })
    expect(none.page.state.addressArry).toBe('')
    const failed = await open({ backend: { GetDefaultAddress: fail('服务暂不可用') } })
    expect(failed.app.toasts).toEqual(['服务暂不可用'])
  })

  // The empty token makes the login check fail, and onLoad returns before it reads products or
  // asks for an address.
  it('should take a member without a login to the login page and ask nothing', async () => {
    const { app } = await open({ storage: { token: '' } })
    await leftFor(app, 'pagesLogin/pages/security/passwordLogin/passwordLogin')
    expect(app.backend.requests).toEqual([])
  })

  // Both storage keys are filled to show that type 16 reads kucun and ignores buyProducts. The
  // totals are not computed for this type and keep their initial "0".
  it('should show a pick-up from stock with no totals and a one-item list', async () => {
    const kucun = [{ productcode: 'K01', qty: '3', ordertype: '16', product: { image: '/k.jpg', productname: '库存酒', discountprice: 0 } }]
    const { page } = await open({ query: '?ordertype=16', storage: { kucun, buyProducts: [buy('A01', 1)] } })
    expect(page.state.products).toEqual(kucun)
    expect(page.state.productinfos).toBe('K01$3')
    expect(page.state.totalpayamount).toBe('0')
  })

  // rawStorage puts the text in unparsed, so the page meets damaged data as it would lie in
  // storage. The default address is present, which lets saveOrder pass its address check and stop
  // at the missing products. Both raw strings must come through unchanged.
  it.each([
    ['text that is not JSON', '{oops'],
    ['a record', '{"productcode":"A01"}'],
    ['elements without product', '[{"productcode":"A01","qty":1}]'],
  ])('should show no products for %s, send nothing and touch no storage', async (_name, raw) => {
    const { app, page } = await open({ storage: { buyProducts: undefined }, rawStorage: { buyProducts: raw, cart: '[1,2]' } })
    expect(page.state.products).toEqual([])
    await page.saveOrder()
    expect(app.toasts).toEqual(['没有可购买的商品'])
    expect(app.backend.count('SaveOrder')).toBe(0)
    expect([app.storage.raw('buyProducts'), app.storage.raw('cart')]).toEqual([raw, '[1,2]'])
    expect(app.errors).toEqual([])
  })
})

describe('choosing an address', () => {
  // The event stands in for a choice in the address book. A second event must change nothing,
  // because the listener is removed after its first delivery.
  it('should open the address book choosing and take the address it hands back', async () => {
    const { app, page } = await open()
    await page.toSelectAddress()
    expect(app.stack.top).toMatchObject({ path: 'pagesMember/pages/address/addressList', query: { isSelected: 'true', selectedAddressId: '7' } })
    app.runtime.events.emit('selectedAddress', office)
    expect(page.state).toMatchObject({ addressId: '9', addressArry: office })
    // the listener was for one delivery only
    app.runtime.events.emit('selectedAddress', home)
    expect(page.state.addressId).toBe('9')
    expect(app.backend.count('GetDefaultAddress')).toBe(1)
  })

  // Going back emits no event, so the first listener is still waiting when the book opens again;
  // it has to be replaced, not joined by a second.
  it('should keep one listener after leaving the book without choosing', async () => {
    const { app, page } = await open()
    await page.toSelectAddress()
    await app.back()
    await page.toSelectAddress()
    expect(app.runtime.events.listenerCount('selectedAddress')).toBe(1)
  })

  // The default address is held back until office has been chosen. When home then arrives, address
  // 9 must stay.
  it('should keep an address chosen before the default arrived', async () => {
    let answer: (s: Scripted) => void = () => {}
    const { app, page } = await open({ backend: { GetDefaultAddress: () => new Promise<Scripted>((r) => (answer = r)) } })
    await page.toSelectAddress()
    app.runtime.events.emit('selectedAddress', office)
    answer(ok({ address: home }))
    await app.flush()
    expect(page.state.addressId).toBe('9')
  })
})

describe('saving the order', () => {
  it('should send the keys in order, shorten the cart and replace itself with the payment page', async () => {
    // Two A01 lines of type 2 are bought, so two such lines leave the cart. The A01 line of type 1
    // differs in order type and stays, as does B07.
    const cart = [line('A01'), line('A01'), line('A01', '1'), line('B07')]
    const { app, page } = await open({
      from: TAB,
      storage: { cart, buyProducts: [buy('A01', 1), buy('A01', 1)] },
    })
    // Five characters ten times make 50; the limit of 30 leaves six repeats in the request below.
    page.setRemark('请尽快发货'.repeat(10))
    await page.saveOrder()
    await leftFor(app, PAY)
    // Compares the raw text because toEqual on a parsed body would not notice a change in key
    // order.
    expect(app.backend.requests.find((r) => r.name === 'SaveOrder')!.raw).toBe(
      JSON.stringify({ remark: '请尽快发货'.repeat(6), addressid: '7', ordertype: '2', productinfos: 'A01$1,A01$1', membercode: 'QV100001' }),
    )
    expect(app.storage.get('cart')).toEqual([line('A01', '1'), line('B07')])
    expect(app.stack.top?.query).toEqual({ orderid: 'O9' })
    expect(app.rec.loading).toBe(false)
    // The payment page took the confirmation's place in the stack, so going back lands on the cart
    // tab.
    await app.back()
    expect(app.stack.paths()).toEqual([TAB])
  })

  // The two types take the sale from different product fields, and its value keeps its type: the
  // number 15 and the string 'G3'.
  it.each([
    ['a flash sale', '32', { saleid: 15 }, 15],
    ['a group buy', '64', { groupbuyproductid: 'G3' }, 'G3'],
  ])('should send the sale of %s and leave the cart alone', async (_name, type, product, saleid) => {
    // This line matches the bought product in code and type, so it would be removed if these order
    // types touched the cart.
    const cart = [line('A01', type)]
    const { app, page } = await open({ query: `?ordertype=${type}`, storage: { cart, buyProducts: [buy('A01', 1, product, type)] } })
    await page.saveOrder()
    await leftFor(app, PAY)
    // No remark was entered, so the body has no remark key at all.
    expect(app.backend.bodies('SaveOrder')[0]).toEqual({ addressid: '7', ordertype: type, productinfos: 'A01$1', saleid, membercode: 'QV100001' })
    expect(app.storage.get('cart')).toEqual(cart)
  })

  it('should send nothing without an address', async () => {
    const { app, page } = await open({ backend: { GetDefaultAddress: ok({}) } })
    await page.saveOrder()
    expect(app.toasts).toEqual(['请选择收货地址'])
    expect(app.backend.count('SaveOrder')).toBe(0)
  })

  // The toast text comes from the reply, from the rejected request, or from the page itself when a
  // successful reply has no order id. In each case the cart stays whole, loading ends and the
  // second attempt sends a new request that succeeds.
  it.each([
    ['a failure result', fail('商品「干红」库存不足'), '商品「干红」库存不足'],
    ['no reply', offline(), '网络连接失败，请检查网络后重试'],
    ['a reply without an order id', ok({}), '订单提交失败，请稍后重试'],
  ])('should stay as it was after %s and allow another try', async (_name, answer, message) => {
    const cart = [line('A01')]
    const { app, page } = await open({ storage: { cart }, backend: { SaveOrder: [answer, ok({ orderid: 'O10' })] } })
    await page.saveOrder()
    expect(app.toasts).toEqual([message])
    expect(app.stack.top?.path).toBe(PATH)
    expect(app.storage.get('cart')).toEqual(cart)
    expect(app.rec.loading).toBe(false)
    await page.saveOrder()
    await leftFor(app, PAY)
    expect(app.stack.top?.query).toEqual({ orderid: 'O10' })
  })

  // The second tap comes while the first request is open and the third after the order has its id;
  // neither may send another.
  it('should send one request for a double tap', async () => {
    let answer: (s: Scripted) => void = () => {}
    const { app, page } = await open({ backend: { SaveOrder: () => new Promise<Scripted>((r) => (answer = r)) } })
    const first = page.saveOrder()
    await page.saveOrder()
    answer(ok({ orderid: 'O9' }))
    await first
    await page.saveOrder()
    await leftFor(app, PAY)
    expect(app.backend.count('SaveOrder')).toBe(1)
  })
})
