import { sandbox } from '../testing/harness'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import { entryAfterPaint, entryCarried, firstScreen, pageSources, routeAssets } from './pageHints'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const ENTRY = '<script type="module" crossorigin src="/assets/index-a1.js"></script>'
const STYLE = '<link rel="stylesheet" crossorigin href="/assets/index-a1.css">'
const INDEX = `<!doctype html><html><head><title>Quorvel</title>\n    ${ENTRY}\n    ${STYLE}\n</head><body><div id="app"></div></body></html>`
// the entry's stylesheet as a page the app draws carries it
const CARRIED_STYLE = '<style>.app{color:blue}</style>'

// the build manifest's shape: the entry, a page's logic and view, a shared piece and a Vant part with its style
const MANIFEST = {
  'index.html': { file: 'assets/index-a1.js', isEntry: true, imports: ['_shared-s1.js'], css: ['assets/index-a1.css'] },
  '_shared-s1.js': { file: 'assets/shared-s1.js' },
  '_tab-t1.js': { file: 'assets/tab-t1.js', imports: ['index.html', '_shared-s1.js'], css: ['assets/tab-t1.css'] },
  'src/features/orders/MallOrderList/mallOrderList.ts': { file: 'assets/mallOrderList-m1.js', imports: ['index.html', '_shared-s1.js'] },
  'src/features/orders/MallOrderList/MallOrderList.vue': { file: 'assets/MallOrderList-v1.js', imports: ['_tab-t1.js', 'index.html'], css: ['assets/MallOrderList-v1.css'] },
}

// a built client of that shape, served by the sandbox
const tmp = mkdtempSync(join(tmpdir(), 'quorvel-hints-'))
mkdirSync(join(tmp, 'client', '.vite'), { recursive: true })
writeFileSync(join(tmp, 'client', 'index.html'), INDEX)
writeFileSync(join(tmp, 'client', '.vite', 'manifest.json'), JSON.stringify(MANIFEST))
// the Vant part's style declares the icon font; the page's own style a face the phone may have
mkdirSync(join(tmp, 'client', 'assets'))
writeFileSync(join(tmp, 'client', 'assets', 'tab-t1.css'), '.a{color:red}@font-face{font-family:icons;font-display:auto;src:url(/assets/icons-f1.woff2)format("woff2")}@font-face{font-family:icons;font-display:auto;src:url(/assets/icons-cut-f2.woff2)format("woff2");unicode-range:U+E600,U+E601}@font-face{font-family:marks;src:url(/assets/marks-f3.woff2)format("woff2")}')
writeFileSync(join(tmp, 'client', 'assets', 'index-a1.css'), '.app{color:blue}')
writeFileSync(join(tmp, 'client', 'assets', 'MallOrderList-v1.css'), '@font-face{font-family:Han;src:local(Han),url(/static/Han.otf)format("opentype")}')
const t = await sandbox({ clientDir: join(tmp, 'client'), uploadsDir: join(tmp, 'uploads') })
afterAll(() => rmSync(tmp, { recursive: true, force: true }))

