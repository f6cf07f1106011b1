/*
 * Drives the page runtime through testApp and checks which life-cycle events pages receive, in
 * what order, and what is left on the stack. Most cases use recording pages that write to one
 * shared log; cases about timers, failures or channels pass in a page of their own. A test
 * typically opens pages, empties the log, performs one navigation and then compares the events and
 * paths. Navigation settles before a new page is ready, so tests that navigate through a page's
 * ctx flush before they look at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { api } from '../core/api'
import { testApp, type TestAppOptions } from '../testing/testApp'
import { definePage, type PageContext, type PageFactory, type Query } from './types'

const HOME = 'pages/tabBar/home/home'
const CATEGORY = 'pages/tabBar/category/category'
const CART = 'pages/tabBar/shoppingCart/shoppingCart'
const LIST = 'pagesProduct/pages/productList/productList'
const DETAIL = 'pagesProduct/pages/productDetail/productDetail'
const CONFIRM = 'pagesOrder/pages/confirmOrder/confirmOrder'
const PAY = 'pagesOrder/pages/payOrder/payOrder'
/**
 * PATH_LOGIN starts with a slash while paths on the stack have none, so it is cut off to make the
 * two comparable.
 */
const LOGIN = api.PATH_LOGIN.slice(1)

/**
 * Handlers fall under the index signature as unknown, so a test has to cast one before calling it.
 */
interface FakePage {
  state: { query: Query }
  ctx: PageContext
  [handler: string]: unknown
}

/** A page that writes "<name>:<event>" for every life-cycle event it receives. */
function recordingPage(name: string, log: string[], extra: (ctx: PageContext) => Record<string, unknown> = () => ({})): PageFactory {
  return definePage((ctx) => {
    const state = reactive({ query: {} as Query })
    return {
      state,
      ctx,
      onLoad(query: Query) {
        state.query = query
        log.push(`${name}:load`)
      },
      onShow: () => void log.push(`${name}:show`),
      onReady: () => void log.push(`${name}:ready`),
      onHide: () => void log.push(`${name}:hide`),
      onUnload: () => void log.push(`${name}:unload`),
      ...extra(ctx),
    }
  })
}

const nameOf = (path: string) => path.split('/').pop()!

function setup(opts: TestAppOptions & { pages?: Record<string, PageFactory> } = {}) {
  const log: string[] = []
  // Comes after the spread so that this loader wins over one in opts. Paths without an entry in
  // pages get a recording page, and all of those write to the same log, which makes the order of
  // events across pages visible.
  const app = testApp({ ...opts, loadLogic: async (path) => opts.pages?.[path] ?? recordingPage(nameOf(path), log) })
  return {
    ...app,
    log,
    /** the events delivered since the last call */
    took() {
      // Empties the array in place. The recording pages hold this very array, so putting a new one
      // in its place would lose what they write later.
      return log.splice(0)
    },
    async open(target: string) {
      return (await app.open(target)) as unknown as FakePage
    },
    // A function, since the top page has to be looked up at the moment of asking; a plain value
    // would stay at whatever was on top during setup.
    top: () => app.stack.top!.page as unknown as FakePage,
  }
}

afterEach(() => {
  // Runs after failed tests too, so a fake clock cannot leak into the next test.
  vi.useRealTimers()
})

