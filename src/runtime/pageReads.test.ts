/*
 * Opens small made-up pages in a test app with a scripted backend and checks the state their reads
 * settle in. A page comes from readingPage, setup registers it under a real path, and app.open
 * runs it; the test then looks at the entry's reads, the hooks the page wrote down and the
 * requests sent. The later groups cover what can follow an opening: a reload, a query that lacks
 * what the page needs, the network going and coming back, and the way home.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { EndpointDef } from '../../contract/define'
import { FAILED_WITHOUT_MESSAGE, TRANSPORT_MESSAGES } from '../core/util'
import { fail, ok, offline, pending, raw, testApp, type BackendScript, type Scripted } from '../testing/testApp'
import { acceptsRecord, needsValue } from './queryNeeds'
import { definePage, type PageContext, type PageFactory, type PageInstance } from './types'

const LIST = 'pagesProduct/pages/productList/productList'
const DETAIL = 'pagesProduct/pages/productDetail/productDetail'
const HOME = 'pages/tabBar/home/home'

type Extra = (ctx: PageContext, seen: string[]) => Partial<PageInstance> & Record<string, unknown>

/** A page that reads what `extra` says, and writes down the hooks it hears. */
function readingPage(extra: Extra): { factory: PageFactory; seen: string[] } {
  // Lives outside the factory, so every instance made from it writes to the same list. That is how
  // a test can see the old page's unload come before the fresh page's load.
  const seen: string[] = []
  const factory = definePage((ctx) => ({
    state: reactive({}),
    // Stands before the spread, so an extra with its own onUnload would replace this one.
    onUnload: () => void seen.push('unload'),
    ...extra(ctx, seen),
  }))
  return { factory, seen }
}

const read = (ctx: PageContext, name: 'QueryProducts' | 'QueryAdvertisement' | 'GetProduct') =>
  ctx.util.request(ctx.api[name] as EndpointDef, {}, 'POST', false)

/**
 * A path without a page of its own gets one that reads nothing, so a test can open another page
 * above or below without scripting it.
 */
function setup(pages: Record<string, PageFactory>, backend: BackendScript = {}) {
  return testApp({ backend, loadLogic: async (path) => pages[path] ?? readingPage(() => ({})).factory })
}

