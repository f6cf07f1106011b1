// npm run bench: the home tab's first-draw JavaScript and CSS from the production
// build's manifest, and Lighthouse mobile runs of it against the sandbox.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import playwrightConfig from '../playwright.config'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'bench', '.out')
const DIST = join(OUT, 'dist')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3))
/** BENCH_GZIP=0 skips the runs through a compressing server */
const WITH_GZIP = process.env.BENCH_GZIP === '1'
const HOME_PATH = '/pages/tabBar/home/home'
/** the home tab's own modules; when they are part of the entry the manifest lists none of them */
const HOME_MODULE_PREFIX = 'src/features/catalogue/home/'
/** areas whose code the home tab may load besides the shell */
const HOME_AREAS = new Set(['catalogue', 'shell'])
const CONSOLE_PREFIX = 'src/console/'
const BUDGET = { kb: 120, performance: 95, lcpMs: 2000 }

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

interface RunFigures {
  performance: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  si: number
  scripts: string[]
}

function build() {
  rmSync(DIST, { recursive: true, force: true })
  const r = spawnSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
  if (r.status !== 0) throw new Error('the build failed')
}

/** The files chunks need before they run: themselves, their CSS and their static imports, recursively. */
function closure(manifest: Manifest, keys: string[]): { files: Set<string>; chunks: Set<string> } {
  const files = new Set<string>()
  const chunks = new Set<string>()
  const visit = (key: string) => {
    if (chunks.has(key)) return
    const c = manifest[key]
    if (!c) throw new Error(`the manifest has no ${key}`)
    chunks.add(key)
    files.add(c.file)
    for (const css of c.css ?? []) files.add(css)
    for (const i of c.imports ?? []) visit(i)
  }
  keys.forEach(visit)
  return { files, chunks }
}

function homeBundle() {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const entry = manifest['index.html']?.isEntry ? 'index.html' : Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entry) throw new Error('the manifest has no entry')
  // the operator console is a build of its own: none of its modules may be in the member client's
  const consoleModules = Object.keys(manifest).filter((k) => (manifest[k].src ?? k).startsWith(CONSOLE_PREFIX))
  const homeModules = Object.keys(manifest).filter((k) => k.startsWith(HOME_MODULE_PREFIX) && !k.endsWith('.css'))
  const { files, chunks } = closure(manifest, [entry, ...homeModules])
  const foreign = [...chunks].filter((k) => {
    const m = /^src\/features\/([^/]+)\//.exec(manifest[k].src ?? k)
    return m && !HOME_AREAS.has(m[1])
  })
  const sizes = [...files]
    .map((file) => ({ file, gzip: gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length }))
    .sort((a, b) => b.gzip - a.gzip)
  const total = (kind: RegExp) => sizes.filter((s) => kind.test(s.file)).reduce((n, s) => n + s.gzip, 0)
  return { sizes, js: total(/\.js$/), css: total(/\.css$/), all: total(/./), foreign, homeModules, consoleModules }
}

async function startSandbox(gzip: boolean): Promise<{ port: number; stop: () => void }> {
  const db = join(OUT, `bench-${process.pid}.db`)
  rmSync(db, { force: true })
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'bench', 'server.ts'), db, DIST], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, BENCH_GZIP: gzip ? '1' : '0' },
  })
  const port = await new Promise<number>((resolve, reject) => {
    let seen = ''
    child.stdout!.on('data', (d: Buffer) => {
      seen += d.toString()
      const m = /BENCH_READY (\d+)/.exec(seen)
      if (m) resolve(Number(m[1]))
    })
    child.on('exit', (code) => reject(new Error(`the sandbox stopped (${code})`)))
  })
  return {
    port,
    stop() {
      child.kill('SIGTERM')
      for (const f of [db, `${db}-wal`, `${db}-shm`]) rmSync(f, { force: true })
    },
  }
}

function chromium(): { path: string | undefined; flags: string[] } {
  const launch = playwrightConfig.use?.launchOptions ?? {}
  return { path: launch.executablePath ?? process.env.CHROMIUM_PATH, flags: ['--headless=new', '--no-sandbox', ...(launch.args ?? [])] }
}

