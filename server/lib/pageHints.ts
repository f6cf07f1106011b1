// What the page that serves the client can tell the browser before any script runs: the
// chunks and styles of the page the address opens (so they load beside the entry instead of
// after it), and, for the home tab, its first screen drawn as plain markup.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, posix, relative } from 'node:path'
import { PICTURE_WIDTHS, pictureSrcset, SOURCE_PICTURE } from '../../src/core/pictures'
import { EARLY_READS_ID, EARLY_READS_KEY, FIRST_SCREEN_ID } from '../../src/host/preloaded'
import { StorageKeys } from '../../src/core/storageKeys'
import type { EarlyReadCall } from '../../src/host/types'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

// a page's entry in the `*pages.ts` tables: `'route': { logic: () => import('./a/a'), view: () => import('./a/A.vue') }`
const PAGE_ENTRY = /'([^']+)':\s*\{\s*logic:\s*\(\)\s*=>\s*import\('(\.[^']+)'\),\s*view:\s*\(\)\s*=>\s*import\('(\.[^']+)'\)/g

/** Each route's logic and view modules, as paths from the project root, read from the page tables. */
export function pageSources(root: string): Map<string, string[]> {
  const features = join(root, 'src', 'features')
  const out = new Map<string, string[]>()
  const tables = (readdirSync(features, { recursive: true }) as string[]).filter((f) => /pages\.ts$/.test(f))
  for (const table of tables) {
    const dir = dirname(join(features, table))
    const text = readFileSync(join(features, table), 'utf8')
    for (const m of text.matchAll(PAGE_ENTRY)) {
      const modules = [m[2], m[3]].map((spec) => {
        const path = relative(root, join(dir, spec)).split('\\').join('/')
        return /\.[a-z]+$/.test(path) ? path : existsSync(join(root, `${path}.ts`)) ? `${path}.ts` : `${path}/index.ts`
      })
      out.set(m[1], modules)
    }
  }
  return out
}

/** The scripts and styles a route's modules need beyond the entry's, from the build manifest. */
export function routeAssets(manifest: Record<string, ManifestChunk>, modules: string[], lazyChunks: Record<string, string> = {}): { scripts: string[]; styles: string[] } {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const loaded = new Set<string>()
  // the entry and what it imports are on the page already
  const skip = new Set<string>()
  const mark = (key: string) => {
    if (skip.has(key) || !manifest[key]) return
    skip.add(key)
    manifest[key].imports?.forEach(mark)
  }
  if (entry) mark(entry)
  const scripts: string[] = []
  const styles: string[] = []
  const visit = (key: string) => {
    const c = manifest[key]
    if (!c || skip.has(key) || loaded.has(key)) return
    loaded.add(key)
    scripts.push(c.file)
    for (const css of c.css ?? []) if (!styles.includes(css)) styles.push(css)
    c.imports?.forEach(visit)
  }
  // a module the manifest has no entry for opens the chunk the build noted for it
  const byFile = new Map(Object.entries(manifest).map(([key, c]) => [c.file, key]))
  for (const m of modules) visit(manifest[m] ? m : (byFile.get(lazyChunks[m]) ?? m))
  return { scripts, styles }
}

// the client's own woff2 faces a stylesheet declares (a face with a local() source first is left
// alone); of a family cut into ranges only the cuts, the whole font behind them being for
// characters a page rarely draws
const FONT_FACE = /@font-face\{([^}]*?)src:url\((\/assets\/[A-Za-z0-9_.-]+\.woff2)\)([^}]*)\}/g
function fontsOf(clientDir: string, style: string): string[] {
  const file = join(clientDir, style)
  if (!existsSync(file)) return []
  const faces = [...readFileSync(file, 'utf8').matchAll(FONT_FACE)].map((m) => ({
    family: /font-family:([^;]+)/.exec(m[1] + m[3])?.[1] ?? '',
    url: m[2],
    cut: /unicode-range:/.test(m[1] + m[3]),
  }))
  return faces.filter((f) => f.cut || !faces.some((o) => o.family === f.family && o.cut)).map((f) => f.url)
}

// A stylesheet the page carries as text, beside a disabled link naming it: the browser fetches no
// disabled stylesheet, and the app's chunk loader, finding the link, takes the style as loaded.
// Over a phone's few connections the page's scripts then need not wait for its styles' requests.
// A text that could end its <style> early keeps a plain preload.
const carriable = (text: string | null): text is string => text !== null && !/<\/style/i.test(text)

