/*
 * Opens the product detail in a test app with scripted backend answers and storage, then acts
 * through the page object as the screen would. The tests follow a product from loading, through
 * the specification selector, to the stored cart or the order hand-over, and also cover group
 * buys, flash sales, favourites and ratings. Results are read from page state, storage, toasts,
 * requests and the page stack. Cart writes and the countdown run on timers, so those tests install
 * fake timers and advance them by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, testApp, type TestAppOptions } from '../../../testing/testApp'
import productDetail from './productDetail'
import { specLabel, withFilledSpecifications } from './specSelector'

type Detail = ReturnType<typeof productDetail>
const DETAIL = 'pagesProduct/pages/productDetail/productDetail'
const CONFIRM = 'pagesOrder/pages/confirmOrder/confirmOrder'
const LOGIN = 'pagesLogin/pages/security/passwordLogin/passwordLogin'

/**
 * Entries are named by position (k0, k1, ...), so after empty values are filtered out the names
 * still tell which entries survived.
 */
const spec = (...values: string[]) => JSON.stringify({ Specifications: values.map((value, i) => ({ name: `k${i}`, value })) })
/**
 * A sellable item by default: 100 in stock less the warning level of 5 leaves 95 to buy. Fields in
 * `over` win because they are spread last.
 */
const item = (code: string, over: Record<string, unknown> = {}) => ({
  productcode: code, productname: '法国波尔多干红', image: '/p01.jpg', specification: '单瓶装', specificationjson: spec('单瓶装', ''),
  ordertype: '2', price: '238.00', discountprice: '168.00', discountpricename: '', maxvoucher: '0.00', maxvouchername: '', pv: '16.80',
  status: '2', availableqty: 100, availableqtywarning: 5, ...over,
})
const detail = (over: Record<string, unknown> = {}) => ({
  productcode: 'SP01', productname: '法国波尔多干红', keyword: '原瓶进口', ordertype: '2', price: '238.00', discountprice: '168.00',
  discountpricename: '', maxvoucher: '20.00', maxvouchername: '优惠券', pv: '16.80', pvname: 'PV', imageurllist: '/p01.jpg;/p01b.jpg',
  videourl: '', videocover: '', description: '<p>好酒</p>', ...over,
})
/**
 * The two default items carry their empty specification at opposite ends, so filtering is tried on
 * a trailing and on a leading gap.
 */
const product = (d = detail(), items = [item('SP01-1'), item('SP01-2', { specification: '双支礼盒', specificationjson: spec('', '礼盒') })]) =>
  ok({ productdetail: d, subitems: items })

const LOGGED_IN = { token: 'tok', MemberProfiles: { membercode: 'QV100001' } }

/**
 * The spread is shallow: a test that passes its own `backend` replaces the default one whole and
 * has to script GetProduct again.
 */
async function open(query: string, opts: TestAppOptions = {}) {
  const app = testApp({ backend: { GetProduct: product() }, ...opts })
  const page = await app.open<Detail>(`${DETAIL}?${query}`)
  return { app, page }
}

