/*
 * Runs the cart tab against scripted storage and backend replies, from showing and refreshing the
 * lines, through ticks, quantities and deletions, to handing the purchase over to the order
 * confirmation. The cart lives in storage under `cart`, so most checks compare the page's state
 * with what was written back. The purchase travels through a second entry, `buyProducts`, which
 * must stay untouched whenever the hand-over is stopped. Failing writes, broken entries and
 * visitors without a login are covered too.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, pending, testApp, type Scripted } from '../../../testing/testApp'
import type { CartLine, CartProduct } from '../cart/cartLines'
import type { CartPage } from '../cart/cartPage'

const TAB = 'pages/tabBar/shoppingCart/shoppingCart'
const CONFIRM = 'pagesOrder/pages/confirmOrder/confirmOrder'
const LOGGED_IN = { token: 't0k', MemberProfiles: { membercode: 'QV100001' } }

/**
 * The default is a product on sale at 10.00 with order type 2; status 2 means on sale and status 1
 * withdrawn.
 */
const item = (code: string, over: Partial<CartProduct> = {}): CartProduct => ({
  productcode: code, productname: `酒${code}`, specification: '750ml', discountprice: '10.00', ordertype: '2', status: '2', availableqty: 20, availableqtywarning: 0, ...over,
})
/**
 * The line and its product each carry an order type, so a test for another zone has to override
 * both.
 */
const line = (code: string, over: Partial<CartLine> = {}, product: Partial<CartProduct> = {}): CartLine => ({
  productcode: code, checked: true, qty: 1, ordertype: '2', product: item(code, product), ...over,
})

/** GetProduct answering each item as it is, or as given. */
const products = (over: Record<string, Scripted> = {}) => (body: Record<string, unknown>): Scripted =>
  over[String(body.productcode)] ?? ok({ productdetail: { productname: `酒${body.productcode}`, status: '2' } })

/**
 * Starts with a logged-in member and a `GetProduct` that succeeds for every code. What a test
 * passes is spread last and therefore wins.
 */
async function openCart(storage: Record<string, unknown>, backend: Record<string, unknown> = {}) {
  const app = testApp({ storage: { ...LOGGED_IN, ...storage }, backend: { GetProduct: products(), ...backend } as never })
  const page = await app.open<CartPage>(TAB)
  return { app, page }
}

/** page modules load asynchronously: wait until the page is on top */
const onTop = (app: ReturnType<typeof testApp>, path: string) => vi.waitFor(() => expect(app.stack.top?.path).toBe(path))

/**
 * Reads the stored cart and not the page's state, so a change that was shown but never saved is
 * noticed.
 */
const stored = (app: ReturnType<typeof testApp>, key = 'cart') => app.storage.get(key) as CartLine[]

