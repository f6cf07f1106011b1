// npm run bench: the home tab's first-draw JavaScript and CSS from the production build's
// manifest; Lighthouse mobile runs of the twelve key pages beside a bare Vite + Vue + Vant
// page with the same first picture; then the client at a large shop's scale.
//   npm run bench -- --web      only the Lighthouse pages
//   npm run bench -- --client   only the client at scale
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { runClientScale } from './clientScale'
import { chromium, lighthouseRun, reportPath, type RunFigures } from './lighthouse'
import { writeSection } from './resultsFile'
import { benchPages, type BenchPage } from './webPages'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'bench', '.out')
const DIST = join(OUT, 'dist')
const BARE_DIST = join(OUT, 'bare-dist')
/**
 * BENCH_RUNS sets the number of rounds: 0 or a negative number becomes 1, and without the variable
 * there are 3.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3))
/** the home tab's own modules; when they are part of the entry the manifest lists none of them */
const HOME_MODULE_PREFIX = 'src/features/catalogue/home/'
/** areas whose code the home tab may load besides the shell */
const HOME_AREAS = new Set(['catalogue', 'shell'])
const CONSOLE_PREFIX = 'src/console/'
/**
 * `kb` and `homeTransferKb` are multiplied by 1,024 before they are compared with bytes, the LCP
 * limits are in milliseconds and `homeVsBare` is a ratio to the bare page's LCP.
 */
const BUDGET = { kb: 120, performance: 95, lcpMs: 2000, detailLcpMs: 1600, homeVsBare: 0.85, homeTransferKb: 350 }

/**
 * `imports` holds keys of the manifest, to be looked up again, while `file` and `css` are paths
 * under the build folder.
 */
interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

/**
 * `spawnSync` does not throw when the command fails, so the exit status is checked; carrying on
 * would measure an old or half-written build.
 */
function vite(args: string[]) {
  const r = spawnSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', ...args, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
  if (r.status !== 0) throw new Error('the build failed')
}

/** The bare page goes out compressed like the app's scripts, so only the page differs. */
function precompress(dir: string) {
  for (const f of readdirSync(dir, { recursive: true }) as string[]) {
    const file = join(dir, f)
    // The recursive listing also names folders, which are skipped. Only text files get copies, and
    // a `.js.gz` does not end in one of the three endings, so copies are not compressed again.
    if (!statSync(file).isFile() || !/\.(js|css|html)$/.test(file)) continue
    const data = readFileSync(file)
    writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }))
    writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }))
  }
}

/**
 * Both builds are made from scratch. The bare page is compressed last, because its build empties
 * the folder and would take the copies away.
 */
function build() {
  rmSync(DIST, { recursive: true, force: true })
  vite(['--outDir', DIST])
  vite(['-c', join(ROOT, 'bench', 'bare', 'vite.config.ts'), '--outDir', BARE_DIST])
  precompress(BARE_DIST)
}

/** The files chunks need before they run: themselves, their CSS and their static imports, recursively. */
function closure(manifest: Manifest, keys: string[]): { files: Set<string>; chunks: Set<string> } {
  const files = new Set<string>()
  const chunks = new Set<string>()
  // `chunks` is marked before the imports are followed, so a cycle ends and a shared chunk counts
  // once: with an entry importing A and B, which both import C, C is visited through A and skipped
  // through B. The `files` set does the same for stylesheets.
  const visit = (key: string) => {
    if (chunks.has(key)) return
    const c = manifest[key]
    // A key that is not there stops the run, since passing over it would make the bundle look
    // smaller than it is.
    if (!c) throw new Error(`the manifest has no ${key}`)
    chunks.add(key)
    files.add(c.file)
    for (const css of c.css ?? []) files.add(css)
    for (const i of c.imports ?? []) visit(i)
  }
  keys.forEach(visit)
  return { files, chunks }
}

