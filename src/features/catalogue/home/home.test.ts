/*
 * Tests the home screen as a whole, with a scripted backend that answers each request from small
 * tables. `openHome` opens the page and by default reports the first banner as drawn, which
 * releases the header download and the announcement; tests of that waiting pass false and release
 * it themselves. The groups cover loading and refreshing, the header animation and its cached
 * height, the choice of product cards, and where taps lead. Timed behaviour runs on fake timers
 * and is checked one millisecond before and at the limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, reply, testApp, type BackendScript } from '../../../testing/testApp'
import type { ProductSummary } from '../../../../contract/catalogue'
import { ScriptedBackend } from '../../../testing/backend'
import home, { panelTop, visibleCards } from './home'
import { homeLoadCalls } from './loadPlan'

const HOME = 'pages/tabBar/home/home'
type Home = ReturnType<typeof home>

const product = (code: string, over: Record<string, unknown> = {}) =>
  ({ productcode: code, productname: `商品${code}`, image: `/media/products/${code}.jpg`, ordertype: '2', ...over }) as unknown as ProductSummary

/** A backend that answers every home request from small tables. */
function backend(over: BackendScript = {}): BackendScript {
  // Keyed by slot type; two pictures for the banner slot '1' and one for each other slot, so a
  // picture put in the wrong field is noticed.
  const ads: Record<string, string[]> = {
    '1': ['/b1.jpg', '/b2.jpg'], '3': ['/pv.jpg'], '4': ['/dz.jpg'], '5': ['/al.jpg'], '6': ['/card-pv.jpg'], '8': ['/c1.jpg'], '9': ['/c2.jpg'], '10': ['/c3.jpg'],
  }
  return {
    // Slot types come as text and as numbers, so both are turned into text for the lookup. A type
    // not in the table gets an empty list, which is still a successful reply.
    QueryAdvertisement: (b) => ok({ advertisements: (ads[String(b.advertisementtype)] ?? []).map((adimage) => ({ adimage })) }),
    QueryBulletinList: ok({ bulletins: [{ bulletinid: '7', subject: '春节物流通知' }] }),
    // The code spells out the request: zone 2 with subzone 4 gives Z2S4, and zone 1 without a
    // subzone gives Z1S.
    QueryProducts: (b) => ok({ products: [product(`Z${b.productzone}S${b.subproductzone ?? ''}`)] }),
    GetServiceImages: ok({}, { homegifurl: '/media/header/home.gif' }),
    QueryTopBulletin: ok({ bulletin: { bulletinid: '1', content: '' } }),
    GetAppVersion: ok({ versioncode: 101 }),
    ...over,
  }
}

/** Opens home; `drawn` plays the view telling that the first banner is on screen. */
async function openHome(opts: Parameters<typeof testApp>[0] = {}, drawn = true) {
  const app = testApp({ backend: backend(), ...opts })
  const page = await app.open<Home>(HOME)
  if (drawn) {
    // Resolves the promise that the header download and the announcement wait on; the flush then
    // lets their requests run.
    page.heroShown()
    await app.flush()
  }
  return { app, page }
}

afterEach(() => {
  // Several tests switch to fake timers, which would otherwise stay in force for the tests after
  // them.
  vi.useRealTimers()
})