describe('opening and going back', () => {
  it('should deliver load, show and ready to the first page', async () => {
    const app = setup()
    await app.open(LIST + '?title=搜索')
    // Load and show are called in the same turn by start, while ready waits for the first render.
    expect(app.took()).toEqual(['productList:load', 'productList:show', 'productList:ready'])
    expect(app.top().state.query).toEqual({ title: '搜索' })
  })

  it('should show the opener again without loading it when the opened page goes back', async () => {
    const app = setup()
    await app.open(HOME)
    await app.open(LIST)
    app.took()
    await app.back()
    // doBack unloads the top page before it shows the one below, so the leaving page can still
    // store something that the opener reads in onShow.
    expect(app.took()).toEqual(['productList:unload', 'home:show'])
    expect(app.stack.paths()).toEqual([HOME])
  })

  it('should hide the opener when a page opens above it', async () => {
    const app = setup()
    await app.open(HOME)
    app.took()
    await app.open(LIST)
    // The new page is created before the opener is hidden, so a page that cannot be created leaves
    // the opener undisturbed. Its load comes only after that hide.
    expect(app.took()).toEqual(['home:hide', 'productList:load', 'productList:show', 'productList:ready'])
  })

  it('should resolve targets relative to the opening page', async () => {
    const app = setup()
    const home = await app.open(HOME)
    // The last segment of the opener's path is replaced: from pages/tabBar/home/home the target
    // becomes pages/tabBar/home/bulletinDetail. The query value comes back as the text '7'.
    await home.ctx.nav.navigateTo('bulletinDetail?bulletinid=7')
    await app.flush()
    expect(app.stack.top).toMatchObject({ path: 'pages/tabBar/home/bulletinDetail', query: { bulletinid: '7' } })
  })

  it('should skip a replaced page when going back', async () => {
    const app = setup()
    await app.open(HOME)
    await app.open(DETAIL)
    const confirm = await app.open(CONFIRM)
    app.took()
    // The target is taken from the folder pagesOrder/pages/confirmOrder; one step up gives
    // pagesOrder/pages, and the rest leads to PAY.
    await confirm.ctx.nav.redirectTo('../payOrder/payOrder?orderid=O9')
    await app.flush()
    expect(app.stack.paths()).toEqual([HOME, DETAIL, PAY])
    // The replaced page is unloaded without a hide, and the detail page below hears nothing, since
    // it was not visible before and is not now.
    expect(app.took()).toEqual(['confirmOrder:unload', 'payOrder:load', 'payOrder:show', 'payOrder:ready'])
    await app.back()
    expect(app.stack.paths()).toEqual([HOME, DETAIL])
    expect(app.took()).toEqual(['payOrder:unload', 'productDetail:show'])
  })

  it('should do nothing when going back on the only page', async () => {
    const app = setup()
    const list = await app.open(LIST)
    app.took()
    // With one page the delta is capped at stack length minus one, which is 0, so doBack answers
    // false before it unloads anything.
    expect(await list.ctx.nav.navigateBack(1)).toBe(false)
    expect(app.stack.paths()).toEqual([LIST])
    expect(app.took()).toEqual([])
  })

  // Each case starts from four open pages, so at most three can go: min(10, 3) is 3 and leaves
  // HOME. Both 0 and NaN are falsy and fall back to 1, which removes only CONFIRM.
  it.each([
    ['larger than the stack', 10, [HOME]],
    ['of 2', 2, [HOME, LIST]],
    ['of 0, taken as 1', 0, [HOME, LIST, DETAIL]],
    ['that is not a number, taken as 1', Number.NaN, [HOME, LIST, DETAIL]],
  ])('should go back with a delta %s', async (_case, delta, left) => {
    const app = setup()
    await app.open(HOME)
    await app.open(LIST)
    await app.open(DETAIL)
    await app.open(CONFIRM)
    app.took()
    await app.back(delta)
    expect(app.stack.paths()).toEqual(left)
    // Exactly one show is expected, for the page that ends up on top; pages passed over on the way
    // are unloaded without being shown.
    const shows = app.took().filter((e) => e.endsWith(':show'))
    expect(shows).toEqual([`${nameOf(left[left.length - 1])}:show`])
  })
})

describe('tabs', () => {
  it('should close every page above the tabs when switching', async () => {
    const app = setup()
    await app.open(HOME)
    await app.open(LIST)
    const detail = await app.open(DETAIL)
    app.took()
    expect(await detail.ctx.nav.switchTab('/' + CATEGORY)).toBe(true)
    await app.flush()
    expect(app.stack.paths()).toEqual([CATEGORY])
    // Pages are unloaded from the top down. HOME is also taken off the stack but gets no event: it
    // was hidden when LIST opened, and a tab page is hidden here only if it was the visible one.
    expect(app.took()).toEqual(['productDetail:unload', 'productList:unload', 'category:load', 'category:show', 'category:ready'])
  })

  it('should load a tab page once and keep it alive', async () => {
    const app = setup()
    const home = await app.open(HOME)
    // A mark in the page's own state. A page created anew would start with an empty query, so
    // finding the mark later proves that the instance survived.
    home.state.query = { kept: 'yes' }
    await home.ctx.nav.switchTab('/' + CART)
    await app.flush()
    const cart = app.top()
    await cart.ctx.nav.switchTab('/' + HOME)
    await app.flush()
    expect(app.top()).toBe(home)
    expect(home.state.query).toEqual({ kept: 'yes' })
    // The second visit brings a show alone: the entry is found in the tabs map, so load and ready
    // are not delivered again.
    expect(app.log.filter((e) => e.startsWith('home:'))).toEqual(['home:load', 'home:show', 'home:ready', 'home:hide', 'home:show'])
    expect(app.log).not.toContain('home:unload')
    expect(app.log).not.toContain('shoppingCart:unload')
  })

  it('should switch to the tab when a tab page is opened', async () => {
    const app = setup()
    await app.open(HOME)
    await app.open(LIST)
    await app.open(CART)
    // Navigating to a tab path takes the same way as switchTab, so the stack is emptied first and
    // the tab does not land on top of LIST.
    expect(app.stack.paths()).toEqual([CART])
  })

  it('should fail to switch to a page that is not a tab', async () => {
    const app = setup()
    const home = await app.open(HOME)
    app.took()
    // LIST is a registered page, yet switchTab accepts only tabs and refuses before it touches the
    // stack.
    expect(await home.ctx.nav.switchTab('/' + LIST)).toBe(false)
    expect(app.stack.paths()).toEqual([HOME])
    expect(app.took()).toEqual([])
  })

  it('should deliver the tab tap to the visible tab page only', async () => {
    const taps: string[] = []
    const withTap = (name: string) => definePage(() => ({ state: {}, onTabItemTap: () => void taps.push(name) }))
    const app = setup({ pages: { [HOME]: withTap('home'), [CART]: withTap('cart') } })
    await app.open(HOME)
    await app.tabTap(HOME)
    // CART has not been opened yet and HOME is on top, so the tap handler is skipped and only the
    // switch takes place. A tap is heard only on the tab that is already showing.
    await app.tabTap(CART)
    expect(taps).toEqual(['home'])
    expect(app.stack.paths()).toEqual([CART])
  })
})