describe('the cart tab on show', () => {
  it('should select the first zone with lines and total its ticked lines', async () => {
    const { page } = await openCart({
      cart: [line('P1', { ordertype: '1' }, { ordertype: '1' }), line('E1', { ordertype: '8', qty: 2 }, { ordertype: '8', discountprice: '12.5' }), line('E2', { ordertype: '8' }, { ordertype: '8' })],
    })
    expect(page.state.zones.map((z) => z.name)).toEqual(['优惠专区', '积分专区', '兑换专区'])
    // No line has order type 2, so the selection falls to the next zone that has lines.
    expect(page.state.currentOrder).toBe('1')
    await page.selectZone('8')
    expect(page.state.products.map((l) => l.productcode)).toEqual(['E1', 'E2'])
    // E1 gives 2 * 12.50 and E2 1 * 10.00, together 35.00 for three pieces. P1 belongs to another
    // zone and does not count.
    expect(page.state.productAmount).toBe('35.00')
    expect(page.state.sumQty).toBe(3)
  })

  it('should refresh the zone\'s lines from the backend and untick a withdrawn one', async () => {
    const { app, page } = await openCart(
      { cart: [line('X1', { ordertype: '1' }), line('A1'), line('A2')] },
      { GetProduct: products({ A2: ok({ productdetail: { status: '1' }, subitems: [] }) }) },
    )
    // X1 is not asked for: only the lines of the selected zone are refreshed.
    expect(app.backend.bodies('GetProduct')).toEqual([{ productcode: 'A1', ordertype: '2' }, { productcode: 'A2', ordertype: '2' }])
    expect(page.state.products.map((l) => [l.productcode, l.checked, l.product.status])).toEqual([['A1', true, '2'], ['A2', false, '1']])
    // The withdrawn A2 is unticked but does not count against "all ticked"; otherwise the mark
    // could not be set while such a line is in the cart.
    expect(page.state.allCheck).toBe(true)
    // the lines of other order types come first once stored
    expect(stored(app).map((l) => l.productcode)).toEqual(['X1', 'A1', 'A2'])
  })

  it.each([
    ['a failure result', fail('商品不存在')],
    ['no reply', offline()],
  ])('should keep a line as stored after %s', async (_name, answer) => {
    // The price differs from the default of 10.00, so a line rebuilt from anything but storage
    // would show. The failed refresh is silent as well.
    const before = line('A1', {}, { discountprice: '7.00' })
    const { app, page } = await openCart({ cart: [before] }, { GetProduct: answer })
    expect(page.state.products).toEqual([before])
    expect(app.toasts).toEqual([])
  })

  it('should keep a tick made while the refresh is on its way', async () => {
    // The reply is held back until the test calls `answer`, which leaves room for a tick while the
    // request is open.
    let answer: (s: Scripted) => void = () => {}
    const { app, page } = await openCart(
      { cart: [line('A1', { checked: false })] },
      { GetProduct: () => new Promise<Scripted>((r) => (answer = r)) },
    )
    page.checkProduct('A1', '2')
    answer(ok({ productdetail: { productname: '新名' } }))
    await app.flush()
    // Both changes must survive: the new name from the reply and the tick made meanwhile. A
    // refresh that wrote back the line as it was when the request began would lose the tick.
    expect(stored(app)[0]).toMatchObject({ checked: true, product: { productname: '新名' } })
  })

  it.each([
    ['text that is not JSON', '{oops'],
    ['a record', '{"productcode":"A1"}'],
    ['lines without product', '[{"productcode":"A1","qty":1,"ordertype":"2"}]'],
  ])('should show an empty cart for %s and touch no storage', async (_name, raw) => {
    // The raw text is stored as it stands, so that content which is not valid JSON can be tried
    // too.
    const app = testApp({ storage: LOGGED_IN, rawStorage: { cart: raw, buyProducts: '[1]' }, backend: { GetProduct: products() } })
    const page = await app.open<CartPage>(TAB)
    expect(page.state.products).toEqual([])
    await page.toBuy()
    // Comparing raw text shows even a rewrite that leaves the meaning the same.
    expect(app.storage.raw('cart')).toBe(raw)
    expect(app.storage.raw('buyProducts')).toBe('[1]')
    expect(app.errors).toEqual([])
    expect(app.toasts).toEqual(['请选择需要购买的商品'])
  })

  it('should show the sound lines beside broken entries and write the broken ones back untouched', async () => {
    const { app, page } = await openCart({ cart: ['junk', line('A1'), { productcode: 'Z' }] })
    page.checkProduct('A1', '2')
    expect(page.state.products.map((l) => l.productcode)).toEqual(['A1'])
    // Entries that cannot be shown are kept and move behind the sound lines when the cart is
    // written.
    expect(app.storage.get('cart')).toEqual([line('A1', { checked: false }), 'junk', { productcode: 'Z' }])
  })
})

describe('changing the cart', () => {
  it('should store a tick, a quantity and a deletion', async () => {
    const { app, page } = await openCart({ cart: [line('A1'), line('A2'), line('A3')] })
    page.checkProduct('A1', '2')
    page.changeQty(3, 'A2')
    page.deleteProduct('A3')
    // A3 is gone, and the other two keep their order and carry their own change only.
    expect(stored(app).map((l) => [l.productcode, l.checked, l.qty])).toEqual([['A1', false, 1], ['A2', true, 3]])
    // Only A2 is still ticked: 3 * 10.00.
    expect(page.state.productAmount).toBe('30.00')
    expect(page.state.allCheck).toBe(false)
  })

  it('should delete a withdrawn line when its mark is tapped', async () => {
    // The refresh fails on purpose, so the line keeps its stored status of withdrawn.
    const { app, page } = await openCart({ cart: [line('A1', { checked: false }, { status: '1' })] }, { GetProduct: fail('x') })
    // For a withdrawn line the same call that ticks others removes it.
    page.checkProduct('A1', '1')
    expect(stored(app)).toEqual([])
    expect(page.state.products).toEqual([])
  })

  it('should keep the cart and say so when the phone is full', async () => {
    const { app, page } = await openCart({ cart: [line('A1')] })
    // Writes fail only from here on, after the page has opened normally.
    app.host.store.failWrites = true
    page.checkProduct('A1', '2')
    expect(app.toasts).toEqual(['存储空间不足，保存失败'])
    // The tick is not changed on screen either, so the page does not show what storage lacks.
    expect(page.state.products[0].checked).toBe(true)
  })
})