function carriedStyle(text: string | null, href: string): string {
  return carriable(text) ? `<link rel="stylesheet" crossorigin href="${href}" disabled><style>${text}</style>` : `<link rel="preload" as="style" crossorigin href="${href}">`
}

const readStyle = (clientDir: string, file: string) => {
  const path = join(clientDir, file)
  return existsSync(path) ? readFileSync(path, 'utf8') : null
}

/** The chunks a route's page opens, fetched beside the entry script, and its styles carried along, by route. */
export function routePreloads(root: string, clientDir: string): Map<string, string> {
  const manifestFile = join(clientDir, '.vite', 'manifest.json')
  const out = new Map<string, string>()
  if (!existsSync(manifestFile)) return out
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>
  const lazyFile = join(clientDir, '.vite', 'lazy-chunks.json')
  const lazyChunks = existsSync(lazyFile) ? (JSON.parse(readFileSync(lazyFile, 'utf8')) as Record<string, string>) : {}
  const href = (file: string) => posix.join('/', file)
  // most routes share the stylesheet that declares the icon font: each is read once
  const fonts = new Map<string, string[]>()
  const fontsOfStyle = (style: string) => fonts.get(style) ?? fonts.set(style, fontsOf(clientDir, style)).get(style)!
  const styleText = new Map<string, string | null>()
  const textOf = (style: string) => (styleText.has(style) ? styleText.get(style)! : styleText.set(style, readStyle(clientDir, style)).get(style)!)
  for (const [route, modules] of pageSources(root)) {
    const { scripts, styles } = routeAssets(manifest, modules, lazyChunks)
    if (!scripts.length && !styles.length) continue
    out.set(
      route,
      // the scripts first, then the fonts the styles declare (which the browser would only ask for
      // once the screen is laid out), then the styles themselves
      [
        ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="${href(f)}">`),
        ...styles.flatMap(fontsOfStyle).map((f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${f}">`),
        ...styles.map((f) => carriedStyle(textOf(f), href(f))),
      ].join('\n    '),
    )
  }
  return out
}

/** An address the first screen may name in an attribute: a plain path on this server. */
const PLAIN_PATH = /^\/[A-Za-z0-9/_.-]+$/


const FS = `#${FIRST_SCREEN_ID}`

// the top of each screen drawn ahead, as the app lays it out: the box drawn (its place, size and
// colour), the picture's place in it and what sits over it
const SHAPES = {
  home: {
    box: 'aspect-ratio:750/810;background:linear-gradient(180deg,#8e0c14 0%,#d3261f 62%,#f54e3b 100%)',
    css:
      `${FS}>div{position:absolute;top:0;left:0;right:0;height:48px;display:flex;align-items:center;gap:12px;padding:0 12px}` +
      `${FS}>div>i{flex:none;width:84px}` +
      `${FS}>div>span{flex:1;height:32px;display:flex;align-items:center;gap:6px;padding:0 12px;border-radius:16px;background:rgba(255,255,255,.92);color:#999;font-size:13px;box-shadow:0 2px 8px rgba(0,0,0,.08);white-space:nowrap;overflow:hidden}`,
    // the logo and the search icon come with the app: nothing but the banner shares the first moments
    over: '<div><i></i><span>请输入你要搜索的商品</span></div>',
    size: [750, 810],
  },
  product: { box: 'aspect-ratio:1/1;background:#fff', css: '', over: '', size: [600, 600] },
  // the affiliate storefront: its backdrop under the orange header and its search field
  affiliate: {
    box: 'aspect-ratio:750/400;background:#ff7a2e',
    css:
      `${FS}>div{position:absolute;top:0;left:0;right:0;height:96px;background:linear-gradient(#ff6a1f,#ff7a2e)}` +
      `${FS}>div>span{position:absolute;top:8px;left:54px;right:46px;height:34px;display:flex;align-items:center;padding:0 12px 0 34px;border-radius:17px;background:#fff;color:#999;font-size:13px;white-space:nowrap;overflow:hidden}`,
    over: '<div><span>搜索商品关键词,领优惠券</span></div>',
    size: [750, 400],
  },
  // the member zone: its title bar, search field and first banner slide (half the screen's width high)
  memberZone: {
    box: 'height:calc(96px + 50vw);background:#f8f8f8',
    css:
      `${FS}>img{position:absolute;top:96px;left:12px;width:calc(100% - 24px);height:50vw;border-radius:10px;background:#f0f0f0}` +
      `${FS}>b{position:absolute;top:0;left:0;right:0;height:44px;display:flex;align-items:center;justify-content:center;background:#fff;color:#000;font-size:17px;font-weight:600}` +
      `${FS}>span{position:absolute;top:52px;left:12px;right:12px;height:36px;display:flex;align-items:center;padding:0 34px;border-radius:18px;background:#fff;color:#999;font-size:14px;white-space:nowrap;overflow:hidden}`,
    over: '<b>会员专区</b><span>请输入你要搜索的商品</span>',
    size: [750, 375],
  },
} as const