describe('loading the home screen', () => {
  it('should ask for every part at once, advertisement slots in their order and kinds', async () => {
    const { app } = await openHome()
    // The comparison is strict about kinds: the first five types are texts and 8, 9 and 10 are
    // numbers.
    expect(app.backend.bodies('QueryAdvertisement').map((b) => b.advertisementtype)).toEqual(['1', '3', '4', '5', '6', 8, 9, 10])
    expect(app.backend.bodies('QueryBulletinList')).toEqual([{ pagesize: 1, currentpageindex: 1 }])
    // The raw text is compared because it also fixes the order of the keys and the absence of
    // `subproductzone` for zone 1, which comparing parsed objects would not show.
    expect(app.backend.requests.filter((r) => r.name === 'QueryProducts').map((r) => r.raw)).toEqual([
      '{"pagesize":3,"currentpageindex":1,"productzone":"1"}',
      '{"pagesize":3,"currentpageindex":1,"productzone":"2","subproductzone":"1"}',
      '{"pagesize":3,"currentpageindex":1,"productzone":"2","subproductzone":"2"}',
      '{"pagesize":3,"currentpageindex":1,"productzone":"2","subproductzone":"4"}',
    ])
    expect(app.backend.bodies('GetServiceImages')).toEqual([{}])
    // public catalogue data leaves the token on the phone
    const adCall = app.backend.requests.find((r) => r.name === 'QueryAdvertisement')!
    expect(adCall.headers.Authorization).toBeUndefined()
  })

  it('should draw from the replies the serving page carried without asking for them again', async () => {
    const answers = new ScriptedBackend(backend())
    // Plays the serving side: each planned call is answered once by a separate backend, so the
    // app's own backend counts only what the page asks for itself.
    const preloaded = await Promise.all(
      homeLoadCalls().map(async ({ api, body }) => {
        const res = await answers.transport({ url: `/api/${api}`, method: 'POST', headers: {}, body: JSON.stringify(body), timeoutMs: 1 })
        return { api, body, reply: JSON.parse(res.text) as unknown }
      }),
    )
    const { app, page } = await openHome({ preloaded })
    // The version and top bulletin calls are left out of the comparison; anything else in the list
    // would mean a preloaded reply was not used.
    expect(app.backend.requests.map((r) => r.name).filter((n) => n !== 'GetAppVersion' && n !== 'QueryTopBulletin')).toEqual([])
    expect(page.state.banner.map((b) => b.adimage)).toEqual(['/b1.jpg', '/b2.jpg'])
    expect(page.state.products3[0].productcode).toBe('Z2S4')
    expect(page.state.homegifurl).toBe('/media/header/home.gif')
    // a refresh asks the backend again
    page.onPullDownRefresh()
    await app.flush()
    // Opening made none of these calls, so all eight belong to the refresh, one for each slot.
    expect(app.backend.count('QueryAdvertisement')).toBe(8)
  })

  it('should fill each part from its own reply', async () => {
    const { page } = await openHome()
    const s = page.state
    expect(s.banner.map((b) => b.adimage)).toEqual(['/b1.jpg', '/b2.jpg'])
    expect([s.pointsubarea, s.discountZone, s.Alliance, s.PVExchangeBanner, s.DiscountBanner1, s.DiscountBanner2, s.DiscountBanner3]).toEqual([
      '/pv.jpg', '/dz.jpg', '/al.jpg', '/card-pv.jpg', '/c1.jpg', '/c2.jpg', '/c3.jpg',
    ])
    // The first code in each list names the zone and subzone it was asked with, so swapped lists
    // would fail here.
    expect([s.pvproducts, s.products1, s.products2, s.products3].map((l) => l[0].productcode)).toEqual(['Z1S', 'Z2S1', 'Z2S2', 'Z2S4'])
    expect(s.bulletinsroll).toEqual([{ bulletinid: '7', subject: '春节物流通知' }])
    // Two banners leave the dots at their initial true.
    expect(s.indicatordot).toBe(true)
  })

  it('should hide the dots for a single banner and keep them hidden after a refresh brings several', async () => {
    vi.useFakeTimers()
    const { app, page } = await openHome({
      backend: backend({ QueryAdvertisement: (b) => ok({ advertisements: b.advertisementtype === '1' ? [{ adimage: '/one.jpg' }] : [] }) }),
    })
    // One banner is fewer than two, so the dots go off. Nothing in the page turns them on again,
    // which the refresh below confirms with two banners.
    expect(page.state.indicatordot).toBe(false)
    app.backend.set('QueryAdvertisement', ok({ advertisements: [{ adimage: '/a.jpg' }, { adimage: '/b.jpg' }] }))
    page.onPullDownRefresh()
    await app.flush()
    expect(page.state.banner).toHaveLength(2)
    expect(page.state.indicatordot).toBe(false)
  })

  it.each([
    ['a failure result', fail('系统繁忙')],
    ['no reply at all', offline()],
    ['a reply without content', reply({ result: '0', message: '' })],
    ['a list that is not a list', ok({ advertisements: 'oops', products: { a: 1 }, bulletins: 3 })],
  ])('should keep what it shows when a refresh meets %s', async (_, answer) => {
    vi.useFakeTimers()
    const { app, page } = await openHome()
    // The whole state is compared, counters included. Opening has already brought `tilesPending`
    // from 3 to 0, and the refresh replies cannot take it below zero.
    const before = JSON.stringify(page.state)
    for (const name of ['QueryAdvertisement', 'QueryProducts', 'QueryBulletinList', 'GetServiceImages']) app.backend.set(name, answer)
    page.onPullDownRefresh()
    await app.flush()
    expect(JSON.stringify(page.state)).toBe(before)
    expect(app.toasts).toEqual([])
  })

  it('should leave a slot as it was when its list comes back empty', async () => {
    vi.useFakeTimers()
    const { app, page } = await openHome()
    app.backend.set('QueryAdvertisement', ok({ advertisements: [] }))
    page.onPullDownRefresh()
    await app.flush()
    // An empty list is a valid answer, but a slot's field is overwritten only when there is a
    // picture to put in it.
    expect(page.state.pointsubarea).toBe('/pv.jpg')
  })

  it('should open the latest announcement after the first rendering and keep the bulletin', async () => {
    const { app, page } = await openHome({ backend: backend({ QueryTopBulletin: ok({ bulletin: { bulletinid: '3', content: '<p>年货节</p>' } }) }) })
    // The announcement waits for both the page being ready and the banner being drawn, and is then
    // asked for once.
    expect(app.backend.count('QueryTopBulletin')).toBe(1)
    expect(page.notice.state.show).toBe(true)
    expect(page.state.bulletin).toEqual({ bulletinid: '3', content: '<p>年货节</p>' })
  })

  // Two ways to the same release: the view reports the banner, or the timer set in `onLoad` runs
  // out.
  it.each([
    ['the first banner is drawn', async (page: Home) => page.heroShown()],
    ['2500 ms have passed', async () => vi.advanceTimersByTimeAsync(2500)],
  ])('should hold the header animation and the announcement back until %s', async (_, release) => {
    vi.useFakeTimers()
    const { app, page } = await openHome({}, false)
    // Scripting the download after opening is early enough, because the page waits for the banner
    // before it downloads.
    app.rec.downloads.set('/media/header/home.gif', { statusCode: 200, tempFilePath: '_doc/home.gif' })
    // One millisecond short of the limit, everything must still be waiting. In the timer case the
    // release then moves the clock well past 2500.
    await vi.advanceTimersByTimeAsync(2499)
    expect(app.backend.count('QueryTopBulletin')).toBe(0)
    expect(page.state.homegifdownloadfile).toBe('')
    expect(page.state.heroDrawn).toBe(false)
    await release(page)
    await app.flush()
    expect(page.state.heroDrawn).toBe(true)
    expect(app.backend.count('QueryTopBulletin')).toBe(1)
    expect(page.state.homegifdownloadfile).toBe('_doc/home.gif')
  })

  it.each([
    ['no banner', ok({ advertisements: [] })],
    ['a failed banner request', offline()],
  ])('should not hold the rest back with %s', async (_, answer) => {
    // The view never reports a drawn banner here, so the release must come from the request's own
    // reply or error handling.
    const { page } = await openHome({ backend: backend({ QueryAdvertisement: answer }) }, false)
    expect(page.state.heroDrawn).toBe(true)
  })

  it('should store the recommender of a shared link', async () => {
    const { app, page } = await openHome()
    // Calls the load handler again by hand, this time with the query a shared link would carry.
    page.onLoad({ recommendcode: 'QV100001' })
    expect(app.storage.get('recommendcode')).toBe('QV100001')
  })
})