describe('"结算"', () => {
  it('should hand the ticked lines of the zone to the order confirmation', async () => {
    // The old `buyProducts` entry must be replaced, not added to.
    const { app, page } = await openCart({ cart: [line('A1', { qty: 2 }), line('A2', { checked: false }), line('P1', { ordertype: '1' })], buyProducts: ['old'] })
    await page.toBuy()
    await onTop(app, CONFIRM)
    // P1 of the other zone is written ahead of the selected zone's lines, so A1 stands at index 1
    // in the stored cart. The tick itself is not handed over.
    expect(app.storage.get('buyProducts')).toEqual([{ productcode: 'A1', qty: 2, product: stored(app)[1].product, ordertype: '2' }])
    expect(app.stack.top).toMatchObject({ path: CONFIRM, query: { ordertype: '2', registerMemberCode: '' } })
  })

  // The quantity check covers the unticked lines too: A1 alone could be bought, yet the zero in A2
  // stops it. Both cases end before anything is stored.
  it.each([
    ['a zero quantity in an unticked line', [line('A1'), line('A2', { checked: false, qty: 0 })], '产品数量无效'],
    ['nothing ticked', [line('A1', { checked: false })], '请选择需要购买的商品'],
  ])('should stop at %s', async (_name, cart, message) => {
    const { app, page } = await openCart({ cart })
    await page.toBuy()
    expect(app.toasts).toEqual([message])
    expect(app.stack.top?.path).toBe(TAB)
    expect(app.storage.has('buyProducts')).toBe(false)
  })

  it('should take a member without a login to the login page and hand nothing over', async () => {
    // `openCart` would add the login, so the app is set up by hand here.
    const app = testApp({ storage: { cart: [line('A1')] }, backend: { GetProduct: products() } })
    const page = await app.open<CartPage>(TAB)
    await page.toBuy()
    await onTop(app, 'pagesLogin/pages/security/passwordLogin/passwordLogin')
    expect(app.storage.has('buyProducts')).toBe(false)
  })

  it('should open the confirmation once for a double tap', async () => {
    // The address request of the confirmation page never answers, so that page stays as it opened
    // while the stack is checked.
    const { app, page } = await openCart({ cart: [line('A1')] }, { GetDefaultAddress: pending() })
    // Both taps start before either has finished; the second must not push another confirmation.
    await Promise.all([page.toBuy(), page.toBuy()])
    await onTop(app, CONFIRM)
    expect(app.stack.paths()).toEqual([TAB, CONFIRM])
  })

  it('should stay with the reason when the hand-over cannot be stored', async () => {
    const { app, page } = await openCart({ cart: [line('A1')] })
    app.host.store.failWrites = true
    // Without the stored lines the confirmation would have nothing to work on, so the page is not
    // left.
    await page.toBuy()
    expect(app.toasts).toEqual(['存储空间不足，保存失败'])
    expect(app.stack.top?.path).toBe(TAB)
  })
})

describe('an empty cart tab', () => {
  it.each([
    ['a member', LOGGED_IN, true],
    ['a visitor', {}, false],
  ])('should know for %s whether to offer the login', async (_, storage, loggedIn) => {
    // Both cases have an empty cart; only the login differs, and it decides whether the page
    // offers one.
    const app = testApp({ storage, backend: { GetProduct: products() } })
    const page = await app.open<CartPage>(TAB)
    expect(page.state.products).toEqual([])
    expect(page.state.loggedIn).toBe(loggedIn)
  })

  it('should send the member to shop on the home tab', async () => {
    const { app, page } = await openCart({})
    await page.toShop()
    await onTop(app, 'pages/tabBar/home/home')
  })

  it('should take a visitor to the login page from "去登录"', async () => {
    const app = testApp({ backend: { GetProduct: products() } })
    const page = await app.open<CartPage>(TAB)
    page.toLogin()
    await onTop(app, 'pagesLogin/pages/security/passwordLogin/passwordLogin')
  })
})