describe('paths outside the registry', () => {
  // The last column is the refusal each call gives: null from navigateTo, which otherwise answers
  // a channel, and false from the two that answer a boolean.
  it.each([
    ['opening', (ctx: PageContext) => ctx.nav.navigateTo('/pages/nowhere/nowhere'), null],
    ['replacing', (ctx: PageContext) => ctx.nav.redirectTo('/pages/nowhere/nowhere'), false],
    ['switching', (ctx: PageContext) => ctx.nav.switchTab('/pages/nowhere/nowhere'), false],
    ['opening an empty path', (ctx: PageContext) => ctx.nav.navigateTo(''), null],
    ['opening a relative miss', (ctx: PageContext) => ctx.nav.navigateTo('bulletinDetai'), null],
  ])('should leave the page in place and show nothing when %s', async (_case, go, answer) => {
    const app = setup()
    await app.open(HOME)
    const list = await app.open(LIST)
    app.took()
    // The calls go through LIST's ctx, so the relative target is looked for beside productList,
    // not beside home.
    expect(await go(list.ctx)).toBe(answer)
    await app.flush()
    expect(app.stack.paths()).toEqual([HOME, LIST])
    expect(app.took()).toEqual([])
    expect(app.toasts).toEqual([])
    expect(app.rec.modals).toEqual([])
  })

  it('should open the entry page when booted at an unknown address', async () => {
    const app = setup()
    await app.open('/pages/nowhere/nowhere?x=1')
    // The query is dropped along with the unknown path: x=1 belonged to another page, so the entry
    // page starts with an empty one.
    expect(app.stack.top).toMatchObject({ path: 'pages/welcome/welcome', query: {} })
  })
})

describe('page timers', () => {
  it('should clear the timers of a page when it unloads', async () => {
    // Has to come before the page loads, because onLoad starts its timers with whichever global
    // timer functions are in place at that moment.
    vi.useFakeTimers()
    const ticks: string[] = []
    const ticking = definePage((ctx) => ({
      state: {},
      onLoad() {
        ctx.timers.setInterval(() => void ticks.push('interval'), 1000)
        ctx.timers.setTimeout(() => void ticks.push('timeout'), 5000)
      },
    }))
    const app = setup({ pages: { [DETAIL]: ticking } })
    await app.open(HOME)
    await app.open(DETAIL)
    await vi.advanceTimersByTimeAsync(2000)
    // Two seconds hold the ticks at 1000 and 2000 ms; the timeout at 5000 ms is still pending when
    // the page is closed.
    expect(ticks).toEqual(['interval', 'interval'])
    await app.back()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(ticks).toEqual(['interval', 'interval'])
    // The unchanged ticks alone would not prove the clearing, since callbacks of a dead page are
    // skipped anyway. A count of 0 shows that the timers themselves are gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should log a timer callback that throws and keep the page running', async () => {
    vi.useFakeTimers()
    let runs = 0
    const failing = definePage((ctx) => ({
      state: {},
      onLoad() {
        ctx.timers.setInterval(() => {
          runs++
          throw new Error('tick failed')
        }, 1000)
      },
    }))
    const app = setup({ pages: { [DETAIL]: failing } })
    await app.open(DETAIL)
    await vi.advanceTimersByTimeAsync(3000)
    expect(runs).toBe(3)
    // One entry for each tick at 1000, 2000 and 3000 ms: the throw is caught inside the callback,
    // so the interval goes on.
    expect(app.errors.map((e) => e.message)).toEqual(['timer failed', 'timer failed', 'timer failed'])
  })
})