describe('the state a page opens in', () => {
  const onLoadReads: Extra = (ctx) => ({ onLoad: () => read(ctx, 'QueryProducts') })

  // Each row gives the single reply and the status and reason it must lead to. Only a failure
  // carries a reason, and an empty backend message is replaced so that the reason shown is not
  // blank.
  it.each<[string, Scripted, string, string]>([
    ['ready when its read answers', ok({ products: [] }), 'ready', ''],
    ['failed with the backend message on a failure result', fail('系统繁忙'), 'failed', '系统繁忙'],
    ['failed with a general reason on a failure result without a message', fail(''), 'failed', FAILED_WITHOUT_MESSAGE],
    ['failed with the network reason when no reply came', offline(), 'failed', TRANSPORT_MESSAGES.offline],
    ['failed when the reply is not the envelope', raw('<html>502 Bad Gateway</html>', 502), 'failed', TRANSPORT_MESSAGES.malformed],
    ['waiting while the reply has not come', pending(), 'waiting', ''],
  ])('should be %s', async (_name, answer, status, reason) => {
    const app = setup({ [LIST]: readingPage(onLoadReads).factory }, { QueryProducts: answer })
    await app.open(LIST)
    expect(app.entry().reads.state).toMatchObject({ status, reason })
  })

  it('should stay idle for a page that reads nothing', async () => {
    const app = setup({ [LIST]: readingPage(() => ({ onLoad: () => undefined })).factory })
    await app.open(LIST)
    expect(app.entry().reads.state).toMatchObject({ status: 'idle', opening: false })
  })

  it('should be ready when one of several reads answers, whatever the others did', async () => {
    const page = readingPage((ctx) => ({
      // The read is not handed back, and its failure is swallowed here, but it still goes through
      // ctx.util and is counted. Its failure may come before or after the other answer: ready is
      // set by any good reply and no failure takes it back.
      onLoad: () => void read(ctx, 'QueryAdvertisement').catch(() => undefined),
      onShow: () => read(ctx, 'QueryProducts'),
    }))
    const app = setup({ [LIST]: page.factory }, { QueryAdvertisement: offline(), QueryProducts: ok({ products: [] }) })
    await app.open(LIST)
    expect(app.entry().reads.state.status).toBe('ready')
  })

  it('should follow a read chained on a failed one and on the profile read of the application object', async () => {
    // Each read starts only after the one before it has settled, so the count of pending reads
    // drops to zero in between. The opening must not be judged failed in that gap; at the end two
    // reads have failed and the third is still out, hence waiting with one pending.
    const page = readingPage((ctx) => ({
      async onLoad() {
        await ctx.app.GetFollowMemberProfile()
        const first = await read(ctx, 'QueryProducts')
        if (first.data.result !== '0') await read(ctx, 'GetProduct')
      },
    }))
    const app = setup({ [LIST]: page.factory }, { GetFollowMemberProfile: fail('x'), QueryProducts: fail('y'), GetProduct: pending() })
    await app.open(LIST)
    expect(app.entry().reads.state).toMatchObject({ status: 'waiting', pending: 1 })
  })

  it('should follow a read started without its promise being handed back', async () => {
    const page = readingPage((ctx) => ({
      onLoad() {
        // onLoad returns nothing, so there is no promise to hold the opening. The read starts a
        // microtask later, well inside the turns the opening is given before it is judged, and
        // therefore still counts.
        void (async () => {
          await Promise.resolve()
          await read(ctx, 'QueryProducts').catch(() => undefined)
        })()
      },
    }))
    const app = setup({ [LIST]: page.factory }, { QueryProducts: offline() })
    await app.open(LIST)
    expect(app.entry().reads.state).toMatchObject({ status: 'failed', offline: true })
  })

  it('should prefer the network reason to a failure result', async () => {
    const page = readingPage((ctx) => ({
      // Both reads fail. Whichever settles first, the network reason ends up shown: it replaces a
      // backend message already there, and a later backend message does not replace it.
      onLoad: () => Promise.allSettled([read(ctx, 'QueryAdvertisement'), read(ctx, 'QueryProducts')]),
    }))
    const app = setup({ [LIST]: page.factory }, { QueryAdvertisement: fail('无广告'), QueryProducts: offline() })
    await app.open(LIST)
    expect(app.entry().reads.state).toMatchObject({ status: 'failed', reason: TRANSPORT_MESSAGES.offline, offline: true })
  })

  it('should keep a page ready when a read after its opening fails, and turn a failed page ready when one answers', async () => {
    const page = readingPage((ctx) => ({ onShow: () => read(ctx, 'QueryProducts') }))
    // The second reply is for the read made when the page is shown again. It is sent once more
    // after getting no reply, which brings the count to three.
    const app = setup({ [LIST]: page.factory, [DETAIL]: readingPage(() => ({})).factory }, { QueryProducts: [ok({}), offline()] })
    await app.open(LIST)
    const list = app.entry()
    await app.open(DETAIL)
    await app.back()
    expect(app.backend.count('QueryProducts')).toBe(3) // the retried read counts once
    expect(list.reads.state.status).toBe('ready')

    // The first read uses up both offline replies, its own and that of its retry, so the read on
    // coming back gets the good one.
    const failing = setup({ [LIST]: page.factory, [DETAIL]: readingPage(() => ({})).factory }, { QueryProducts: [offline(), offline(), ok({})] })
    await failing.open(LIST)
    expect(failing.entry().reads.state.status).toBe('failed')
    await failing.open(DETAIL)
    await failing.back()
    expect(failing.entry().reads.state.status).toBe('ready')
  })

  it('should draw nothing for a page whose reads only refresh what it shows from storage', async () => {
    // With refreshesOnly set, even a failed read leaves the status idle, for which the frame draws
    // nothing.
    const page = readingPage((ctx) => ({ refreshesOnly: true, onShow: () => read(ctx, 'GetProduct') }))
    const app = setup({ [LIST]: page.factory }, { GetProduct: offline() })
    await app.open(LIST)
    expect(app.entry().reads.state.status).toBe('idle')
  })
})