/** The pages opened at their address whose first screen comes drawn around the picture their logic says leads it. */
export const LEAD_SHAPES: Record<string, FirstScreenShape> = {
  'pagesCps/pages/tao/tao': 'affiliate',
  'pagesSubarea/pages/member/member': 'memberZone',
}

export type FirstScreenShape = keyof typeof SHAPES

/**
 * The top of a screen as the app will draw it (the home tab's header and first banner slide,
 * a product's first picture), shown until the app has drawn its own; `picture` is its address.
 */
export function firstScreen(shape: FirstScreenShape, picture: unknown): { preload: string; head: string; body: string } {
  if (typeof picture !== 'string' || !PLAIN_PATH.test(picture)) return { preload: '', head: '', body: '' }
  const s = SHAPES[shape]
  const srcset = pictureSrcset(picture)
  const imgSet = srcset ? ` srcset="${srcset}" sizes="100vw"` : ''
  const preload = leadPreload({ src: picture, sizes: '100vw' })
  const head =
    `${preload}\n    ` +
    `<style>${FS}{position:fixed;top:0;left:0;right:0;z-index:10;pointer-events:none;${s.box}}` +
    `${FS}>img{display:block;width:100%;height:100%;object-fit:cover}${s.css}</style>`
  const body =
    `<div id="${FIRST_SCREEN_ID}" aria-hidden="true">` +
    `<img src="${picture}"${imgSet} alt="" width="${s.size[0]}" height="${s.size[1]}" fetchpriority="high">${s.over}` +
    '</div>'
  return { preload, head, body }
}

// With the first screen drawn as markup, the app's entry script starts once the browser says it
// has painted that screen's picture (its largest-contentful-paint entry; where the browser keeps
// none, the picture's load and two frames; a second at most), so the picture does not share the
// line with the script's download or wait behind its evaluation. The app's stylesheet comes
// with it: the drawn screen carries its own styles.
const ENTRY_AFTER_PAINT =
  "(function(){var d=document,w=window,e=d.getElementById('app-entry'),go=function(){if(!e)return;" +
  "if(d.readyState==='loading'){d.addEventListener('DOMContentLoaded',go);return}var s=d.createElement('script');" +
  "var c=d.getElementById('app-style');if(c){var l=d.createElement('link');l.rel='stylesheet';l.crossOrigin='';l.href=c.getAttribute('data-href');d.head.appendChild(l);c.remove()}" +
  "(e.getAttribute('data-preload')||'').split(' ').forEach(function(h){if(!h)return;var p=d.createElement('link');p.rel='modulepreload';p.crossOrigin='';p.href=h;d.head.appendChild(p)});" +
  "s.type='module';s.crossOrigin='';s.src=e.getAttribute('data-src');d.head.appendChild(s);e.remove();e=null}," +
  "frames=function(){requestAnimationFrame(function(){requestAnimationFrame(go)})}," +
  "wait=function(){var i=d.querySelector('#" + FIRST_SCREEN_ID + ">img');if(!i)return go();i.addEventListener('error',go);" +
  "var P=w.PerformanceObserver,t=P&&P.supportedEntryTypes;" +
  "if(t&&t.indexOf('largest-contentful-paint')>=0){new P(function(l,o){var x=l.getEntries();for(var k=0;k<x.length;k++)" +
  "if(x[k].element===i){o.disconnect();setTimeout(go,0);return}}).observe({type:'largest-contentful-paint',buffered:true});return}" +
  "if(i.complete)frames();else i.addEventListener('load',frames)};" +
  "if(d.readyState==='loading')d.addEventListener('DOMContentLoaded',wait);else wait();setTimeout(go,1000)})()"

/** The hash the content security policy allows the starter above by. */
export const ENTRY_AFTER_PAINT_HASH = `'sha256-${createHash('sha256').update(ENTRY_AFTER_PAINT).digest('base64')}'`