describe('failing handlers', () => {
  // save throws at once and pay rejects after an await, which covers both ways guard catches a
  // failure. Each handler raises the loading indicator first, so a test can see whether it is
  // taken down again.
  const failing = definePage((ctx) => ({
    state: {},
    save() {
      ctx.util.showLoading()
      throw new Error('save failed')
    },
    async pay() {
      ctx.util.showLoading()
      await Promise.resolve()
      throw new Error('pay failed')
    },
    async onShow() {
      ctx.util.showLoading()
      await ctx.util.request(ctx.api.QueryTopBulletin, {}, 'POST', true)
    },
  }))

  it.each([
    ['a throwing handler', 'save', 'save failed'],
    ['a rejecting handler', 'pay', 'pay failed'],
  ])('should log %s and hide the loading indicator', async (_case, handler, message) => {
    const app = setup({ pages: { [CONFIRM]: failing }, backend: { QueryTopBulletin: { kind: 'reply', reply: { result: '0', content: {} } } } })
    const page = await app.open(CONFIRM)
    const r = (page[handler] as () => unknown)()
    // guard gives undefined for save and a promise for pay; Promise.resolve brings both to one
    // form. Neither may reject, as the caller is not expected to catch.
    await expect(Promise.resolve(r)).resolves.toBeUndefined()
    expect(app.rec.loading).toBe(false)
    expect(app.errors).toContainEqual({ message: `${CONFIRM}: ${handler} failed`, error: new Error(message) })
  })

  it('should log a life-cycle hook whose request fails without a reply', async () => {
    const app = setup({ pages: { [CONFIRM]: failing }, backend: { QueryTopBulletin: { kind: 'offline' } } })
    await app.open(CONFIRM)
    // Proves that the indicator did go up, so the false below means it was hidden and not that it
    // never appeared.
    expect(app.rec.loadingShown).toBe(1)
    expect(app.rec.loading).toBe(false)
    expect(app.errors.map((e) => e.message)).toEqual([`${CONFIRM}: onShow failed`])
  })

  it('should not open a page whose factory throws', async () => {
    const broken = definePage(() => {
      throw new Error('broken page')
    })
    const app = setup({ pages: { [DETAIL]: broken } })
    await app.open(HOME)
    await app.open(DETAIL)
    // The factory runs inside create, before the push and before HOME is hidden, so a failure
    // there leaves nothing to undo.
    expect(app.stack.paths()).toEqual([HOME])
    expect(app.errors.map((e) => e.message)).toEqual([`page ${DETAIL} failed to start`])
  })
})

describe('page event channel', () => {
  function receiver(got: unknown[], late: boolean) {
    return definePage((ctx) => ({
      state: {},
      async onLoad() {
        // Puts the registration behind an await, so it happens after onLoad has already handed
        // control back to the runtime.
        if (late) await ctx.nextTick()
        ctx.channel.on('acceptDataFromOpenerPage', (data) => void got.push(data))
      },
    }))
  }

  it.each([
    ['listens on load', false],
    ['starts listening after its first await', true],
  ])('should deliver the record sent right after the open when the opened page %s', async (_case, late) => {
    const got: unknown[] = []
    const app = setup({ pages: { 'pagesMember/pages/address/editAddress': receiver(got, late) } })
    const list = await app.open('pagesMember/pages/address/addressList')
    const channel = await list.ctx.nav.navigateTo('editAddress')
    // In the late case the listener need not be registered yet at this point, so the record must
    // not be lost when nobody is listening.
    channel!.emit('acceptDataFromOpenerPage', { addressid: 'A1' })
    await app.flush()
    expect(got).toEqual([{ addressid: 'A1' }])
  })

  it('should answer no channel when nothing opened', async () => {
    const app = setup()
    const list = await app.open(LIST)
    expect(await list.ctx.nav.navigateTo('/pages/nowhere/nowhere')).toBeNull()
  })
})

