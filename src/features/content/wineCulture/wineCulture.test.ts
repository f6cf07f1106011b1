/*
 * Drives the wine-culture tab through its banner, its paged article list, the four tiles and the
 * step to an article. `open` supplies working default answers that a test can replace by name, and
 * an array of answers is used up in order. Most checks read the last list request, because a tile,
 * a search or a new show must start again from page 1. Fake timers make the end of the pull-down
 * indicator exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, testApp, type BackendScript } from '../../../testing/testApp'
import type wineCulture from './wineCulture'
import { REFRESH_STOP_MS } from './wineCulture'

const PATH = 'pages/tabBar/wineCulture/wineCulture'
const article = (id: number) => ({ materialid: String(id), title: `文章${id}`, image: `/a${id}.jpg`, sharecount: id, content: '', video: '' })
/**
 * `page10(11)` gives articles 11 to 20; a smaller `n` makes the short page that ends paging.
 */
const page10 = (from: number, n = 10) => ok({ materials: Array.from({ length: n }, (_, i) => article(from + i)) })

type Page = ReturnType<typeof wineCulture>

async function open(backend: BackendScript = {}) {
  // The caller's answers are spread last, so they win over the defaults.
  const app = testApp({ backend: { QueryAdvertisement: ok({ advertisements: [] }), QueryMaterialList: page10(1), ...backend } })
  const page = (await app.open(PATH)) as unknown as Page
  return { app, page }
}

/**
 * Raw request texts, for checks where the order of keys matters.
 */
const bodies = (app: ReturnType<typeof testApp>) => app.backend.requests.filter((r) => r.name === 'QueryMaterialList').map((r) => r.raw)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('wine-culture tab', () => {
  it('should ask for the wine-culture articles with its keys in order, and the banner of its slot', async () => {
    const { app, page } = await open()
    expect(bodies(app)).toEqual(['{"materialtype":1,"currentpageindex":1,"pagesize":10,"keyword":""}'])
    expect(app.backend.bodies('QueryAdvertisement')).toEqual([{ advertisementtype: 12 }])
    expect(page.list.state.list).toHaveLength(10)
    // The banner is half as high as the window is wide.
    expect(page.state.bannerHeight).toBe(Math.round(app.host.system.info().windowWidth / 2))
  })

  it.each([
    ['one advertisement, without dots', [{ adimage: '/b1.jpg' }], 1, false],
    ['two advertisements, with dots', [{ adimage: '/b1.jpg' }, { adimage: '/b2.jpg' }], 2, true],
    ['none, hidden', [], 0, false],
  ])('should show the banner with %s', async (_, advertisements, shown, dots) => {
    const { page } = await open({ QueryAdvertisement: ok({ advertisements }) })
    expect(page.state.banner).toHaveLength(shown)
    expect(page.state.indicatordot).toBe(dots)
  })

  it('should keep the banner hidden and show nothing when it fails', async () => {
    // A failed answer leaves the banner list at its empty start.
    const { app, page } = await open({ QueryAdvertisement: fail('x') })
    expect(page.state.banner).toEqual([])
    expect(app.toasts).toEqual([])
  })

  // Four ways to restart the list; each must drop the three pages already read.
  it.each([
    ['showing again', (p: Page) => p.onShow!()],
    ['searching', (p: Page) => p.search()],
    ['pulling down', (p: Page) => p.onPullDownRefresh!()],
    ['tapping a tile', (p: Page) => p.tapTile(2)],
  ])('should start from page 1 again after paging to page 3 when %s', async (_, act) => {
    // The first answer serves the opening show, the next two the reaches of the bottom, and the
    // fourth the restart.
    const { app, page } = await open({ QueryMaterialList: [page10(1), page10(11), page10(21), page10(1)] })
    await page.onReachBottom!()
    await page.onReachBottom!()
    expect(page.list.state.list).toHaveLength(30)
    await act(page)
    await app.flush()
    expect(app.backend.bodies('QueryMaterialList').at(-1)).toMatchObject({ currentpageindex: 1 })
    // Ten and not forty: the restart replaces the old articles instead of adding to them.
    expect(page.list.state.list).toHaveLength(10)
  })

  it('should stop the refresh indicator 1000 ms after the pull', async () => {
    const { app, page } = await open()
    // Not awaited, because the clock has to be moved by hand: nothing may stop at 999 ms, and one
    // more millisecond stops the indicator.
    void page.onPullDownRefresh!()
    await vi.advanceTimersByTimeAsync(REFRESH_STOP_MS - 1)
    expect(app.refreshStopped).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.refreshStopped).toEqual([PATH])
  })

  it('should end paging on a short page and open it again after a failed page', async () => {
    // Three articles are a short page, so the list is finished and reaching the bottom sends no
    // request. The failed search then reopens paging but keeps those three articles on screen.
    const { app, page } = await open({ QueryMaterialList: [page10(1, 3), fail('x'), page10(1, 10), fail('x')] })
    expect(page.list.state.loadFinish).toBe(true)
    await page.onReachBottom!()
    expect(app.backend.count('QueryMaterialList')).toBe(1)
    await page.search()
    expect(page.list.state.loadFinish).toBe(false)
    expect(page.list.state.list).toHaveLength(3)
    expect(app.toasts).toEqual([])
  })

  // Tiles count from 0 and kinds from 1, so tile 1 asks for kind 2.
  it.each([
    [0, 1, '酒文化'],
    [1, 2, '品牌故事'],
    [2, 3, '新闻资讯'],
  ])('should list tile %s with kind %s', async (p, kind, title) => {
    const { app, page } = await open()
    await page.tapTile(p)
    expect(app.backend.bodies('QueryMaterialList').at(-1)).toMatchObject({ materialtype: kind })
    expect(page.state).toMatchObject({ zindex: p, categorytitle: title })
  })

  it('should open the poster gallery from "分享海报" and list the first tile\'s articles behind it', async () => {
    const { app, page } = await open()
    // Another tile is chosen first; otherwise the return to the first tile's articles could not be
    // told from the starting state.
    await page.tapTile(1)
    await page.tapTile(3)
    // Pages are loaded through dynamic imports, so the stack is read after these have settled.
    await vi.dynamicImportSettled()
    await app.flush()
    expect(app.stack.top!.path).toBe('pagesMaterial/pages/wMaterial/wMaterial')
    expect(page.state).toMatchObject({ zindex: 0, categorytitle: '酒文化', materialtype: 1 })
    expect(app.backend.bodies('QueryMaterialList').at(-1)).toMatchObject({ materialtype: 1 })
  })

  it('should count the view and open the article even when counting fails', async () => {
    const { app, page } = await open({ UpdateShareCountById: fail('x') })
    await page.tapTile(1)
    // The title contains a space, `&` and `#`, which would break the query if they were not
    // encoded on the way.
    await page.gotolook({ ...article(7), title: '酒 & 菜#1' } as never)
    await vi.dynamicImportSettled()
    await app.flush()
    expect(app.backend.bodies('UpdateShareCountById')).toEqual([{ materialid: '7' }])
    expect(app.stack.top!.path).toBe('pages/tabBar/suCaiDetail/suCaiDetail')
    expect(app.stack.top!.query).toEqual({ title: '酒 & 菜#1', materialid: '7', categorytitle: '品牌故事' })
  })
})