async function lighthouseRun(url: string, name: string): Promise<RunFigures> {
  const { path, flags } = chromium()
  const chrome = await chromeLauncher.launch({ chromePath: path, chromeFlags: flags })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    if (!result) throw new Error('Lighthouse gave no result')
    const lhr = result.lhr
    // the whole report, for a look at what held the page back
    writeFileSync(join(OUT, `lighthouse-${name}.json`), JSON.stringify(lhr))
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    const num = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
    const requests = (lhr.audits['network-requests']?.details as { items?: Array<{ url: string; resourceType?: string }> } | undefined)?.items ?? []
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: num('first-contentful-paint'),
      lcp: num('largest-contentful-paint'),
      tbt: num('total-blocking-time'),
      cls: num('cumulative-layout-shift'),
      si: num('speed-index'),
      scripts: requests.filter((r) => r.resourceType === 'Script' || r.resourceType === 'Stylesheet').map((r) => new URL(r.url).pathname),
    }
  } finally {
    chrome.kill()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (bytes: number) => (bytes / 1024).toFixed(1)
const sec = (ms: number) => (ms / 1000).toFixed(2)

async function measure(gzip: boolean) {
  const sandbox = await startSandbox(gzip)
  const runs: RunFigures[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const r = await lighthouseRun(`http://127.0.0.1:${sandbox.port}${HOME_PATH}`, `${gzip ? 'gzip' : 'plain'}-${i + 1}`)
      console.log(`${gzip ? 'compressed' : 'as served'} run ${i + 1}: performance ${r.performance}, FCP ${sec(r.fcp)} s, LCP ${sec(r.lcp)} s, TBT ${Math.round(r.tbt)} ms, CLS ${r.cls.toFixed(3)}`)
      runs.push(r)
    }
  } finally {
    sandbox.stop()
  }
  const pick = (f: (r: RunFigures) => number) => median(runs.map(f))
  return {
    runs,
    median: { performance: pick((r) => r.performance), fcp: pick((r) => r.fcp), lcp: pick((r) => r.lcp), tbt: pick((r) => r.tbt), cls: pick((r) => r.cls), si: pick((r) => r.si) },
  }
}

type Measured = Awaited<ReturnType<typeof measure>>

function table(m: Measured): string[] {
  const row = (label: string, r: Omit<RunFigures, 'scripts'>) =>
    `| ${label} | ${r.performance} | ${sec(r.fcp)} s | ${sec(r.lcp)} s | ${Math.round(r.tbt)} ms | ${r.cls.toFixed(3)} | ${sec(r.si)} s |`
  return [
    '| | Performance | FCP | LCP | TBT | CLS | Speed Index |',
    '|---|---|---|---|---|---|---|',
    row(`**median of ${m.runs.length}**`, m.median),
    ...m.runs.map((r, i) => row(`run ${i + 1}`, r)),
  ]
}

