import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { basename, join, relative, resolve } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { createHash } from 'node:crypto'
import subsetFont from 'subset-font'
import { filesReachedFrom, memberAppEntries, type BuildChunk } from './src/serviceWorker/precache.js'

const backend = process.env.QUORVEL_DEV_BACKEND ?? 'http://127.0.0.1:8080'
const PROJECT_DIR = fileURLToPath(new URL('.', import.meta.url))

// The contract declares each endpoint's schemas beside the constants and rules the screens share;
// the client reads its endpoints by name (contract/names.ts), so the schema builders' results are
// never used there and fall away with the builders.
export const CONTRACT_SCHEMA_BUILDERS = ['Type', 'Text', 'TextOrNumber', 'Count', 'Flag', 'TextOf', 'OneOf', 'ListBody', 'endpoint', 'ep', 'defineEndpoints']

// Vant's icon font comes inline in its stylesheet (about 25 KB of the stylesheet's 28) and names a
// remote copy beside it. Our pages load nothing from other hosts, and a page's stylesheet holds
// back its first paint: the font becomes a file of its own, fetched only when an icon is drawn.
// The icons the app and Vant's components name (about a hundred of 259) come first in a 10 KB
// cut of the font; the whole font stays behind it for any other, so it loads only on a page
// that draws one.
const ICON_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
const ICON_GLYPH = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const ICON_FACE = /@font-face\{[^}]*font-family:vant-icon;[^}]*\}/
let iconFonts: Array<{ file: string; bytes: Buffer }> = []
const fontFile = (name: string, bytes: Buffer) => ({ file: `assets/${name}-${createHash('sha256').update(bytes).digest('hex').slice(0, 10)}.woff2`, bytes })
/** The icon names the client's code and Vant's components spell out. */
function namedIcons(known: Set<string>): Set<string> {
  const named = new Set<string>()
  const sources = [
    ...(readdirSync(join(PROJECT_DIR, 'src'), { recursive: true }) as string[]).filter((f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$|^console/.test(f)).map((f) => join(PROJECT_DIR, 'src', f)),
    ...(readdirSync(join(PROJECT_DIR, 'node_modules/vant/es'), { recursive: true }) as string[]).filter((f) => f.endsWith('.mjs')).map((f) => join(PROJECT_DIR, 'node_modules/vant/es', f)),
  ]
  for (const file of sources) for (const m of readFileSync(file, 'utf8').matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (known.has(m[1])) named.add(m[1])
  return named
}
export const localIconFont = {
  name: 'quorvel-local-icon-font',
  enforce: 'pre' as const,
  async transform(code: string, id: string) {
    if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
    let css = code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, '')
    const inline = ICON_FONT.exec(css)
    if (!inline) return css
    const whole = fontFile('vant-icon', Buffer.from(inline[1], 'base64'))
    css = css.replace(ICON_FONT, `url(/${whole.file})`)
    const glyphs = new Map([...css.matchAll(ICON_GLYPH)].map((m) => [m[1], parseInt(m[2], 16)]))
    const points = [...namedIcons(new Set(glyphs.keys()))].map((n) => glyphs.get(n)!).sort((a, b) => a - b)
    const face = ICON_FACE.exec(css)
    if (!face || !points.length) {
      iconFonts = [whole]
      return css
    }
    const cut = fontFile('vant-icon-named', await subsetFont(whole.bytes, String.fromCodePoint(...points), { targetFormat: 'woff2' }))
    iconFonts = [whole, cut]
    // a face defined later is tried first for the characters in its range
    const range = points.map((p) => `U+${p.toString(16).toUpperCase()}`).join(',')
    const named = face[0].replace(`url(/${whole.file})`, `url(/${cut.file})`).replace(/\}$/, `;unicode-range:${range}}`)
    return css.replace(face[0], `${face[0]}${named}`)
  },
  generateBundle(this: { emitFile: (f: { type: 'asset'; fileName: string; source: Uint8Array }) => string }) {
    for (const f of iconFonts) this.emitFile({ type: 'asset', fileName: f.file, source: f.bytes })
  },
  configureServer(server: { middlewares: { use: (fn: (req: { url?: string }, res: { setHeader: (k: string, v: string) => void; end: (b: Buffer) => void }, next: () => void) => void) => void } }) {
    server.middlewares.use((req, res, next) => {
      const font = iconFonts.find((f) => req.url === `/${f.file}`)
      if (!font) return next()
      res.setHeader('Content-Type', 'font/woff2')
      res.end(font.bytes)
    })
  },
}

// Scripts and styles are written compressed beside themselves; the server sends the
// smaller copy to browsers that take it.
export const precompress = {
  name: 'quorvel-precompress',
  apply: 'build' as const,
  writeBundle(options: { dir?: string }) {
    const walk = (dir: string): string[] =>
      readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : [join(dir, f)]))
    for (const file of walk(options.dir ?? 'dist')) {
      if (!/\.(js|css|html|svg|json)$/.test(file)) continue
      const data = readFileSync(file)
      if (data.length < 1024) continue
      writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }))
      writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }))
    }
  },
}

// The app's own PNG pictures (icons, backdrops, channel tiles) get a WebP copy beside them,
// about 60 % smaller; the server sends it, at the PNG's address, to browsers that take WebP.
export const webpCopies = {
  name: 'quorvel-webp-copies',
  apply: 'build' as const,
  async writeBundle(options: { dir?: string }) {
    const { default: sharp } = await import('sharp')
    const dir = options.dir ?? 'dist'
    const pngs = (readdirSync(dir, { recursive: true }) as string[]).filter((f) => f.endsWith('.png'))
    await Promise.all(
      pngs.map(async (f) => {
        const file = join(dir, f)
        const webp = await sharp(file).webp({ quality: 85, alphaQuality: 90, effort: 6 }).toBuffer()
        // a copy that saves little is not worth a second file
        if (webp.length < statSync(file).size * 0.9) writeFileSync(`${file}.webp`, webp)
      }),
    )
  },
}