// Several tests install fake timers; restoring the real ones here keeps a frozen clock from
// leaking into the next test, even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('loading the product', () => {
  it('should ask for the product and show its pictures, items and description', async () => {
    const { app, page } = await open('productcode=SP01&ordertype=2')
    // Compares the raw text rather than a parsed body, so the key order and the empty membercode
    // are pinned too.
    expect(app.backend.requests.find((r) => r.name === 'GetProduct')?.raw).toBe('{"membercode":"","productcode":"SP01"}')
    expect(page.state.productImgs).toEqual(['/p01.jpg', '/p01b.jpg'])
    expect(page.state.subitems.map((i) => i.productcode)).toEqual(['SP01-1', 'SP01-2'])
    expect(page.state.content).toBe('<p>好酒</p>')
    // Whole amounts lose their decimals: 168.00 is shown as 168, and the 20.00 voucher follows as
    // +20 with its name.
    expect(page.state.price?.parts.map((p) => p.text).join('')).toBe('￥168+20优惠券')
  })

  it('should take the order type of the product once it is loaded', async () => {
    // The link says order type 2 and the answer says 1 as a number. The answer wins and is kept as
    // the string '1', and the price takes the points name instead of the currency sign.
    const { page } = await open('productcode=SP15&ordertype=2', { backend: { GetProduct: product(detail({ ordertype: 1, discountprice: '2680.00', discountpricename: '积分' })) } })
    expect(page.state.ordertype).toBe('1')
    expect(page.state.price?.parts.map((p) => p.text).join('')).toBe('2680积分')
  })

  it('should show one picture as 1/1 from the product image when the list is empty', async () => {
    const { page } = await open('productcode=SP01', { backend: { GetProduct: product(detail({ imageurllist: '', image: '/only.jpg' })) } })
    expect(page.state.productImgs).toEqual(['/only.jpg'])
  })

  // Only the backend's own refusal has a message to show. The other two stay silent, but all three
  // must set loadFailed and leave no uncaught error.
  it.each([
    ['a failure result', fail('商品不存在或已下架'), ['商品不存在或已下架']],
    ['no reply', offline(), []],
    ['a reply without the product', ok({ subitems: 'none' }), []],
  ])('should keep the screen usable after %s', async (_, answer, toasts) => {
    const { app, page } = await open('productcode=SP99', { backend: { GetProduct: answer } })
    expect(app.toasts).toEqual(toasts)
    expect(page.state.loadFailed).toBe(true)
    expect(app.errors).toEqual([])
  })

  it('should ask for the product of the member being registered and use the activation cart', async () => {
    // Both carts are filled so that reading the wrong one would show 9. The quantities 2 and '3'
    // must be added as numbers to give 5; joining them as text would give 23.
    const { app, page } = await open('productcode=SP01&ordertype=1&registerMemberCode=QV200001', {
      storage: { cart: [{ productcode: 'X', qty: 9 }], cartActivation: [{ productcode: 'A', qty: 2 }, { productcode: 'B', qty: '3' }] },
    })
    expect(app.backend.bodies('GetProduct')[0]).toEqual({ membercode: 'QV200001', productcode: 'SP01' })
    expect(page.state.shoppingStorageKey).toBe('cartActivation')
    expect(page.state.cartNum).toBe(5)
  })

  it('should keep the badge when the cart is empty on a later show', async () => {
    const { app, page } = await open('productcode=SP01', { storage: { cart: [{ productcode: 'A', qty: 2 }] } })
    expect(page.state.cartNum).toBe(2)
    app.storage.set('cart', [])
    // Showing the screen again with an empty stored cart leaves the badge at 2 instead of
    // resetting it to 0.
    page.onShow()
    expect(page.state.cartNum).toBe(2)
  })

  it('should store the recommender of a shared link and share its own link', async () => {
    // Two different codes are in play: the one in the link is stored as the recommender, while the
    // shared path carries the logged-in member's own code.
    const { app, page } = await open('productcode=SP01&ordertype=2&recommendcode=QV100009', { storage: LOGGED_IN })
    expect(app.storage.get('recommendcode')).toBe('QV100009')
    expect(page.onShareAppMessage()).toEqual({
      title: '', imageUrl: '', path: 'pagesProduct/pages/productDetail/productDetail?recommendcode=QV100001&ordertype=2&productcode=SP01',
    })
  })
})

describe('the specification selector', () => {
  it('should keep only specification entries with a value, and leave texts that are no record', () => {
    expect(JSON.parse(withFilledSpecifications(item('A', { specificationjson: spec('单瓶装', '', '礼盒') })).specificationjson)).toEqual({
      Specifications: [{ name: 'k0', value: '单瓶装' }, { name: 'k2', value: '礼盒' }],
    })
    // Text that cannot be parsed as JSON comes back unchanged instead of throwing.
    expect(withFilledSpecifications(item('A', { specificationjson: 'not json' })).specificationjson).toBe('not json')
    expect(specLabel(item('A', { specificationjson: spec('', '礼盒') }))).toBe('礼盒')
  })

  it('should rewrite the items when it opens, and take the first item when none was chosen', async () => {
    vi.useFakeTimers()
    const { app, page } = await open('productcode=SP01&ordertype=2')
    page.openSelector(0)
    // Opening the selector rewrites the loaded items in place: SP01-2 loses its empty k0 entry and
    // keeps k1.
    expect(page.state.subitems[1].specificationjson).toBe(JSON.stringify({ Specifications: [{ name: 'k1', value: '礼盒' }] }))
    expect(page.selector.state.show).toBe(true)
    page.selector.confirm()
    // The cart is written from a timer, so even a zero-length advance is needed before storage
    // holds the new line.
    await vi.advanceTimersByTimeAsync(0)
    expect((app.storage.get('cart') as Array<{ productcode: string }>).map((l) => l.productcode)).toEqual(['SP01-1'])
  })

  it('should not offer items that are withdrawn or sold out', async () => {
    // A is ruled out by its status, B because 5 in stock less a warning level of 5 leaves none. C
    // has 8 - 2 = 6 to sell.
    const items = [item('A', { status: '1' }), item('B', { availableqty: 5, availableqtywarning: 5 }), item('C', { availableqty: 8, availableqtywarning: 2 })]
    const { page } = await open('productcode=SP01', { backend: { GetProduct: product(detail(), items) } })
    page.openSelector(0)
    page.selector.choose(0)
    page.selector.choose(1)
    expect(page.selector.state.chosen).toBe(-1)
    // Confirming without a choice falls back to the first item only when that item can be sold;
    // here it cannot, so a hint appears instead.
    page.selector.confirm()
    expect(page.selector.state.hint).toBe('请选择规格')
    page.selector.choose(2)
    // A request for 50 is cut to the 6 that C has to sell.
    page.selector.setQty(50)
    expect(page.selector.state.qty).toBe(6)
  })
})