async function main() {
  mkdirSync(OUT, { recursive: true })
  console.log('building …')
  build()
  const bundle = homeBundle()
  console.log(`home tab first draw: ${kb(bundle.all)} KB gzip (JS ${kb(bundle.js)} KB, CSS ${kb(bundle.css)} KB)`)

  const plain = await measure(false)
  const gzip = WITH_GZIP ? await measure(true) : null

  const listed = new Set(bundle.sizes.map((s) => '/' + s.file))
  const later = [...new Set(plain.runs.flatMap((r) => r.scripts))].filter((u) => !listed.has(u)).sort()
  const checks = [
    { what: `home first-draw JS + CSS ≤ ${BUDGET.kb} KB gzip`, ok: bundle.all <= BUDGET.kb * 1024, value: `${kb(bundle.all)} KB` },
    { what: `Lighthouse performance ≥ ${BUDGET.performance}`, ok: plain.median.performance >= BUDGET.performance, value: String(plain.median.performance) },
    { what: `LCP ≤ ${sec(BUDGET.lcpMs)} s`, ok: plain.median.lcp <= BUDGET.lcpMs, value: `${sec(plain.median.lcp)} s` },
    { what: 'no code of other subsystems in the home tab', ok: bundle.foreign.length === 0, value: bundle.foreign.join(', ') || 'none' },
    { what: 'no operator console code in the member client', ok: bundle.consoleModules.length === 0, value: bundle.consoleModules.join(', ') || 'none' },
  ]

  const lines = [
    '# Benchmark results',
    '',
    `Written by \`npm run bench\` on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC (Node ${process.version}, Lighthouse 12.2.3, ${chromium().path ?? 'Chromium'}).`,
    '',
    '## Budgets',
    '',
    'Judged on the sandbox as `npm start` serves the build.',
    '',
    '| Budget | Measured | |',
    '|---|---|---|',
    ...checks.map((c) => `| ${c.what} | ${c.value} | ${c.ok ? 'pass' : '**FAIL**'} |`),
    '',
    '## Home tab, first draw (production build, gzip level 9)',
    '',
    `The entry chunk, the home tab's own modules (${bundle.homeModules.length ? bundle.homeModules.join(', ') : 'part of the entry'}) and every chunk and stylesheet they import statically, from \`.vite/manifest.json\`: **${kb(bundle.all)} KB** (JavaScript ${kb(bundle.js)} KB, CSS ${kb(bundle.css)} KB).`,
    '',
    '| File | gzip KB |',
    '|---|---|',
    ...bundle.sizes.map((s) => `| ${s.file} | ${kb(s.gzip)} |`),
    '',
    `Loaded after the first draw during the runs (pop-ups opened on the screen): ${later.length ? later.map((u) => `\`${u}\``).join(', ') : 'nothing'}.`,
    '',
    '## Lighthouse, mobile, simulated throttling',
    '',
    `\`${HOME_PATH}\` served by the sandbox (\`bench/server.ts\`: \`buildApp\` with a fresh database and the build above); Chromium flags as in playwright.config.ts plus \`--headless=new --no-sandbox\`; one browser per run. Reports: \`bench/.out/lighthouse-*.json\`.`,
    '',
    '### As the sandbox serves it (scripts and styles precompressed at build time)',
    '',
    ...table(plain),
    ...(gzip
      ? [
          '',
          '### Through a compressing server (gzip on the way out, `BENCH_GZIP=1` in bench/server.ts)',
          '',
          'What the same build gives once scripts, styles and replies travel compressed, as any production front server sends them.',
          '',
          ...table(gzip),
        ]
      : []),
    '',
    '## What the home tab does for its first screen',
    '',
    '- Its logic and view ship in the entry chunk: the first draw waits for one script and one stylesheet, no further chunk.',
    '- Only the first banner slide is fetched at first (high priority, width and height set); the next slides, the zone tiles, the card backdrops, the product pictures, the header animation and the announcement pop-up wait until that slide is painted (2.5 s at most). Every picture has its box reserved, and so have the bulletin row and the tile row while their replies are out: nothing shifts.',
    '- The carousel is Vant\'s swipe (no icon); the bulletin row scrolls with a CSS transform; the arrows are inline SVG. The pop-ups and the rich-text sanitiser load only when one opens.',
    '- The build writes a gzip and a brotli copy of every script and style; the sandbox sends the one the browser takes. The first screen carries no icon font: the toast, the loading indicator and the standard title bar are the app\'s own, and Vant\'s icon-bearing components load with the pages that use them.',
    '- The home carousel\'s slides are WebP (about 30 KB each); the first is preloaded by the page that serves the client.',
    '- That page also carries the replies to the fourteen public reads of the first load (advertisement slots, bulletin, the four cards, service images), produced by the same endpoints, and, opened on the home tab itself, the reply to its upgrade check for each platform; the request layer answers those calls from it once, for a visitor without a token, so the first screen draws without a round trip. A member with a token, a refresh and every later load ask the backend. The page goes brotli- or gzip-compressed.',
    '- The tab-bar and top-bar icons are fetched at low priority, behind the banner.',
    '',
  ]
  writeFileSync(join(ROOT, 'bench', 'RESULTS.md'), lines.join('\n'))
  console.log(checks.map((c) => `${c.ok ? 'pass' : 'FAIL'}  ${c.what}: ${c.value}`).join('\n'))
  if (gzip) console.log(`through a compressing server: performance ${gzip.median.performance}, LCP ${sec(gzip.median.lcp)} s`)
  console.log('written bench/RESULTS.md')
  if (checks.some((c) => !c.ok)) process.exitCode = 1
}

await main()