describe('opening a page afresh', () => {
  it('should read again in the same place, with the same query and what the opener sent', async () => {
    const page = readingPage((ctx, seen) => ({
      onLoad(query) {
        seen.push(`load ${query.productcode}`)
        // The opener's data arrives on the channel after the page has loaded, so a fresh page can
        // only hear it if it is sent again.
        ctx.channel.on('acceptDataFromOpenerPage', (d) => seen.push(`got ${(d as { n: number }).n}`))
        return read(ctx, 'GetProduct')
      },
    }))
    const app = setup({ [DETAIL]: page.factory }, { GetProduct: [offline(), offline(), ok({})] })
    await app.open(LIST)
    const channel = await app.runtime.navigateTo(`/${DETAIL}?productcode=A01`)
    channel?.emit('acceptDataFromOpenerPage', { n: 7 })
    await app.flush()
    const failed = app.entry()
    expect(failed.reads.state.status).toBe('failed')

    expect(await app.runtime.reload()).toBe(true)
    await app.flush()
    expect(app.stack.paths()).toEqual([LIST, DETAIL])
    // A reload makes a new entry in the same place of the stack; the old one is closed, not
    // reused.
    expect(app.entry()).not.toBe(failed)
    expect(failed.alive).toBe(false)
    expect(app.entry().reads.state.status).toBe('ready')
    // The old page unloads before the new one loads, and the new one gets the query and the
    // opener's data without the opener doing anything.
    expect(page.seen).toEqual(['load A01', 'got 7', 'unload', 'load A01', 'got 7'])
  })

  it('should put a tab page opened afresh back in its tab', async () => {
    const page = readingPage((ctx) => ({ onShow: () => read(ctx, 'QueryAdvertisement') }))
    const app = setup({ [HOME]: page.factory }, { QueryAdvertisement: [offline(), offline(), ok({})] })
    await app.open(HOME)
    await app.runtime.reload()
    await app.flush()
    // The tab table must point at the new entry, otherwise switching tabs would lead back to the
    // closed page.
    expect(app.runtime.tabs.get(HOME)).toBe(app.entry())
    expect(app.entry().reads.state.status).toBe('ready')
  })
})

