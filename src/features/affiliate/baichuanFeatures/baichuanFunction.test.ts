/*
 * Checks the Baichuan bridge and the hand-over of purchases to shopping apps against an in-memory
 * host. Each case builds its own host through setup, with a fake plug-in or none, and then reads
 * what was recorded: dialogs, launched apps, opened addresses and visited pages. The link and
 * receiver helpers are also called directly, since they are pure functions of their arguments.
 * Together the cases pin the fallbacks: no plug-in, a refused login, an authorization address that
 * can't be read, and an app that doesn't launch.
 */
import { describe, expect, it } from 'vitest'
import { api } from '../../../core/api'
import { createMemoryHost } from '../../../host/memory/memoryHost'
import type { BaichuanLinkOptions, BaichuanPlugin, BaichuanResult } from '../../../host/types'
import { fakePlugin } from '../../../testing/baichuan'
import type { PageContext } from '../../../runtime/types'
import { toPurchase } from '../launch/cpsLaunchApplication'
import { createBaichuan, linkOptions, receiverUrl } from './baichuanFunction'

/**
 * A null plug-in registers nothing under the plug-in id, which drives the bridge into its refusal
 * branch. osName matters only to the purchase cases, where it picks the way of launching.
 */
function setup(plugin: BaichuanPlugin | null, osName = 'Android') {
  const host = createMemoryHost({ osName })
  if (plugin) host.rec.plugins.set(api.BaichuanPluginId, plugin)
  const pages: string[] = []
  // Only navigateTo is stubbed, hence the cast; it records the address and opens nothing, so pages
  // lists the navigations in order.
  const nav = { navigateTo: async (url: string) => void pages.push(url) } as unknown as PageContext['nav']
  return { host, pages, bridge: createBaichuan({ host, api, nav }), ctx: { host, nav } }
}

/**
 * The receiver already carries a query, which is why the code can later be added with &code=.
 */
const RECEIVER = 'https://backend.example/TaoBao/TaoBaoAuthorize.aspx?MemberCode=QV100001'
const AUTH_URL = `https://oauth.taobao.example/authorize?response_type=code&client_id=123&redirect_uri=${encodeURIComponent(RECEIVER)}&state=1212&view=wap`

describe('opening Taobao links', () => {
  it.each([
    ['options carrying their own pid and link', { pid: 'mm_1_2_3', url: 'https://evil.example' }, false, 'taobao'],
    ['a Tmall link without the Tmall app', { schemeType: 'tmall' }, false, 'taobao'],
    ['a Tmall link with the Tmall app', { schemeType: 'tmall' }, true, 'tmall'],
    ['no options', undefined, false, 'taobao'],
  ])('should open %s with our pid, the given link and the right app', (_case, options, tmall, scheme) => {
    // Our pid and url are spread last, so they win over the caller's. A tmall scheme survives only
    // when the last argument says the Tmall app is installed; otherwise it becomes taobao.
    const o = linkOptions('https://item.taobao.example/1', options as Partial<BaichuanLinkOptions> | undefined, api.AffiliatePid, tmall)
    expect(o).toEqual({ openType: 'native', nativeFailMode: 'download', schemeType: scheme, backUrl: 'baichuandemo://', pid: api.AffiliatePid, url: 'https://item.taobao.example/1' })
  })

  it('should pass the plug-in result to the callback, and a refusal when there is no plug-in', () => {
    const got: BaichuanResult[] = []
    setup(fakePlugin({ open: { status: true, data: 1 } }).plugin).bridge.openTBUrl('https://x.example', {}, (r) => got.push(r))
    setup(null).bridge.openTBUrl('https://x.example', {}, (r) => got.push(r))
    expect(got.map((r) => r.status)).toEqual([true, false])
  })

  it('should give the affiliate pid the form mm_ and three groups of digits', () => {
    expect(api.AffiliatePid).toMatch(/^mm_\d+_\d+_\d+$/)
  })
})

describe('Baichuan login', () => {
  it.each([
    ['already logged in', { logged: true }, true],
    ['logging in', { loginOk: true }, true],
    ['a failed login', { loginOk: false }, false],
  ])('should settle %s', async (_case, over, fulfils) => {
    // Already logged in resolves without asking the plug-in to log in; the other two cases settle
    // by the status the plug-in reports.
    const p = setup(fakePlugin(over).plugin).bridge.login()
    if (fulfils) await expect(p).resolves.toBeUndefined()
    else await expect(p).rejects.toThrow()
  })

  it.each([
    [true, '已登录百川'],
    [false, '未登录百川'],
  ])('should tell in a dialog whether the member is logged in (%s)', async (logged, text) => {
    const { bridge, host } = setup(fakePlugin({ logged }).plugin)
    await bridge.isLogin()
    expect(host.rec.modals.map((m) => m.content)).toEqual([text])
  })
})