describe('what the serving page names ahead', () => {
  it('should find each registered page\'s logic and view in the page tables', () => {
    const sources = pageSources(ROOT)
    expect(sources.get('pagesOrder/pages/MallOrder/MallOrderList')).toEqual(['src/features/orders/MallOrderList/mallOrderList.ts', 'src/features/orders/MallOrderList/MallOrderList.vue'])
    expect(sources.size).toBeGreaterThan(100)
  })

  it('should name a page\'s chunks and styles once each, and nothing the entry already brings', () => {
    const { scripts, styles } = routeAssets(MANIFEST, ['src/features/orders/MallOrderList/mallOrderList.ts', 'src/features/orders/MallOrderList/MallOrderList.vue'])
    expect(scripts).toEqual(['assets/mallOrderList-m1.js', 'assets/MallOrderList-v1.js', 'assets/tab-t1.js'])
    expect(styles).toEqual(['assets/MallOrderList-v1.css', 'assets/tab-t1.css'])
  })

  it('should name the chunk the build noted for a page\'s logic the manifest has no entry for', () => {
    // the view copies a constant from its logic, so the logic's own chunk has no key of its own
    const manifest = { ...MANIFEST, '_mallOrderList-m2.js': { file: 'assets/mallOrderList-m2.js', imports: ['index.html'] } }
    const modules = ['src/features/orders/MallOrderList/mallOrderList2.ts', 'src/features/orders/MallOrderList/MallOrderList.vue']
    const lazy = { 'src/features/orders/MallOrderList/mallOrderList2.ts': 'assets/mallOrderList-m2.js' }
    expect(routeAssets(manifest, modules, lazy).scripts).toEqual(['assets/mallOrderList-m2.js', 'assets/MallOrderList-v1.js', 'assets/tab-t1.js'])
    expect(routeAssets(manifest, modules).scripts).toEqual(['assets/MallOrderList-v1.js', 'assets/tab-t1.js'])
  })

  it.each([
    ['a picture on another host', 'https://evil.example/x.jpg'],
    ['markup', '/media/x.jpg"><script>alert(1)</script>'],
    ['no picture', undefined],
  ])('should draw no first screen for %s', (_, banner) => {
    for (const shape of ['home', 'product', 'affiliate', 'memberZone'] as const) expect(firstScreen(shape, banner)).toEqual({ preload: '', head: '', body: '' })
  })
})