/**
 * Works out what the home tab loads for its first draw and what must not be in the build. The
 * sizes cover the static closure; the three lists of offenders, foreign chunks, console modules
 * and schema chunks, are empty when their checks pass.
 */
function homeBundle() {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const entry = manifest['index.html']?.isEntry ? 'index.html' : Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entry) throw new Error('the manifest has no entry')
  // the operator console is a build of its own: none of its modules may be in the member client's
  const consoleModules = Object.keys(manifest).filter((k) => (manifest[k].src ?? k).startsWith(CONSOLE_PREFIX))
  const homeModules = Object.keys(manifest).filter((k) => k.startsWith(HOME_MODULE_PREFIX) && !k.endsWith('.css'))
  // Chunks reached by a dynamic import do not count, because the closure follows `imports` alone;
  // the home modules are added as starting points since the entry may load them that way.
  const { files, chunks } = closure(manifest, [entry, ...homeModules])
  // `src/features/cart/x.ts` yields `cart`, which is not in HOME_AREAS, so the chunk is reported.
  // A chunk whose source or key lies outside src/features gives no match and passes.
  const foreign = [...chunks].filter((k) => {
    const m = /^src\/features\/([^/]+)\//.exec(manifest[k].src ?? k)
    return m && !HOME_AREAS.has(m[1])
  })
  // Each file is compressed on its own, as it would be sent, so the total is the sum of separate
  // gzip sizes and not that of one archive.
  const sizes = [...files]
    .map((file) => ({ file, gzip: gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length }))
    .sort((a, b) => b.gzip - a.gzip)
  const total = (kind: RegExp) => sizes.filter((s) => kind.test(s.file)).reduce((n, s) => n + s.gzip, 0)
  // the client takes the contract's types and endpoint names, never its schemas (TypeBox marks each schema with this symbol)
  const schemaChunks = [...new Set(Object.values(manifest).map((c) => c.file))].filter((f) => f.endsWith('.js') && readFileSync(join(DIST, f), 'utf8').includes('TypeBox.Kind'))
  return { sizes, js: total(/\.js$/), css: total(/\.css$/), all: total(/./), foreign, homeModules, consoleModules, schemaChunks }
}

async function startSandbox(): Promise<{ origin: string; bareOrigin: string; stop: () => void }> {
  const db = join(OUT, `bench-${process.pid}.db`)
  rmSync(db, { force: true })
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'bench', 'server.ts'), db, DIST, BARE_DIST], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // The child gets two build folders and has to report two ports, the app's and the bare page's;
  // the pattern matches only when both are there.
  const [port, barePort] = await new Promise<[number, number]>((resolve, reject) => {
    let seen = ''
    child.stdout!.on('data', (d: Buffer) => {
      seen += d.toString()
      const m = /BENCH_READY (\d+) (\d+)/.exec(seen)
      if (m) resolve([Number(m[1]), Number(m[2])])
    })
    child.on('exit', (code) => reject(new Error(`the sandbox stopped (${code})`)))
  })
  return {
    origin: `http://127.0.0.1:${port}`,
    bareOrigin: `http://127.0.0.1:${barePort}`,
    stop() {
      child.kill('SIGTERM')
      for (const f of [db, `${db}-wal`, `${db}-shm`]) rmSync(f, { force: true })
    },
  }
}

/**
 * Sorts a copy and takes a measured value, not an average: of 3 runs the second, of 4 the third.
 * That is why a run with exactly the median transfer can be looked up later.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (bytes: number) => (bytes / 1024).toFixed(1)
const sec = (ms: number) => (ms / 1000).toFixed(2)
const load = () => loadavg().map((n) => n.toFixed(1)).join(' / ')

type Figures = Omit<RunFigures, 'scripts' | 'heaviest'>
interface Measured {
  page: BenchPage
  runs: RunFigures[]
  median: Figures
}

/**
 * These have to be the keys of `Figures`: the medians are built from this list and cast to the
 * type, so the compiler would not notice one left out.
 */