describe('putting in the cart', () => {
  it('should write the cart in the background, then say so, while the badge grows at once', async () => {
    vi.useFakeTimers()
    const { app, page } = await open('productcode=SP01&ordertype=2', { storage: { cart: [{ productcode: 'B', qty: 1, ordertype: '2' }] } })
    page.openSelector(0)
    page.selector.choose(1)
    page.selector.setQty(2)
    page.selector.confirm()
    // The stored quantity 1 plus the 2 just chosen gives 3 before the write has run. The empty
    // toast list below shows that success is not announced until the timer has fired.
    expect(page.state.cartNum).toBe(3)
    expect(page.selector.state.show).toBe(false)
    expect(app.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(app.rec.toasts.at(-1)).toEqual({ title: '加入购物车成功', icon: 'none', duration: 2000 })
    const cart = app.storage.get('cart') as Array<Record<string, unknown>>
    // The new line goes after the existing one, unchecked, and takes a copy of the item's details
    // along under `product`.
    expect(cart[1]).toMatchObject({ productcode: 'SP01-2', checked: false, qty: 2, ordertype: '2', product: { productcode: 'SP01-2', specification: '双支礼盒', status: '2' } })
  })

  it('should keep the stored cart and say why when the phone is full', async () => {
    vi.useFakeTimers()
    const { app, page } = await open('productcode=SP01&ordertype=2', { storage: { cart: [{ productcode: 'B', qty: 1, ordertype: '2' }] } })
    // Writes start failing only after the screen has opened, so the seeded cart is in place and
    // the failure falls on the add.
    app.host.store.failWrites = true
    page.openSelector(0)
    page.selector.confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(app.toasts).toEqual(['存储空间不足，保存失败'])
    expect(app.storage.get('cart')).toEqual([{ productcode: 'B', qty: 1, ordertype: '2' }])
  })

  it('should add to a corrupted cart without failing', async () => {
    vi.useFakeTimers()
    // The stored cart is text that does not parse, and the add must start from an empty list
    // rather than throw.
    const { app, page } = await open('productcode=SP01&ordertype=2', { rawStorage: { cart: '{broken' } })
    page.openSelector(0)
    page.selector.confirm()
    // A second confirm before the first write has run must count for nothing: one line is stored
    // and the badge stays at 1.
    page.selector.confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect((app.storage.get('cart') as unknown[]).length).toBe(1)
    expect(page.state.cartNum).toBe(1)
  })
})

describe('buying', () => {
  it('should hand over the chosen item and open order confirmation', async () => {
    const { app, page } = await open('productcode=SP01&ordertype=2', { storage: { ...LOGGED_IN, buyProducts: [{ old: true }] } })
    page.openSelector(1)
    page.selector.choose(1)
    page.selector.setQty(3)
    await page.selector.confirm()
    await app.flush()
    // Matching an array also checks its length, so the old entry must have been replaced, not
    // added to.
    expect(app.storage.get('buyProducts')).toMatchObject([{ productcode: 'SP01-2', qty: 3, ordertype: '2', product: { productcode: 'SP01-2' } }])
    expect(app.stack.top?.path).toBe(CONFIRM)
    expect(app.stack.top?.query).toEqual({ ordertype: '2', registerMemberCode: '' })
  })

  it('should only ask for a login when nobody is logged in', async () => {
    const { app, page } = await open('productcode=SP01&ordertype=2')
    page.openSelector(1)
    await page.selector.confirm()
    // the login page's module is loaded on the way: on a busy machine that takes more than the default second
    await vi.waitFor(() => expect(app.stack.top?.path).toBe(LOGIN), { timeout: 10_000 })
    // Nothing may be handed over before a login, or a later order could pick up a choice that was
    // never confirmed.
    expect(app.storage.has('buyProducts')).toBe(false)
  })

  it('should buy a group buy at its group price', async () => {
    const offer = { groupbuyproductid: 4, productcode: 'SP22-1', groupbuyprice: '79.00', price: '99.00', needqty: 3, starttime: '2026-01-01 00:00:00', endtime: '2026-02-01 00:00:00', discountprice: '119.00' }
    // The offer travels as JSON inside the query, so it is encoded to keep its quotes, colons and
    // spaces from disturbing the address.
    const { app, page } = await open(`productcode=SP22-1&ordertype=64&groupbuyproduct=${encodeURIComponent(JSON.stringify(offer))}`, {
      storage: LOGGED_IN,
      backend: { GetProduct: product(detail({ ordertype: '64', price: '139.00', discountprice: '119.00' }), [item('SP22-1', { ordertype: '64' })]) },
    })
    expect(page.state.saving).toBe('20')
    // The offer overrides the loaded product: 119.00 becomes the group price 79.00, and 139.00
    // becomes the offer's 99.00. The item below is changed the same way, so both show one price.
    expect(page.state.productdetail).toMatchObject({ discountprice: '79.00', price: '99.00' })
    expect(page.state.subitems[0]).toMatchObject({ discountprice: '79.00', price: '99.00' })
    await page.buyGroupBuy()
    await app.flush()
    // The hand-over carries the offer itself as the product, with its discountprice of 119.00
    // replaced by 79.00, since that field holds the price to pay.
    expect(app.storage.get('buyProducts')).toEqual([{ productcode: 'SP22-1', qty: 1, ordertype: '64', product: { ...offer, discountprice: '79.00' } }])
    expect(app.stack.top?.query).toEqual({ ordertype: '64', registerMemberCode: '' })
  })

})

describe('the flash-sale countdown', () => {
  const NOW = new Date(2026, 0, 10, 10, 0, 0).getTime()
  // Start and end are given in seconds from NOW, negative for the past. The text times stay empty
  // here and are filled in by withTexts.
  const sale = (startIn: number, endIn: number) => ({
    saleid: 9, productcode: 'SP23-1', discountprice: '39.90', price: '89.00',
    starttime: '', starttimestamp: NOW + startIn * 1000, endtime: '', endtimestamp: NOW + endIn * 1000,
  })
  // Formats in local time, as NOW is built from local parts, so the text names the same instant as
  // the timestamp in whichever time zone the tests run.
  const fmt = (ms: number) => {
    const d = new Date(ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  const withTexts = (s: ReturnType<typeof sale>) => ({ ...s, starttime: fmt(s.starttimestamp), endtime: fmt(s.endtimestamp) })

  const saleQuery = (s: ReturnType<typeof sale>) => `productcode=SP23-1&ordertype=32&sekillproduct=${encodeURIComponent(JSON.stringify(withTexts(s)))}`
  const saleBackend = { GetProduct: product(detail({ ordertype: '32', price: '89.00', discountprice: '69.00' }), [item('SP23-1', { ordertype: '32' })]) }

  async function openSale(s: ReturnType<typeof sale>) {
    // The clock is faked and set before the page opens, because the countdown starts while loading
    // and must read NOW.
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    return open(saleQuery(s), { storage: LOGGED_IN, backend: saleBackend })
  }

  it('should move from not started to running to over without reopening', async () => {
    // The sale starts 2 seconds after NOW and ends at 4. The state reads 2 before the start, 1
    // while it runs and 3 once it is over.
    const { app, page } = await openSale(sale(2, 4))
    expect(page.state.issekilling).toBe(2)
    expect(page.state.countdownTime).toEqual({ day: '00', hour: '00', minute: '00', second: '02' })
    // Buying before the start must leave nothing in storage.
    await page.buyFlashSale()
    expect(app.storage.has('buyProducts')).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.state.issekilling).toBe(1)
    // Three seconds in, the countdown has switched to the end of the sale, and one second is left.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.countdownTime.second).toBe('01')
    await page.buyFlashSale()
    await app.flush()
    expect(app.storage.get('buyProducts')).toMatchObject([{ productcode: 'SP23-1', qty: 1, ordertype: '32', product: { saleid: 9 } }])
    // Coming back from order confirmation must resume the countdown, which then reaches the end
    // one second later.
    await app.back()
    expect(page.state.issekilling).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.issekilling).toBe(3)
    await vi.advanceTimersByTimeAsync(5000)
    // Once the sale is over, the countdown has to stop by itself and leave no timer behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should show the offer prices and reach the end on the first tick when opened after it', async () => {
    const { page } = await openSale(sale(-10, -1))
    expect(page.state.issekilling).toBe(3)
    // The offer's prices replace the loaded ones, 39.90 for 69.00, even though the sale has
    // already ended.
    expect(page.state.price?.parts.map((p) => p.text).join('')).toBe('￥39.90')
    expect(page.state.price?.strike).toBe('¥89')
  })

  it('should run one countdown at a time and stop it when the screen closes', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    const app = testApp({ storage: LOGGED_IN, backend: { ...saleBackend, QueryBulletinList: ok({ bulletins: [] }) } })
    // A screen is opened underneath first, so that going back really closes the detail.
    await app.open('pages/tabBar/home/bulletinList')
    const page = await app.open<Detail>(`${DETAIL}?${saleQuery(sale(-10, 3600))}`)
    // Each show may start a countdown; a single remaining timer proves that repeated shows do not
    // stack them.
    page.onShow()
    page.onShow()
    expect(vi.getTimerCount()).toBe(1)
    await app.back()
    expect(app.stack.top?.path).toBe('pages/tabBar/home/bulletinList')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the favourite heart', () => {
  it('should show what the backend keeps, then add and remove with one request per tap', async () => {
    // Stands in for the backend's record: adding and removing flip it, and IsFavourite answers
    // from it.
    let kept = false
    const { app, page } = await open('productcode=SP01&ordertype=2', {
      storage: LOGGED_IN,
      backend: {
        GetProduct: product(),
        IsFavourite: () => ok({ favourite: kept ? 1 : 0 }),
        AddFavourite: () => ((kept = true), ok({}, { message: '收藏成功' })),
        RemoveFavourite: () => ((kept = false), ok({}, { message: '已取消收藏' })),
      },
    })
    expect(page.favourite.state.on).toBe(false)
    // The first tap is not awaited, so the second lands while its request is still under way and
    // must be dropped. The list of calls below therefore holds a single AddFavourite.
    const first = page.toggleFavourite()
    void page.toggleFavourite()
    await first
    expect(page.favourite.state.on).toBe(true)
    await page.toggleFavourite()
    expect(page.favourite.state.on).toBe(false)
    expect(app.backend.names().filter((n) => n.endsWith('Favourite'))).toEqual(['IsFavourite', 'AddFavourite', 'RemoveFavourite'])
    expect(app.toasts).toEqual(['收藏成功', '已取消收藏'])
  })

  it.each([
    ['a refusal', fail('最多收藏200件商品'), ['最多收藏200件商品']],
    ['no reply', offline(), ['网络连接失败，请检查网络后重试']],
  ])('should keep the heart empty after %s and say why', async (_, answer, toasts) => {
    const { app, page } = await open('productcode=SP01', { storage: LOGGED_IN, backend: { GetProduct: product(), IsFavourite: ok({ favourite: 0 }), AddFavourite: answer } })
    // The heart may fill only after the backend has agreed, so a refusal or a lost connection
    // leaves it empty and shows a message.
    await page.toggleFavourite()
    expect(page.favourite.state.on).toBe(false)
    expect(app.toasts).toEqual(toasts)
  })

  it('should ask nothing of a visitor and take them to the login on a tap', async () => {
    const { app, page } = await open('productcode=SP01')
    await page.toggleFavourite()
    await app.flush()
    // Without a login not even IsFavourite is asked, and the tap leads to the login page instead
    // of sending a request.
    expect(app.backend.names().filter((n) => n.endsWith('Favourite'))).toEqual([])
    expect(app.stack.top?.path).toBe(LOGIN)
  })
})

describe('the ratings row', () => {
  it('should open the ratings of the product shown', async () => {
    const { app, page } = await open('productcode=SP01&ordertype=2', { backend: { GetProduct: product(), QueryProductComments: ok({ summary: {}, comments: [] }) } })
    await page.toRate()
    expect(app.stack.top?.path).toBe('pagesProduct/pages/productRate/productRate')
    expect(app.stack.top?.query.productcode).toBe('SP01')
  })
})