// The brand red: the browser's bars (index.html's theme-color says the same), the installed app's icon.
const THEME_COLOR = '#F54E3B'

// where this build writes (the bench builds elsewhere): the service worker's file list reads the build manifest there
let outDir = fileURLToPath(new URL('./dist', import.meta.url))
let root = PROJECT_DIR
const buildOutput = {
  name: 'quorvel-build-output',
  configResolved(config: { root: string; build: { outDir: string } }) {
    root = config.root
    outDir = resolve(config.root, config.build.outDir)
  },
  // The build manifest leaves out a module that is imported lazily and whose code another
  // chunk copies too (a page's logic its view takes a constant from): the chunk that module
  // opens — the one it comes last in, after what it needs — so the serving page names it ahead.
  generateBundle(
    this: { emitFile(f: { type: 'asset'; fileName: string; source: string }): void },
    _: unknown,
    bundle: Record<string, { type: string; fileName: string; isEntry?: boolean; facadeModuleId?: string | null; moduleIds?: string[] }>,
  ) {
    const opened: Record<string, string> = {}
    for (const c of Object.values(bundle)) {
      const last = c.moduleIds?.at(-1)
      if (c.type !== 'chunk' || c.isEntry || c.facadeModuleId || !last || last.includes('?')) continue
      opened[relative(root, last).split('\\').join('/')] = c.fileName
    }
    this.emitFile({ type: 'asset', fileName: '.vite/lazy-chunks.json', source: JSON.stringify(opened) })
  },
}

// The installed app: its manifest, and a service worker that keeps the app's own files for
// offline starts and never keeps a backend reply.
const installable = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/serviceWorker',
  filename: 'sw.ts',
  // registered by the client itself, after the first screen has loaded
  injectRegister: false,
  includeAssets: ['icons/apple-touch-icon.png'],
  manifest: {
    id: '/',
    name: 'Quorvel 会员商城',
    short_name: 'Quorvel',
    description: 'Quorvel 会员商城：品质好物，会员优享',
    lang: 'zh-CN',
    start_url: '/pages/tabBar/home/home',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: '#F8F8F8',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    // the page, the hashed scripts and styles, and the pictures of the shell itself
    globPatterns: ['index.html', 'assets/**/*.{js,css}', 'static/tabBar/footer*.png', 'static/home/logo.png', 'static/home/search.png', 'static/logo.png', 'static/zanwu.png', 'static/icon_offline.png'],
    manifestTransforms: [
      async (entries) => {
        const chunks = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, BuildChunk>
        return { manifest: memberAppEntries(entries, filesReachedFrom(chunks, 'index.html')) }
      },
    ],
  },
})

// The manifest's link joins the page once it has gone quiet (see the service worker's
// registration): a browser fetches the manifest and then its icon at the page's load event,
// which on a page drawn ahead is the moment its first picture is painted.
const manifestLater = {
  name: 'quorvel-manifest-later',
  enforce: 'post' as const,
  apply: 'build' as const,
  transformIndexHtml: { order: 'post' as const, handler: (html: string) => html.replace(/\s*<link rel="manifest"[^>]*>/, '') },
}

// A page's chunks arrive over a phone's few connections one round trip after another, so
// the small shared pieces a page uses (a Vant component, a list foot, a helper) are copied
// into the page's own chunks instead of each being a file of its own: a page opens with
// two to four scripts instead of ten to twenty-five. Inlining needs the strict execution
// order, which turns the entry into a small file that runs the app's chunk.
const MAIN = fileURLToPath(new URL('./src/main.ts', import.meta.url))
// the app's chunk and stylesheet would otherwise be named after the project's folder
const FOLDER_NAME = basename(PROJECT_DIR)
const pageChunks = {
  preserveEntrySignatures: false as const,
  output: {
    chunkFileNames: (c: { moduleIds: string[] }) => (c.moduleIds.includes(MAIN) ? 'assets/app-[hash].js' : 'assets/[name]-[hash].js'),
    assetFileNames: (a: { names?: string[] }) => (a.names?.[0] === `${FOLDER_NAME}.css` ? 'assets/app-[hash][extname]' : 'assets/[name]-[hash][extname]'),
    codeSplitting: { inlineChunks: { maxSize: 20_000, maxDuplicatedSize: Infinity } },
  },
}

export default defineConfig({
  plugins: [
    localIconFont,
    vue(),
    // Vant components are imported per use, so only their own CSS ships.
    Components({ resolvers: [VantResolver()], dts: false }),
    precompress,
    webpCopies,
    buildOutput,
    installable,
    manifestLater,
  ],
  // every component is written with `setup`: Vue's options API is dead weight
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { sourcemap: false, target: 'es2020', cssCodeSplit: true, manifest: true, rolldownOptions: { treeshake: { manualPureFunctions: CONTRACT_SCHEMA_BUILDERS }, ...pageChunks } },
  server: {
    proxy: {
      '/api': backend,
      '/media': backend,
      '/__fixtures': backend,
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['server/testing/contractReplies.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    pool: 'threads',
    restoreMocks: true,
    // page tests import page modules on first open; under a loaded machine that can take seconds
    testTimeout: 20_000,
  },
})