const FIGURES = ['performance', 'fcp', 'lcp', 'tbt', 'cls', 'si', 'transfer', 'requests'] as const

/** Lighthouse now and then loses a trace on a busy machine (NO_NAVSTART and the like): such a run is made again, twice at most. */
async function retried<T>(run: () => Promise<T>, name: string): Promise<T> {
  // The loop has no end condition of its own; it leaves by the return or the throw. `Lighthouse:`
  // with the colon is how `lighthouseRun` begins a runtime error; its "gave no result" error has
  // no colon and is passed on at once, as is the third failure in a row.
  for (let attempt = 1; ; attempt++) {
    try {
      return await run()
    } catch (e) {
      if (attempt >= 3 || !/^Lighthouse:/.test((e as Error).message)) throw e
      console.log(`${name}: ${(e as Error).message}; running it again`)
    }
  }
}

/** Every page once per round, rounds one after another, so a busy moment of the machine hits them all alike. */
async function measurePages(pages: BenchPage[], origin: (p: BenchPage) => string): Promise<Measured[]> {
  const runs = new Map<BenchPage, RunFigures[]>(pages.map((p) => [p, []]))
  for (let round = 1; round <= RUNS; round++) {
    for (const page of pages) {
      // The round is part of the report's name, so rounds keep separate reports, while a repeated
      // run writes over the one that failed.
      const r = await retried(() => lighthouseRun(`${origin(page)}${page.path}`, page.storage, reportPath(OUT, `${page.name}-${round}`)), page.name)
      console.log(`${page.name} run ${round}: performance ${r.performance}, FCP ${sec(r.fcp)} s, LCP ${sec(r.lcp)} s, TBT ${Math.round(r.tbt)} ms, CLS ${r.cls.toFixed(3)}, ${kb(r.transfer)} KB in ${r.requests} requests`)
      runs.get(page)!.push(r)
    }
  }
  return pages.map((page) => {
    const list = runs.get(page)!
    // Each figure has its own median, so a row can mix runs: with LCPs of 1.8, 1.9 and 2.1 s the
    // row shows 1.9 s, while its performance score may come from another run.
    const m = Object.fromEntries(FIGURES.map((k) => [k, median(list.map((r) => r[k]))])) as Figures
    return { page, runs: list, median: m }
  })
}

/**
 * Builds, weighs the home bundle, measures the pages and writes the web section; the result is
 * true when each check passed. The build comes first because both the manifest reading and the
 * sandbox need its output.
 */