// the entry script and the chunks it imports, which the build names right after it
const ENTRY_SCRIPT = /<script type="module" crossorigin src="(\/assets\/[A-Za-z0-9_.-]+\.js)"><\/script>((?:\s*<link rel="modulepreload" crossorigin href="\/assets\/[A-Za-z0-9_.-]+\.js">)*)/
const MODULE_PRELOAD = /<link rel="modulepreload" crossorigin href="(\/assets\/[A-Za-z0-9_.-]+\.js)">/g
const ENTRY_STYLE = /<link rel="stylesheet" crossorigin href="(\/assets\/[A-Za-z0-9_.-]+\.css)">/

/**
 * The page as the app draws it: the entry's own chunks named ahead of the entry script, the
 * biggest (the app's) first, so they are not the last to get a connection; the entry's stylesheet
 * carried as text. Unchanged when it has no such script.
 */
export function entryCarried(html: string, clientDir: string): string {
  const m = ENTRY_SCRIPT.exec(html)
  if (!m) return html
  const imports = [...(m[2] ?? '').matchAll(MODULE_PRELOAD)].map((h) => h[0]).reverse()
  const script = `<script type="module" crossorigin src="${m[1]}"></script>`
  const started = html.replace(m[0], [...imports, script].join('\n    '))
  return started.replace(ENTRY_STYLE, (link: string, href: string) => {
    const text = readStyle(clientDir, href.replace(/^\//, ''))
    return carriable(text) ? `<style>${text}</style>` : link
  })
}

/** What a page started by the starter carries in place of its entry script. */
export const ENTRY_AFTER_PAINT_MARK = '<script type="text/plain" id="app-entry"'

/**
 * The page with its entry script started after the first paint; unchanged when it has no such
 * script. `routeLinks` are the opened page's own preload links: its chunks start with the entry
 * (its styles load when the chunks ask for them).
 */
export function entryAfterPaint(html: string, routeLinks = ''): string {
  const m = ENTRY_SCRIPT.exec(html)
  if (!m) return html
  // the entry's own chunks wait with it, or they would share the line with the picture
  const imports = [...`${m[2] ?? ''}${routeLinks}`.matchAll(MODULE_PRELOAD)].map((h) => h[1])
  const preload = imports.length ? ` data-preload="${imports.join(' ')}"` : ''
  const started = html.replace(m[0], `${ENTRY_AFTER_PAINT_MARK} data-src="${m[1]}"${preload}></script>\n    <script>${ENTRY_AFTER_PAINT}</script>`)
  return started.replace(ENTRY_STYLE, (_, href: string) => `<script type="text/plain" id="app-style" data-href="${href}"></script>`)
}

/** Where a page's lead picture sits in a value: the keys and indexes from the value down to it. */
type PicturePath = Array<string | number>

// A fixed function of the inline scripts below: preloads the shop's picture at `p` in `v`, in the
// copies and sizes its screen asks for; anything else there (no picture, another host) is left.
const PRELOAD_AT =
  "function(v,p,z){for(var i=0;i<p.length&&v!==null&&typeof v==='object';i++)v=v[p[i]];if(typeof v!=='string'||!" + String(SOURCE_PICTURE) + ".test(v))return;" +
  "var d=document,l=d.createElement('link');l.rel='preload';l.as='image';l.href=v;l.setAttribute('imagesrcset'," + JSON.stringify(PICTURE_WIDTHS) + ".map(function(w){return v+'.w'+w+'.webp '+w+'w'}).join(', '));" +
  "l.setAttribute('imagesizes',z);l.setAttribute('fetchpriority','high');d.head.appendChild(l)}"

// The page sends the reads its screen opens with the phone's login as soon as it is parsed,
// while the app's scripts are still on their way; the app takes each reply for its first
// matching call. Without a stored login it sends nothing. Fixed text, allowed by its hash:
// what it sends comes from the JSON block before it.
const SEND_EARLY =
  "(function(){try{var d=document,w=window,b=d.getElementById('" + EARLY_READS_ID + "');if(!b)return;var l=JSON.parse(b.textContent||'[]');b.remove();" +
  "var t=JSON.parse(localStorage.getItem('" + StorageKeys.token + "')||'null');if(typeof t==='number')t=String(t);if(typeof t!=='string'||!t||!Array.isArray(l))return;" +
  "var P=" + PRELOAD_AT + ";" +
  "w." + EARLY_READS_KEY + "=l.map(function(r){var u='/api/'+r.api;return{api:r.api,body:r.body,url:u,token:t,text:fetch(u,{method:'POST',credentials:'omit'," +
  "headers:{'Content-Type':'application/json',Authorization:'Bearer '+t},body:JSON.stringify(r.body)}).then(function(x){return x.text()})" +
  ".then(function(s){if(r.lead)try{P(JSON.parse(s),r.lead.path,r.lead.sizes)}catch(e){}return s}).catch(function(){return null})}})}catch(e){}})()"

/** The hash the content security policy allows the early sender by. */
export const SEND_EARLY_HASH = `'sha256-${createHash('sha256').update(SEND_EARLY).digest('base64')}'`

/** What a page with reads to send early carries. */
export const SEND_EARLY_MARK = `<script type="application/json" id="${EARLY_READS_ID}">`

const NAME = /^[A-Za-z]{1,60}$/

// The member pages whose first screen is led by a picture in one of those replies: the page asks
// for it as soon as the reply is in, not once the app has drawn the list.
const READ_LEADS: Record<string, { api: string; path: PicturePath; sizes: string }> = {
  'pagesOrder/pages/MallOrder/MallOrderList': { api: 'QueryOrderList', path: ['content', 'orders', 0, 'orderlistdetails', 0, 'image'], sizes: '80px' },
}

/** The JSON block naming the member's first reads and the sender that sends them; empty when there are none. */
export function sendEarly(calls: EarlyReadCall[], json: (v: unknown) => string, route = ''): string {
  const lead = READ_LEADS[route]
  let led = false
  const named = calls
    .filter((c) => NAME.test(c.api))
    .map((c) => {
      if (!lead || led || c.api !== lead.api) return c
      led = true
      return { ...c, lead: { path: lead.path, sizes: lead.sizes } }
    })
  if (!named.length) return ''
  return `${SEND_EARLY_MARK}${json(named)}</script>\n    <script>${SEND_EARLY}</script>`
}

const SIZES = /^[A-Za-z0-9(),.%\s-]{1,80}$/

// The pages whose first screen is led by a picture the phone keeps (the stored member's own, the
// cart's first line), not one a read brings: the page asks for it as soon as it is parsed. The
// key, path and sizes come from the JSON block before it.
const STORED_PICTURE_ID = 'stored-picture'
const STORED_PICTURES: Record<string, { key: string; path: PicturePath; sizes: string }> = {
  'pages/tabBar/memberCenter/memberCenter': { key: StorageKeys.MemberProfiles, path: ['headimgurl'], sizes: '64px' },
  'pages/tabBar/shoppingCart/shoppingCart': { key: StorageKeys.cart, path: [0, 'product', 'image'], sizes: '90px' },
}
const PRELOAD_STORED =
  "(function(){try{var d=document,b=d.getElementById('" + STORED_PICTURE_ID + "');if(!b)return;var o=JSON.parse(b.textContent||'{}');b.remove();" +
  "(" + PRELOAD_AT + ")(JSON.parse(localStorage.getItem(o.key)||'null'),o.path,o.sizes)}catch(e){}})()"

/** The hash the content security policy allows the stored picture's preloader by. */
export const PRELOAD_STORED_HASH = `'sha256-${createHash('sha256').update(PRELOAD_STORED).digest('base64')}'`

/** What a page that preloads a stored picture carries. */
export const PRELOAD_STORED_MARK = `<script type="application/json" id="${STORED_PICTURE_ID}">`

/** The block naming the stored picture that leads a route's first screen and its preloader; empty for any other route. */
export function preloadStored(route: string, json: (v: unknown) => string): string {
  const stored = STORED_PICTURES[route]
  return stored ? `${PRELOAD_STORED_MARK}${json(stored)}</script>\n    <script>${PRELOAD_STORED}</script>` : ''
}

/** The preload of a picture that leads a screen, as the screen will ask for it (the same copies and sizes); empty when there is none. */
export function leadPreload(lead: { src: string; sizes: string } | null): string {
  if (!lead || !PLAIN_PATH.test(lead.src) || !SIZES.test(lead.sizes)) return ''
  const srcset = pictureSrcset(lead.src)
  const set = srcset ? ` imagesrcset="${srcset}" imagesizes="${lead.sizes}"` : ''
  return `<link rel="preload" as="image" href="${lead.src}"${set} fetchpriority="high">`
}