describe('the header animation', () => {
  it('should download the animation, cache it and measure it 500 ms after showing it', async () => {
    vi.useFakeTimers()
    const app = testApp({ backend: backend(), measure: { '.home-header-img': { top: 0, bottom: 400, left: 0, right: 375, width: 375, height: 400 } } })
    app.rec.downloads.set('/media/header/home.gif', { statusCode: 200, tempFilePath: '_doc/home.gif' })
    const page = await app.open<Home>(HOME)
    page.heroShown()
    await app.flush()
    expect(page.state.homegifurl).toBe('/media/header/home.gif')
    expect(page.state.homegifdownloadfile).toBe('_doc/home.gif')
    expect(app.storage.get('homegifdownloadfile')).toBe('_doc/home.gif')
    // Still the default, since measuring starts only 500 ms after the file is shown.
    expect(page.state.gifheight).toBe(800)
    await vi.advanceTimersByTimeAsync(499)
    expect(page.state.gifheight).toBe(800)
    await vi.advanceTimersByTimeAsync(1)
    // The box ends at 400 and the page takes 2 off: 400 - 2 = 398, kept with its unit and cached
    // in the same form.
    expect(page.state.gifheight).toBe('398px')
    expect(app.storage.get('gifheight')).toBe('398px')
  })

  it('should restore the cached file and height at once and change nothing when the download fails', async () => {
    const app = testApp({ backend: backend(), storage: { homegifdownloadfile: '_doc/old.gif', gifheight: '396px' } })
    app.rec.downloads.set('/media/header/home.gif', { statusCode: 500, tempFilePath: '' })
    const page = await app.open<Home>(HOME)
    expect(page.state.homegifdownloadfile).toBe('_doc/old.gif')
    // The cached text has the measured form, so it replaces the default 800 before any new
    // measuring.
    expect(page.state.gifheight).toBe('396px')
    expect(app.storage.get('homegifdownloadfile')).toBe('_doc/old.gif')
  })

  it('should not trust a cached height that is no measurement', async () => {
    const app = testApp({ backend: backend(), rawStorage: { homegifdownloadfile: '"_doc/old.gif"', gifheight: '{"x":1}' } })
    const page = await app.open<Home>(HOME)
    // Only text such as "396px" is accepted from the cache; anything else falls back to 800.
    expect(page.state.gifheight).toBe(800)
  })

  // Numbers are scaled from a 750-wide design: 800 * 414 / 750 = 441.6, rounded to 442. A px text
  // is already measured, so it ignores the width and keeps its fraction. Unreadable text and null
  // count as 800.
  it.each<[unknown, number, number]>([
    [800, 375, 400],
    [800, 414, 442],
    ['398px', 375, 398],
    ['398.5px', 375, 398.5],
    ['nonsense', 375, 400],
    [null, 375, 400],
  ])('should start the content panel for %j at width %i at %d px', (gifheight, width, px) => {
    expect(panelTop(gifheight, width)).toBe(px)
  })
})