async function web() {
  console.log('building …')
  build()
  const bundle = homeBundle()
  console.log(`home tab first draw: ${kb(bundle.all)} KB gzip (JS ${kb(bundle.js)} KB, CSS ${kb(bundle.css)} KB)`)
  const loadBefore = load()
  const sandbox = await startSandbox()
  let measured: Measured[]
  try {
    // The bare page joins the same list as the app's pages and is told apart by identity, which
    // sends it to the other origin.
    const bare: BenchPage = { name: 'bare page', path: '/', storage: {} }
    const pages = [...(await benchPages(sandbox.origin)), bare]
    measured = await measurePages(pages, (p) => (p === bare ? sandbox.bareOrigin : sandbox.origin))
  } finally {
    sandbox.stop()
  }
  const loadAfter = load()
  // The three names looked up below must match those in the page list; the `!` hides a miss until
  // a figure of it is read.
  const byName = (name: string) => measured.find((m) => m.page.name === name)!
  const home = byName('home')
  const bareRun = byName('bare page')
  const detail = byName('product detail')
  const appPages = measured.filter((m) => m !== bareRun)

  // Manifest paths have no leading slash but the request paths do, so one is added before the
  // comparison.
  const listed = new Set(bundle.sizes.map((s) => '/' + s.file))
  // Scripts and styles from all home runs are pooled, so a file that loaded late in just one of
  // them is listed as well.
  const later = [...new Set(home.runs.flatMap((r) => r.scripts))].filter((u) => !listed.has(u)).sort()
  // Missing either limit is enough to call a page slow. The bare page is not among them: it serves
  // as the yardstick.
  const slow = appPages.filter((m) => m.median.performance < BUDGET.performance || m.median.lcp > BUDGET.lcpMs)
  // Each check holds its wording, verdict and measured value, used for both the table and the
  // console. With a bare LCP of 2.00 s the home tab may take 1.70 s; the 120 KB limit is 122,880
  // bytes.
  const checks = [
    { what: `home first-draw JS + CSS ≤ ${BUDGET.kb} KB gzip`, ok: bundle.all <= BUDGET.kb * 1024, value: `${kb(bundle.all)} KB` },
    {
      what: `every page: performance ≥ ${BUDGET.performance} and LCP ≤ ${sec(BUDGET.lcpMs)} s`,
      ok: slow.length === 0,
      value: slow.length ? slow.map((m) => `${m.page.name} ${m.median.performance} / ${sec(m.median.lcp)} s`).join(', ') : `all ${appPages.length}`,
    },
    { what: `product detail LCP ≤ ${sec(BUDGET.detailLcpMs)} s`, ok: detail.median.lcp <= BUDGET.detailLcpMs, value: `${sec(detail.median.lcp)} s` },
    {
      what: `home LCP ≤ ${BUDGET.homeVsBare} × the bare page's`,
      ok: home.median.lcp <= BUDGET.homeVsBare * bareRun.median.lcp,
      value: `${sec(home.median.lcp)} s vs ${sec(bareRun.median.lcp)} s (${(home.median.lcp / bareRun.median.lcp).toFixed(3)} ×)`,
    },
    { what: `home first-load transfer ≤ ${BUDGET.homeTransferKb} KB`, ok: home.median.transfer <= BUDGET.homeTransferKb * 1024, value: `${kb(home.median.transfer)} KB in ${home.median.requests} requests` },
    { what: 'no code of other subsystems in the home tab', ok: bundle.foreign.length === 0, value: bundle.foreign.join(', ') || 'none' },
    { what: 'no operator console code in the member client', ok: bundle.consoleModules.length === 0, value: bundle.consoleModules.join(', ') || 'none' },
    { what: 'no contract schema code in the member client', ok: bundle.schemaChunks.length === 0, value: bundle.schemaChunks.join(', ') || 'none' },
  ]

  const row = (label: string, r: Figures) =>
    `| ${label} | ${r.performance} | ${sec(r.fcp)} s | ${sec(r.lcp)} s | ${Math.round(r.tbt)} ms | ${r.cls.toFixed(3)} | ${sec(r.si)} s | ${kb(r.transfer)} KB / ${r.requests} |`
  const header = ['| | Performance | FCP | LCP | TBT | CLS | Speed Index | Transfer / requests |', '|---|---|---|---|---|---|---|---|']
  // A missing transfer audit gives NaN, which does not equal itself; the first run is used then,
  // where a search for NaN would find nothing.
  const homeHeaviest = median(home.runs.map((r) => r.transfer)) === home.median.transfer ? home.runs.find((r) => r.transfer === home.median.transfer)! : home.runs[0]

  const body = [
    `Written by \`npm run bench\` on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC (Node ${process.version}, Lighthouse 12.2.3, ${chromium().path ?? 'Chromium'}); machine load average (1 / 5 / 15 min) ${loadBefore} before the runs, ${loadAfter} after.`,
    '',
    '## Budgets',
    '',
    'Judged on the sandbox as `npm start` serves the build.',
    '',
    '| Budget | Measured | |',
    '|---|---|---|',
    ...checks.map((c) => `| ${c.what} | ${c.value} | ${c.ok ? 'pass' : '**FAIL**'} |`),
    '',
    `## Lighthouse, mobile, simulated throttling: median of ${RUNS}`,
    '',
    'Each page served by the sandbox (`bench/server.ts`: `buildApp` with a fresh demo database and the build below); pages that need a login open with the demo member QV100001 logged in (its token, profile and, for the cart and order confirmation, one line of SP01 in storage; payment opens its unpaid demo order). The bare page (`bench/bare/`: Vue and Vant\'s swipe showing the home tab\'s first banner, `/media/banners/b1.webp`, built with Vite and sent precompressed by a plain static server) runs in the same rounds. Chromium flags as in playwright.config.ts plus `--headless=new`; one browser per run; the pages take turns, round after round. Reports: `bench/.out/lighthouse-*.json`.',
    '',
    ...header,
    ...measured.map((m) => row(m === bareRun ? '*bare page*' : `**${m.page.name}**`, m.median)),
    '',
    '### Home tab and bare page, run by run',
    '',
    ...header,
    ...home.runs.map((r, i) => row(`home ${i + 1}`, r)),
    ...bareRun.runs.map((r, i) => row(`bare ${i + 1}`, r)),
    '',
    `Heaviest transfers of the home tab's load (run with the median transfer): ${homeHeaviest.heaviest.map((h) => `\`${h.url}\` ${kb(h.bytes)} KB`).join(', ')}.`,
    '',
    '## Home tab, first draw (production build, gzip level 9)',
    '',
    `The entry chunk, the home tab's own modules (${bundle.homeModules.length ? bundle.homeModules.join(', ') : 'part of the entry'}) and every chunk and stylesheet they import statically, from \`.vite/manifest.json\`: **${kb(bundle.all)} KB** (JavaScript ${kb(bundle.js)} KB, CSS ${kb(bundle.css)} KB).`,
    '',
    '| File | gzip KB |',
    '|---|---|',
    ...bundle.sizes.map((s) => `| ${s.file} | ${kb(s.gzip)} |`),
    '',
    `Loaded after the first draw during the runs: ${later.length ? later.map((u) => `\`${u}\``).join(', ') : 'nothing'}.`,
    '',
    '## What the home tab does for its first screen',
    '',
    ...FIRST_SCREEN_NOTES,
  ]
  // Written before the verdict is returned, so a missed budget still leaves its figures in the
  // file.
  writeSection('web', body.join('\n'))
  console.log(checks.map((c) => `${c.ok ? 'pass' : 'FAIL'}  ${c.what}: ${c.value}`).join('\n'))
  return checks.every((c) => c.ok)
}

/**
 * Fixed text that goes into the report unchanged: the figures in it are not measured by the run
 * and have to be edited by hand when the client changes. As a `const` it must be initialised
 * before `web` reads it, which holds because `main` is called at the end of the module.
 */
const FIRST_SCREEN_NOTES = [
  '- The page that serves the client draws the home tab\'s first screen as markup — the header colours, the first banner slide (preloaded, from its WebP copies by `srcset`) and the search field — and starts the app\'s script and stylesheet only once the browser reports that picture painted (its largest-contentful-paint entry; where the browser keeps none, the picture\'s load and two frames; a second at most). The starter is the page\'s one inline script, allowed by its hash in that page\'s content security policy. The app takes the drawn screen away once it has painted its own banner.',
  '- The same page carries the replies to the fourteen public reads of the first load (advertisement slots, bulletin, the four cards, service images) and, opened on the home tab itself, the reply to its upgrade check for each platform; the request layer answers those calls from it once, for a visitor without a token. A member with a token, a refresh and every later load ask the backend. A product\'s detail opened by its address gets its first picture drawn and its `GetProduct` reply carried the same way.',
  '- The member zone and the affiliate storefront are drawn the same way around the picture their logic says leads them (the zone\'s first banner slide with its title bar and search field, the storefront\'s backdrop under its header), the app started once that picture is painted; opening any other page takes a drawn screen away.',
  '- Every other page\'s address gets its chunks named as `modulepreload` (the app\'s chunk ahead of the entry script) and carries its styles and the entry\'s as text, each beside a disabled link that tells the app\'s chunk loader the style is there (the browser fetches no disabled stylesheet): over a phone\'s six connections no style request stands before the scripts. The small shared pieces a page uses (Vant components, list feet, helpers) are copied into the page\'s own chunks, so a page opens with two to four scripts instead of ten to twenty-five.',
  '- Every other page opened by its address is opened once on the server with the client\'s own page logic (150 ms at most, no write ever made): the page carries the replies to the public reads it opens with (chained ones included), and names the reads it makes with the member\'s login; a small inline script, allowed by its hash, sends those with the stored login as soon as the page is parsed, and the request layer takes each reply once for its matching call.',
  '- The app\'s PNG pictures get a WebP copy at build time (about 60 % smaller), sent at the PNG\'s address to browsers that take WebP.',
  '- Pictures come in WebP copies at 120, 240, 480 and 750 px (made when a server that shows the client starts, and when a member uploads); screens name them in `srcset` with the width they draw, and pictures below the first screen load lazily. The header animation is an animated WebP (55 KB in place of a 92 KB GIF); the app\'s PNG icons are palette-compressed at the paths the screens name.',
  '- Vant\'s icon font is a file of its own instead of being inlined in a 28 KB stylesheet, and is cut in two: the hundred-odd icons the app and Vant\'s components name come from a 10 KB cut (named as a font `preload` by a page whose styles use it, so it does not wait for the screen\'s layout); the whole 25 KB font stays behind it for any other icon, so only a page that draws one loads it. The announcement pop-up draws its own overlay, so the home tab loads no icon stylesheet; the sanitiser loads with the pop-up that shows rich text.',
  '- Pictures under 53 px wide (icons, tiles, badges) load at low priority, so they never share the line with a screen\'s scripts or its lead picture. The web manifest is named once the page has gone quiet (a browser fetches it and its icon at the page\'s load event, which on the home tab is the moment its first slide paints) and fetched on the page\'s own connections (`crossorigin="use-credentials"`); the tab icon is named two seconds after the page has gone quiet (an empty icon meanwhile, so the browser asks for no `/favicon.ico`). A page\'s view is loaded with its logic and drawn in its frame\'s first render, so the first frame has the page in it.',
  '- A lead picture the phone already knows is asked for as soon as the page is parsed: the stored member\'s picture in the member centre, the first cart line\'s; the order list\'s first picture the moment its early reply is in. Decorative pictures (tab bar, member centre icons and badges), the order list\'s other pictures and its orders below the first screen wait until the first page is painted (the page\'s lead element reported by the browser\'s element timing, or two frames; 150 ms at most), and so do the reads a first screen does not show: the payment\'s channel switches and pay scheme after its amount, the member centre\'s upgrade check, the cart\'s product refresh after its stored lines.',
  '- The home tab\'s logic and view ship in the entry chunk; the next slides, the zone tiles, the card backdrops, the product pictures, the header animation and the announcement wait until the first slide is painted (2.5 s at most). Every picture has its box reserved: nothing shifts.',
]

async function main() {
  // The folder must be there before the databases and Lighthouse reports are written into it.
  mkdirSync(OUT, { recursive: true })
  const args = process.argv.slice(2)
  // With both flags given, `--web` wins; with neither, both parts run.
  const only = args.includes('--web') ? 'web' : args.includes('--client') ? 'client' : null
  let ok = true
  // The call stands before `&& ok`, so a missed budget in the first part does not keep the second
  // from running. The client part is told to build for itself only when the web part was left out.
  if (only !== 'client') ok = (await web()) && ok
  if (only !== 'web') ok = (await runClientScale({ out: OUT, build: only === 'client' })) && ok
  console.log('written bench/RESULTS.md')
  if (!ok) process.exitCode = 1
}

// An error that escapes `main` rejects here and ends the process with a non-zero exit code.
await main()