describe('app-wide events', () => {
  it('should deliver an event to every listener, once-listeners only the first time', async () => {
    const app = setup()
    const home = await app.open(HOME)
    const detail = await app.open(DETAIL)
    const got: string[] = []
    home.ctx.events.on('selectedAddress', (a) => void got.push(`on:${(a as { id: string }).id}`))
    home.ctx.events.once('selectedAddress', (a) => void got.push(`once:${(a as { id: string }).id}`))
    // Sent from the detail page and heard by listeners of the home page, because every ctx carries
    // the runtime's one event bus.
    detail.ctx.events.emit('selectedAddress', { id: '1' })
    detail.ctx.events.emit('selectedAddress', { id: '2' })
    // Compared without a flush in between: listeners are called during emit, in the order they
    // were added.
    expect(got).toEqual(['on:1', 'once:1', 'on:2'])
  })

  it('should stop delivering to a listener that stopped listening', async () => {
    const app = setup()
    const home = await app.open(HOME)
    const got: unknown[] = []
    const keep = (v: unknown) => void got.push(['keep', v])
    const drop = (v: unknown) => void got.push(['drop', v])
    home.ctx.events.on('getQuery', keep)
    home.ctx.events.on('getQuery', drop)
    home.ctx.events.off('getQuery', drop)
    home.ctx.events.emit('getQuery', 1)
    // Without a function, off removes whatever still listens to that name, so the value 2 reaches
    // nobody.
    home.ctx.events.off('getQuery')
    home.ctx.events.emit('getQuery', 2)
    expect(got).toEqual([['keep', 1]])
  })

  it('should keep delivering to the others when one listener throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = setup()
    const home = await app.open(HOME)
    const got: unknown[] = []
    home.ctx.events.on('isUpgrade', () => {
      throw new Error('listener failed')
    })
    // Added after the failing listener on purpose; the other way round it would be served before
    // the throw and prove nothing.
    home.ctx.events.on('isUpgrade', (v) => void got.push(v))
    expect(() => home.ctx.events.emit('isUpgrade', { hasNew: false })).not.toThrow()
    expect(got).toEqual([{ hasNew: false }])
  })
})

describe('toPages', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['of length 0', ''],
  ])('should say "敬请期待" and go nowhere when the target is %s', async (_case, target) => {
    const app = setup()
    const home = await app.open(HOME)
    // A login is asked for and there is none, yet the toast appears and not the login page: the
    // empty target is checked first.
    expect(await home.ctx.nav.toPages(target, true, false)).toBe(false)
    await app.flush()
    expect(app.rec.toasts).toEqual([{ title: '敬请期待', icon: 'none', duration: 3000 }])
    expect(app.stack.paths()).toEqual([HOME])
  })

  it('should send a member who is not logged in to login instead of the target', async () => {
    const app = setup()
    const home = await app.open(HOME)
    // False means that the target was not opened, even though a page did open: checkToken leads to
    // the login page itself. toPages does not wait for that, hence the flush.
    expect(await home.ctx.nav.toPages('/pagesFiniance/pages/balance/balance', true)).toBe(false)
    await app.flush()
    expect(app.stack.paths()).toEqual([HOME, LOGIN])
    expect(app.storage.get('IsBack')).toBe('1')
    expect(app.toasts).toEqual([])
  })

  it.each([
    ['needs a login and has one', { token: 'T1' }, true],
    ['needs no login', {}, false],
  ])('should open the target when it %s', async (_case, storage, needsLogin) => {
    const app = setup({ storage })
    const home = await app.open(HOME)
    // Three steps up from pages/tabBar/home reach the root, so the target is the same page as
    // /pagesFiniance/pages/balance/balance.
    expect(await home.ctx.nav.toPages('../../../pagesFiniance/pages/balance/balance?x=1', needsLogin)).toBe(true)
    await app.flush()
    expect(app.stack.top).toMatchObject({ path: 'pagesFiniance/pages/balance/balance', query: { x: '1' } })
    // The login detour in the test above leaves this key behind, so its absence shows that the
    // detour was not taken.
    expect(app.storage.has('IsBack')).toBe(false)
  })

  it('should switch to the tab when the tab flag is set', async () => {
    const app = setup()
    await app.open(HOME)
    const list = await app.open(LIST)
    expect(await list.ctx.nav.toPages('/' + CART, false, true)).toBe(true)
    await app.flush()
    expect(app.stack.paths()).toEqual([CART])
  })

  it('should go nowhere with the tab flag and a page that is not a tab', async () => {
    const app = setup()
    const home = await app.open(HOME)
    // Without the flag this target would open as an ordinary page. The flag selects switchTab, and
    // there is no fallback to navigateTo when that refuses.
    expect(await home.ctx.nav.toPages('/' + LIST, false, true)).toBe(false)
    expect(app.stack.paths()).toEqual([HOME])
  })
})