describe('a page opened without what its query needs', () => {
  // Needs an orderid and takes an offer only if it is a record. Made anew for each case so that
  // seen starts empty.
  const needy = () =>
    readingPage((ctx, seen) => ({
      needs: [needsValue('orderid'), acceptsRecord('offer')],
      onLoad: () => {
        seen.push('load')
        return read(ctx, 'GetProduct')
      },
      onShow: () => void seen.push('show'),
    }))

  // The text "undefined" counts as no value. When both needs fail, the missing orderid is the one
  // reported; with an orderid given, a broken offer or one that is an array makes the link wrong,
  // not incomplete.
  it.each([
    ['', '页面链接不完整'],
    ['?orderid=', '页面链接不完整'],
    ['?orderid=undefined', '页面链接不完整'],
    ['?offer={"a":', '页面链接不完整'],
    ['?orderid=9&offer={"a":', '页面链接有误'],
    ['?orderid=9&offer=[1]', '页面链接有误'],
  ])('should not open with the query "%s"', async (query, reason) => {
    const page = needy()
    const app = setup({ [DETAIL]: page.factory }, { GetProduct: ok({}) })
    await app.open(DETAIL + query)
    expect(app.entry().reads.state).toMatchObject({ status: 'missing', reason })
    expect(page.seen).toEqual([])
    expect(app.backend.requests).toEqual([])
    // Showing the page again must not run its hooks either, since they would work with the same
    // unusable query.
    app.runtime.refreshTop()
    app.runtime.appShow()
    await app.flush()
    expect(page.seen).toEqual([])
  })

  it('should open with what it needs, a record given or not', async () => {
    for (const query of ['?orderid=9', '?orderid=9&offer={"a":1}']) {
      const page = needy()
      const app = setup({ [DETAIL]: page.factory }, { GetProduct: ok({}) })
      await app.open(DETAIL + query)
      expect(app.entry().reads.state.status).toBe('ready')
      expect(page.seen).toEqual(['load', 'show'])
    }
  })

  it('should accept either of two names', async () => {
    const page = readingPage(() => ({ needs: [needsValue('itemid', 'goods_id')] }))
    const app = setup({ [DETAIL]: page.factory })
    await app.open(DETAIL + '?goods_id=5')
    // Idle and not missing: one of the two names was enough, and the page reads nothing.
    expect(app.entry().reads.state.status).toBe('idle')
  })
})

describe('offline and back', () => {
  it('should notice a request without a reply and a reply again', async () => {
    const page = readingPage((ctx) => ({ onLoad: () => read(ctx, 'QueryProducts').catch(() => undefined), again: () => read(ctx, 'GetProduct') }))
    // A 500 with a body that is not the envelope still fails the read, but it is a reply, so the
    // backend counts as reachable.
    const app = setup({ [LIST]: page.factory }, { QueryProducts: offline(), GetProduct: raw('<html></html>', 500) })
    await app.open(LIST)
    expect(app.runtime.network.state.offline).toBe(true)
    await (app.stack.top!.page as unknown as { again(): Promise<unknown> }).again().catch(() => undefined)
    expect(app.runtime.network.state.offline).toBe(false)
  })

  it('should open a failed top page afresh when the phone is back online, and show a ready one again', async () => {
    const page = readingPage((ctx, seen) => ({
      onShow: () => {
        seen.push('show')
        return read(ctx, 'QueryProducts')
      },
    }))
    // Two offline replies fail the first read and its retry, one good reply serves the fresh page
    // and the last one serves the ready page when it is shown again: four requests.
    const app = setup({ [LIST]: page.factory }, { QueryProducts: [offline(), offline(), ok({}), ok({})] })
    await app.open(LIST)
    const failed = app.entry()
    app.runtime.network.lost()
    app.runtime.network.back()
    await app.flush()
    expect(app.runtime.network.state.offline).toBe(false)
    expect(app.entry()).not.toBe(failed)
    expect(app.entry().reads.state.status).toBe('ready')
    app.runtime.network.back()
    await app.flush()
    // The first return of the network replaces the failed page, hence the unload; the second finds
    // a ready page and only shows it again.
    expect(page.seen).toEqual(['show', 'unload', 'show', 'show'])
    expect(app.backend.count('QueryProducts')).toBe(4)
  })
})

describe('the way home', () => {
  // The detail page is alone at the bottom of the stack, and the list above it is not. Home ends
  // up at the bottom as well, but it is a tab and needs no way home.
  it('should be offered only to a page that is not a tab and has nothing below it', async () => {
    const app = setup({})
    await app.open(DETAIL)
    const alone = app.entry()
    expect(app.runtime.isAlone(alone)).toBe(true)
    await app.open(LIST)
    expect(app.runtime.isAlone(app.entry())).toBe(false)
    await app.runtime.goHome()
    await app.flush()
    expect(app.stack.paths()).toEqual([HOME])
    expect(app.runtime.isAlone(app.entry())).toBe(false)
  })
})