describe('the product cards', () => {
  // `products2` is empty, so the second discount card is missing in both cases although its
  // backdrop is set.
  const lists = { pvproducts: [product('P')], products1: [product('A')], products2: [], products3: [product('C')] }
  it.each([
    ['all backdrops', { PVExchangeBanner: '/pv', DiscountBanner1: '/1', DiscountBanner2: '/2', DiscountBanner3: '/3' }, ['points:P', 'discount:A', 'discount:C']],
    ['a zone without backdrop', { PVExchangeBanner: '', DiscountBanner1: '/1', DiscountBanner2: '/2', DiscountBanner3: '/3' }, ['discount:A', 'discount:C']],
  ])('should show a card only with its backdrop and products: %s', (_, backdrops, shown) => {
    expect(visibleCards({ ...lists, ...backdrops }).map((c) => `${c.kind}:${c.products[0].productcode}`)).toEqual(shown)
  })
})

describe('taps', () => {
  const LIST = 'pagesProduct/pages/productList/productList'
  // The tile and the card of one zone open the same list and differ only in the title. The product
  // cell passes the number 2 as order type and expects the text '2' in the query.
  it.each<[string, (p: Home) => unknown, string, Record<string, string>]>([
    ['the search field', (p) => p.toSearch(), LIST, { title: '搜索' }],
    ['the points tile', (p) => p.toPointsZone(), LIST, { productzone: '1', title: '积分兑换' }],
    ['the discount tile', (p) => p.toDiscountZone(), LIST, { productzone: '2', title: '优惠专区' }],
    ['the points card', (p) => p.toCardList('points'), LIST, { productzone: '1', title: '积分兑换品推荐' }],
    ['a discount card', (p) => p.toCardList('discount'), LIST, { productzone: '2', title: '优惠爆款品推荐' }],
    ['the bulletin text', (p) => p.toBulletinDetail(), 'pages/tabBar/home/bulletinDetail', { bulletinid: '7' }],
    ['the bulletin arrow', (p) => p.toBulletinList(), 'pages/tabBar/home/bulletinList', {}],
    ['a product cell', (p) => p.toProduct(product('SP08', { ordertype: 2 })), 'pagesProduct/pages/productDetail/productDetail', { productcode: 'SP08', ordertype: '2' }],
  ])('should open the right page from %s', async (_, tap, path, query) => {
    const { app, page } = await openHome()
    await tap(page)
    await app.flush()
    expect(app.stack.top?.path).toBe(path)
    expect(app.stack.top?.query).toEqual(query)
  })

  it('should launch the alliance mini program, and do nothing without WeChat', async () => {
    const { app, page } = await openHome()
    await page.launchAlliance()
    expect(app.rec.launches).toEqual([{ id: 'gh_sandbox_alliance', path: '', type: 0 }])
    // With no services left the page finds no WeChat entry and returns, so the count stays at the
    // one launch from before.
    app.rec.shareServices = []
    await page.launchAlliance()
    expect(app.rec.launches).toHaveLength(1)
    expect(app.errors).toEqual([])
  })

  it('should end the refresh indicator 1000 ms after the pull and ask again in the refresh order', async () => {
    vi.useFakeTimers()
    const { app, page } = await openHome()
    const before = app.backend.count('QueryAdvertisement')
    page.onPullDownRefresh()
    await app.flush()
    // The slice drops the calls made while opening. On a refresh, slot '6' moves from fifth place
    // to the end.
    expect(app.backend.bodies('QueryAdvertisement').slice(before).map((b) => b.advertisementtype)).toEqual(['1', '3', '4', '5', 8, 9, 10, '6'])
    // One from opening and one from the refresh.
    expect(app.backend.count('QueryTopBulletin')).toBe(2)
    await vi.advanceTimersByTimeAsync(999)
    expect(app.refreshStopped).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.refreshStopped).toEqual([HOME])
  })

  it.each([
    ['a logged-in member', { token: 't', MemberProfiles: { membercode: 'QV100001' } }, 'pages/tabBar/home/home?recommendcode=QV100001'],
    ['a visitor', {}, 'pages/tabBar/home/home?recommendcode='],
  ])('should share the home link of %s', async (_, storage, path) => {
    const { page } = await openHome({ storage })
    expect(page.onShareAppMessage()).toEqual({ title: '', path, imageUrl: '' })
    expect(page.onShareTimeline()).toEqual({ query: '', imageUrl: '' })
  })

  it('should show the back-to-top button past 600 px only', async () => {
    const { page } = await openHome()
    page.onPageScroll({ scrollTop: 601 })
    expect(page.state.showBackTop).toBe(true)
    // The limit itself does not count as past it: 601 shows the button, 600 hides it again.
    page.onPageScroll({ scrollTop: 600 })
    expect(page.state.showBackTop).toBe(false)
  })
})