describe('Taobao authorization', () => {
  it('should hand the code to the receiver through the web view, keys in their order', async () => {
    const { plugin, opened } = fakePlugin({ logged: true })
    const { bridge, pages } = setup(plugin)
    await bridge.taokeLogin(AUTH_URL)
    expect(opened[0]).toMatchObject({ openType: 'auto', url: AUTH_URL })
    expect(pages).toHaveLength(1)
    // Splitting on this exact text also fixes the order of the keys: from must come before src.
    const [path, query] = pages[0].split('?from=5&src=')
    expect(path).toBe('/pagesMember/pages/webview/webview')
    // The receiver is everything after redirect_uri= up to the end, so state and view travel with
    // it and the code comes last. AUTH42 is the code the fake plug-in answers with.
    expect(decodeURIComponent(query)).toBe(`${RECEIVER}&state=1212&view=wap&code=AUTH42`)
  })

  it.each([
    ['the login fails', { loginOk: false }],
    ['the authorization is refused', { logged: true, open: { status: false } }],
  ])('should reject and open no page when %s', async (_case, over) => {
    // Both cases stop before the receiver address is built: the first throws in login, the second
    // on the status false that openUrl reports.
    const { bridge, pages } = setup(fakePlugin(over).plugin)
    await expect(bridge.taokeLogin(AUTH_URL)).rejects.toThrow()
    expect(pages).toEqual([])
  })

  it.each([
    ['no redirect_uri', 'https://oauth.example/authorize?state=1'],
    ['a malformed escape', 'https://oauth.example/authorize?redirect_uri=%E0%A4%A'],
  ])('should find no receiver in a URL with %s', (_case, url) => {
    // Without redirect_uri the search gives -1 and null is returned at once. The cut-off escape
    // %E0%A4%A makes decodeURIComponent throw, which is caught and also gives null.
    expect(receiverUrl(url, 'x')).toBeNull()
  })
})

describe('handing a purchase to a shopping app', () => {
  const URL_WITH_QUERY = 'https://item.jd.example/1.html?a=1&b=2'

  it.each(['com.jingdong.app.mall', 'com.xunmeng.pinduoduo', 'com.achievo.vipshop'])('should open %s purchases in the web view, never an app', async (pname) => {
    const { ctx, host, pages } = setup(null)
    await toPurchase(ctx, { copyLink: () => undefined }, pname, 'x://', URL_WITH_QUERY)
    expect(host.rec.launchedApps).toEqual([])
    // The address is encoded whole, so its own &b=2 stays inside src and isn't read as another key
    // of the web view page.
    expect(pages).toEqual([`/pagesMember/pages/webview/webview?src=${encodeURIComponent(URL_WITH_QUERY)}`])
  })

  it.each([
    ['Android', true, [{ pname: 'com.taobao.taobao' }], []],
    ['Android', false, [{ pname: 'com.taobao.taobao' }], ['https://item.taobao.example/1']],
    ['iOS', true, [{ action: 'taobao://' }], []],
    ['iOS', false, [{ action: 'taobao://' }], ['https://item.taobao.example/1']],
    ['Web', true, [], ['https://item.taobao.example/1']],
  ])('should copy the link, then on %s (launch works: %s) launch or fall back to the browser', async (os, launches, apps, urls) => {
    const { ctx, host } = setup(null, os)
    // On Web this value plays no part: no launch is tried there, so the browser opens even in the
    // row where launching works.
    host.rec.launchAppResult = launches
    const order: string[] = []
    const origLaunch = host.launcher.launchApp
    // Notes the call and then passes it on to the real launcher, so the host still records the app
    // and gives its set result.
    host.launcher.launchApp = (o) => (order.push('launch'), origLaunch(o))
    await toPurchase(ctx, { copyLink: () => void order.push('copy') }, 'com.taobao.taobao', 'taobao://', 'https://item.taobao.example/1')
    expect(host.rec.launchedApps).toEqual(apps)
    expect(host.rec.openedUrls).toEqual(urls)
    // The link must be on the clipboard before the app comes to the front; on Web, copy is the
    // only entry.
    expect(order[0]).toBe('copy')
  })
})