describe('the pages as served', () => {
  it('should fetch an opened page\'s chunks beside the entry, its styles without waiting for them', async () => {
    const html = (await t.inject({ url: '/pagesOrder/pages/MallOrder/MallOrderList?status=0' })).body
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/MallOrderList-v1.js">')
    // its styles and the entry's come as text, each with a disabled link that tells the app's
    // loader it is there: no request of theirs stands in the scripts' way
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/tab-t1.css" disabled><style>.a{color:red}@font-face')
    expect(html).not.toMatch(/rel="preload" as="style"/)
    expect(html).toContain(CARRIED_STYLE)
    expect(html).not.toContain(STYLE)
    expect(html).not.toContain('href="/assets/shared-s1.js"')
    expect(html).toContain(ENTRY)
    // the fonts its styles declare, which would otherwise wait for the layout; of a font cut
    // into ranges only the cut, the whole font being for icons the page may never draw
    expect(html.match(/rel="preload" as="font"[^>]*href="[^"]+"/g)).toEqual(['/assets/icons-cut-f2.woff2', '/assets/marks-f3.woff2'].map((f) => `rel="preload" as="font" type="font/woff2" crossorigin href="${f}"`))
  })

  it('should draw the home tab\'s first screen and start the app after it is painted, by a starter the policy allows by its hash', async () => {
    const res = await t.inject({ url: '/pages/tabBar/home/home' })
    const html = res.body
    expect(html).toMatch(/<div id="first-screen" aria-hidden="true"><img src="\/media\/[^"]+" srcset="[^"]+" sizes="100vw"/)
    expect(html).not.toContain(ENTRY)
    expect(html).toContain('<script type="text/plain" id="app-entry" data-src="/assets/index-a1.js"></script>')
    // the app's stylesheet comes with the app
    expect(html).not.toContain(STYLE)
    expect(html).toContain('<script type="text/plain" id="app-style" data-href="/assets/index-a1.css"></script>')
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
    expect(inline).toHaveLength(1)
    const hash = `'sha256-${createHash('sha256').update(inline[0]).digest('base64')}'`
    expect(String(res.headers['content-security-policy'])).toMatch(new RegExp(`script-src 'self' ${hash.replace(/[+/]/g, '\\$&')}(;|$)`))
  })

  it.each(['/', '/pages/welcome/welcome'])('should start the app at once through %s, with the banner preloaded', async (url) => {
    const html = (await t.inject({ url })).body
    expect(html).toContain(ENTRY)
    expect(html).toContain(CARRIED_STYLE)
    expect(html).not.toContain('id="first-screen"')
    expect(html).toMatch(/<link rel="preload" as="image" href="\/media\//)
  })

  it('should draw a product\'s first picture ahead and carry its detail to a visitor opening it by its address', async () => {
    const html = (await t.inject({ url: '/pagesProduct/pages/productDetail/productDetail?productcode=SP01&ordertype=2' })).body
    const picture = /<div id="first-screen" aria-hidden="true"><img src="(\/media\/[^"]+)"/.exec(html)?.[1]
    expect(picture).toBeTruthy()
    const carried = JSON.parse(/<script type="application\/json" id="preloaded-replies">([^<]*)<\/script>/.exec(html)![1]) as Array<{ api: string; body: unknown; reply: unknown }>
    expect(carried.map((r) => [r.api, r.body])).toEqual([['GetProduct', { membercode: '', productcode: 'SP01' }]])
    const asked = await t.visitor.call(ep.GetProduct, { membercode: '', productcode: 'SP01' })
    expect(carried[0].reply).toEqual(asked)
    expect(String(asked.content.productdetail.imageurllist || asked.content.productdetail.image)).toContain(picture!)
  })

  it.each([
    ['an unknown product', '?productcode=NOPE'],
    ['a product code that is no code', '?productcode=%3Cscript%3E'],
    ['a purchase for a member being registered', '?productcode=SP01&registerMemberCode=QV100002'],
  ])('should draw nothing ahead for %s', async (_, query) => {
    const html = (await t.inject({ url: `/pagesProduct/pages/productDetail/productDetail${query}` })).body
    expect(html).not.toContain('id="first-screen"')
    expect(html).toContain(ENTRY)
  })

  it('should carry the replies to a page\'s public first reads, chained ones included, as the API gives them', async () => {
    const html = (await t.inject({ url: '/pages/tabBar/category/category' })).body
    const carried = JSON.parse(/<script type="application\/json" id="preloaded-replies">([^<]*)<\/script>/.exec(html)![1]) as Array<{ api: string; body: Record<string, unknown>; reply: unknown }>
    expect(carried.map((r) => r.api)).toEqual(['QueryProductCategorys', 'QueryProducts'])
    // and the picture that leads its first screen, fetched ahead as the screen will ask for it
    const first = (carried[1].reply as { content: { products: Array<{ image: string }> } }).content.products[0].image
    expect(html).toContain(`<link rel="preload" as="image" href="${first}" imagesrcset="${first}.w120.webp 120w`)
    expect(carried[0].reply).toEqual(await t.visitor.call(ep.QueryProductCategorys, carried[0].body as never))
    expect(carried[1].reply).toEqual(await t.visitor.call(ep.QueryProducts, carried[1].body as never))
  })

  it('should name a member page\'s first reads for the phone to send with its login, answering none of them itself', async () => {
    const res = await t.inject({ url: '/pagesOrder/pages/MallOrder/MallOrderList?status=0' })
    const html = res.body
    const named = JSON.parse(/<script type="application\/json" id="early-reads">([^<]*)<\/script>/.exec(html)![1]) as unknown
    // with where the picture that leads the list sits in its reply
    const lead = { path: ['content', 'orders', 0, 'orderlistdetails', 0, 'image'], sizes: '80px' }
    expect(named).toEqual([{ api: 'QueryOrderList', body: { status: 0, pagesize: 10, currentpageindex: 1 }, lead }])
    expect(html).not.toContain('preloaded-replies')
    // an inline script waits for the stylesheets before it: the sender comes first
    expect(html.indexOf('id="early-reads"')).toBeLessThan(html.indexOf('<style>'))
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
    expect(inline).toHaveLength(1)
    const hash = `'sha256-${createHash('sha256').update(inline[0]).digest('base64')}'`
    expect(String(res.headers['content-security-policy'])).toContain(`script-src 'self' ${hash}`)
  })

  it.each([
    ['the member zone around its first banner slide', '/pagesSubarea/pages/member/member', /^\/media\/zones\//, true],
    ['the affiliate storefront around its backdrop', '/pagesCps/pages/tao/tao', /^\/pagesCps\/static\/tao\/bg_home\.png$/, false],
  ])('should draw the first screen of %s and start the app once it is painted, the member\'s reads sent at once', async (_, url, picture, sendsEarly) => {
    const res = await t.inject({ url })
    const html = res.body
    const drawn = /<div id="first-screen" aria-hidden="true"><img src="([^"]+)"/.exec(html)?.[1]
    expect(drawn).toMatch(picture)
    expect(html).not.toContain(ENTRY)
    expect(html).toContain('<script type="text/plain" id="app-entry" data-src="/assets/index-a1.js"></script>')
    // the drawn picture is preloaded once, by the first screen
    expect(html.match(/rel="preload" as="image"/g)).toHaveLength(1)
    expect(html.includes('id="early-reads"')).toBe(sendsEarly)
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
    expect(inline).toHaveLength(sendsEarly ? 2 : 1)
    for (const code of inline) expect(String(res.headers['content-security-policy'])).toContain(`'sha256-${createHash('sha256').update(code).digest('base64')}'`)
  })

  describe('the lead picture asked for before the app runs', () => {
    // the page's inline scripts run against a stand-in of the browser: its stored values, the
    // JSON blocks the page carries, the links it adds and the replies its reads get
    async function runPage(url: string, stored: Record<string, unknown>, replies: Record<string, unknown> = {}) {
      const html = (await t.inject({ url })).body
      const blocks = new Map([...html.matchAll(/<script type="application\/json" id="([^"]+)">([^<]*)<\/script>/g)].map((m) => [m[1], m[2]]))
      const links: Array<Record<string, string>> = []
      const link = () => {
        const l: Record<string, string> & { setAttribute?: (k: string, v: string) => void } = {}
        l.setAttribute = (k, v) => void (l[k] = v)
        return l
      }
      const document = {
        getElementById: (id: string) => (blocks.has(id) ? { textContent: blocks.get(id), remove: () => {} } : null),
        createElement: link,
        head: { appendChild: (l: Record<string, string>) => void links.push(l) },
      }
      const localStorage = { getItem: (k: string) => (k in stored ? JSON.stringify(stored[k]) : null) }
      const fetch = async (u: string) => ({ text: async () => JSON.stringify(replies[u.split('/').pop()!] ?? {}) })
      const win: Record<string, unknown> = {}
      for (const [, code] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) new Function('document', 'window', 'localStorage', 'fetch', code)(document, win, localStorage, fetch)
      await Promise.all(((win.__quorvelEarlyReads as Array<{ text: Promise<unknown> }> | undefined) ?? []).map((r) => r.text))
      return links.map(({ rel, as, href, imagesrcset, imagesizes }) => ({ rel, as, href, imagesrcset, imagesizes }))
    }
    const preload = (href: string, sizes: string) => ({ rel: 'preload', as: 'image', href, imagesrcset: [120, 240, 480, 750].map((w) => `${href}.w${w}.webp ${w}w`).join(', '), imagesizes: sizes })
    const member = (headimgurl: unknown) => ({ token: 'tk', MemberProfiles: { nickname: 'x', headimgurl } })

    it.each([
      ['the stored member\'s picture in the member centre', '/pages/tabBar/memberCenter/memberCenter', member('/media/avatars/a1.jpg'), {}, [preload('/media/avatars/a1.jpg', '64px')]],
      ['the cart\'s first line in the cart', '/pages/tabBar/shoppingCart/shoppingCart', { cart: [{ product: { image: '/media/products/p01.jpg' } }] }, {}, [preload('/media/products/p01.jpg', '90px')]],
      ['the first order\'s first line once the order list\'s reply is in', '/pagesOrder/pages/MallOrder/MallOrderList?status=0', { token: 'tk' },
        { QueryOrderList: { result: '0', content: { orders: [{ orderlistdetails: [{ image: '/media/products/p27.jpg' }] }] } } }, [preload('/media/products/p27.jpg', '80px')]],
      ['nothing for a picture on another host', '/pages/tabBar/memberCenter/memberCenter', member('https://evil.example/a.jpg'), {}, []],
      ['nothing for a stored value of the wrong shape', '/pages/tabBar/shoppingCart/shoppingCart', { cart: 'broken' }, {}, []],
      ['nothing for a reply without orders', '/pagesOrder/pages/MallOrder/MallOrderList?status=0', { token: 'tk' }, { QueryOrderList: { result: '0', content: { orders: [] } } }, []],
    ])('should ask for %s', async (_, url, stored, replies, expected) => {
      expect(await runPage(url, stored, replies)).toEqual(expected)
    })
  })

  it('should hold back the chunks the entry imports with the entry, and leave a page\'s own chunks to load at once', () => {
    const imports = '<link rel="modulepreload" crossorigin href="/assets/rolldown-runtime-r1.js">\n    <link rel="modulepreload" crossorigin href="/assets/app-b1.js">'
    const own = '<link rel="modulepreload" crossorigin href="/assets/ProductDetail-p1.js">'
    const html = entryAfterPaint(`<html><head>${ENTRY}\n    ${imports}\n    ${STYLE}\n    ${own}</head><body></body></html>`)
    expect(html).toContain('<script type="text/plain" id="app-entry" data-src="/assets/index-a1.js" data-preload="/assets/rolldown-runtime-r1.js /assets/app-b1.js"></script>')
    expect(html).not.toContain('href="/assets/app-b1.js"')
    expect(html).toContain(own)
  })

  it('should start a drawn page\'s own chunks with the entry, after the paint, and leave its styles to its chunks', () => {
    const route = '<link rel="preload" as="style" href="/assets/Home-h1.css">\n    <link rel="modulepreload" crossorigin href="/assets/Home-h1.js">'
    const html = entryAfterPaint(`<html><head>${ENTRY}\n    ${STYLE}</head><body></body></html>`, route)
    expect(html).toContain('data-preload="/assets/Home-h1.js"')
    expect(html).not.toContain('Home-h1.css')
  })

  it('should name the entry\'s own chunks ahead of the entry, the app\'s first, for a page the app draws', () => {
    const imports = '<link rel="modulepreload" crossorigin href="/assets/rolldown-runtime-r1.js">\n    <link rel="modulepreload" crossorigin href="/assets/app-b1.js">'
    const html = entryCarried(`<html><head>${ENTRY}\n    ${imports}\n    ${STYLE}</head><body></body></html>`, join(tmp, 'client'))
    const at = (s: string) => html.indexOf(s)
    expect(at('app-b1.js')).toBeGreaterThan(0)
    expect(at('app-b1.js')).toBeLessThan(at('rolldown-runtime-r1.js'))
    expect(at('rolldown-runtime-r1.js')).toBeLessThan(at(ENTRY))
    expect(html).toContain(CARRIED_STYLE)
    // a stylesheet the build did not leave keeps its link
    expect(entryCarried(`<html><head>${ENTRY}\n    ${STYLE.replace('index-a1', 'gone-g1')}</head></html>`, join(tmp, 'client'))).toContain('href="/assets/gone-g1.css"')
  })

  it('should leave a page without a matching entry script as it is', () => {
    expect(entryAfterPaint('<html><head><script src="/x.js"></script></head></html>')).toBe('<html><head><script src="/x.js"></script></head></html>')
  })
})
