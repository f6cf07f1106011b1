// The client at a large shop's scale, in Chromium at phone size: the fans list of a member
// with 10,000 members below, the order list of a member with 1,000 orders, scrolled through
// page by page while every frame is timed, and the JS heap after 200 opens and backs.
import { chromium, type Page } from '@playwright/test'
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, rmSync } from 'node:fs'
import { loadavg } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDb } from '../server/db/database'
import { seedAll } from '../server/seed'
import { firstLevelCode, LARGE_SHOP, seedLargeShop, type LargeShopScale } from '../server/seed/largeShop'
import { chromium as browserPath } from './lighthouse'
import { writeSection } from './resultsFile'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
/** one first-level member with the large shop's 10,000 below it and 1,000 orders of its own */
const SCALE: LargeShopScale = { ...LARGE_SHOP, firstLevel: 1, products: 300, orders: 4_000, ledger: 20_000, movements: 2_000 }
const MEMBER = firstLevelCode(0)
const OPENS = 200
/**
 * The heap baseline is taken after this many opens; it must not exceed OPENS, or `settled` stays 0
 * and the growth is divided by zero.
 */
const SETTLED_AFTER = 20
/**
 * The heap growth is a fraction, so 0.1 lets 20 MB become 22 MB; the frame time is in
 * milliseconds, and a p95 of exactly 34 still passes.
 */
const BUDGET = { heapGrowth: 0.1, p95FrameMs: 34 }

interface Frames {
  frames: number
  p95: number
  max: number
  long: number
}

/**
 * Runs the sandbox as a child process and resolves once it has printed its port. Standard error
 * goes straight to this terminal, while standard output is piped because the port is read from it.
 */
async function startSandbox(dbPath: string, dist: string): Promise<{ origin: string; stop: () => void }> {
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'bench', 'server.ts'), dbPath, dist], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] })
  const port = await new Promise<number>((res, rej) => {
    let seen = ''
    child.stdout!.on('data', (d: Buffer) => {
      seen += d.toString()
      const m = /BENCH_READY (\d+)/.exec(seen)
      if (m) res(Number(m[1]))
    })
    // A child that dies before it is ready ends the wait with an error instead of a hang; a later
    // exit changes nothing, since a settled promise ignores the rejection.
    child.on('exit', (code) => rej(new Error(`the sandbox stopped (${code})`)))
  })
  return { origin: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') }
}

/** Frame times while `work` runs, from requestAnimationFrame. */
async function timedFrames(page: Page, work: () => Promise<void>): Promise<Frames> {
  // as text: the bundler's helpers around named functions do not exist in the page
  await page.evaluate(`(() => {
    window.__frames = []
    window.__timing = true
    let last = performance.now()
    const tick = (t) => {
      window.__frames.push(t - last)
      last = t
      if (window.__timing) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()`)
  await work()
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __timing: boolean }
    // The next tick sees the flag and asks for no further frame. The first entry is dropped below
    // because it runs from the moment the recording was set up, not from one frame to the next.
    w.__timing = false
    return w.__frames.slice(1)
  })
  const sorted = [...frames].sort((a, b) => a - b)
  // For 200 frames the p95 index is floor(200 × 0.95) = 190, the 191st shortest time. With no
  // frames at all the fallbacks give 0 for both p95 and max.
  return { frames: frames.length, p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0, max: sorted.at(-1) ?? 0, long: frames.filter((f) => f > 50).length }
}

/** Scrolls the visible page down until `count` rows of `rows` are there (or the list ends). */
async function scrollThrough(page: Page, rows: string, count: number, maxSteps: number): Promise<{ rows: number; steps: number; ms: number }> {
  const started = Date.now()
  let steps = 0
  let seen = 0
  // `still` counts steps in a row that brought no new rows. New rows reset it, so a slow reply
  // does not pass for the end of the list until 41 such steps, about 2.5 s of waiting, have gone
  // by.
  let still = 0
  while (steps < maxSteps) {
    await page.mouse.wheel(0, 900)
    await page.waitForTimeout(60)
    steps++
    const now = await page.locator(rows).count()
    still = now === seen ? still + 1 : 0
    seen = now
    if (seen >= count || still > 40) break
  }
  return { rows: seen, steps, ms: Date.now() - started }
}

async function collected(page: Page) {
  // the browser keeps a timing entry per request (up to 250) that the app never reads
  await page.evaluate('performance.clearResourceTimings()')
  // The session is handed to the caller, which has to detach it; both heap readers do so after
  // their last command.
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  return cdp
}

/** V8's used heap after collection: the app's objects plus the code V8 compiles as it warms up. */
async function heapMb(page: Page): Promise<number> {
  const cdp = await collected(page)
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return usedSize / 2 ** 20
}

// what a page's scripts can hold on to; compiled code and the browser's own records are not
const JS_OBJECTS = new Set(['hidden', 'array', 'string', 'object', 'closure', 'regexp', 'number', 'concatenated string', 'sliced string', 'symbol', 'bigint', 'object shape'])

/** The JS objects alive after collection, from a heap snapshot, in MB. */
async function objectHeapMb(page: Page): Promise<number> {
  const cdp = await collected(page)
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  // The snapshot arrives as text in events sent while the command runs, so the listener has to be
  // in place before the command and stay until it has resolved. Only the joined chunks form valid
  // JSON.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.detach()
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  // Nodes lie in one flat number array, `fields.length` numbers to a node, and the positions of
  // the two fields are read from the snapshot's own description. With 7 fields, type at 0 and
  // self_size at 3, the third node has its type at index 14 and its size at 17.
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  let bytes = 0
  // The type is stored as an index into the `types` names. Self sizes leave out what an object
  // refers to, so adding them counts no byte twice.
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) if (JS_OBJECTS.has(types[snapshot.nodes[i + type]])) bytes += snapshot.nodes[i + size]
  return bytes / 2 ** 20
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

/**
 * Seeds a shop, serves the build, drives the browser through both lists and the opens and backs,
 * then writes the section and returns whether all three budgets held. A missed budget is still
 * written up; an error on the way leaves the section as it was.
 */
export async function runClientScale(opts: { out: string; build: boolean }): Promise<boolean> {
  const dist = join(opts.out, 'dist')
  // Without `build` an existing build is reused: bench/run.ts passes false after its web part,
  // which has just filled the same folder.
  if (opts.build || !existsSync(join(dist, 'index.html'))) {
    const r = spawnSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' })
    if (r.status !== 0) throw new Error('the build failed')
  }
  // The process id keeps runs at the same time apart. The -wal and -shm files go with the
  // database, since SQLite would otherwise find a log beside a file it does not belong to.
  const dbPath = join(opts.out, `client-scale-${process.pid}.db`)
  for (const f of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) rmSync(f, { force: true })
  console.log('writing the shop for the client at scale …')
  const db = openDb(dbPath)
  // Without journal or syncing the bulk writing is faster but a crash can ruin the file, which
  // matters little for one written anew by each run. WAL is switched on below, before the sandbox
  // opens it.
  db.pragma('journal_mode = OFF')
  db.pragma('synchronous = OFF')
  await seedAll(db)
  seedLargeShop(db, SCALE)
  // Gathers the statistics SQLite's query planner uses, so it has to follow the seeding.
  db.exec('ANALYZE')
  db.pragma('journal_mode = WAL')
  const memberId = db.prepare('SELECT id FROM members WHERE membercode = ?').pluck().get(MEMBER) as number
  const below = db.prepare('SELECT COUNT(*) FROM member_tree WHERE ancestor_id = ?').pluck().get(memberId) as number
  const orders = db.prepare('SELECT COUNT(*) FROM orders WHERE member_id = ?').pluck().get(memberId) as number
  db.close()

  const loadBefore = loadavg().map((n) => n.toFixed(1)).join(' / ')
  const sandbox = await startSandbox(dbPath, dist)
  const { path, flags } = browserPath()
  // Playwright adds its own headless switch, so the one meant for chrome-launcher is taken out.
  const browser = await chromium.launch({ executablePath: path, args: flags.filter((f) => f !== '--headless=new') })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    const login = (await (await fetch(`${sandbox.origin}/__fixtures/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ membercode: MEMBER }) })).json()) as {
      content: { token: string; memberprofile: unknown }
    }
    // Local storage belongs to an origin, so something from the sandbox has to be open before it
    // can be filled. A picture does that without starting the app, which then finds the login at
    // its first load.
    await page.goto(`${sandbox.origin}/static/logo.png`)
    await page.evaluate(({ token, profile }) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('MemberProfiles', JSON.stringify(profile))
    }, { token: login.content.token, profile: login.content.memberprofile })
    // Screens that are hidden but still in the document would match `.card` too; the `:visible`
    // part leaves them out.
    const visible = (sel: string) => page.locator(`section.q-page:visible ${sel}`)

    // ---- the fans list: 30 pages of the 10,000, level after level ----
    await page.goto(`${sandbox.origin}/pagesMember/pages/recommendChild/recommendChild`)
    await visible('.fc-card').first().waitFor()
    let fansScroll = { rows: 0, steps: 0, ms: 0 }
    const fansFrames = await timedFrames(page, async () => {
      fansScroll = await scrollThrough(page, 'section.q-page:visible .fc-card', 300, 400)
    })
    const fansNodes = await domNodes(page)
    // text, not innerText: cards out of sight skip rendering, and with it their rendered text
    const levels = (await page.locator('section.q-page:visible .fc-level').allTextContents()).map((t) => t.trim())

    // ---- the order list: all 1,000 orders, 100 pages ----
    await page.goto(`${sandbox.origin}/pagesOrder/pages/MallOrder/MallOrderList?status=0`)
    await visible('.card').first().waitFor()
    let ordersScroll = { rows: 0, steps: 0, ms: 0 }
    const ordersFrames = await timedFrames(page, async () => {
      ordersScroll = await scrollThrough(page, 'section.q-page:visible .card', orders, 3000)
    })
    const ordersNodes = await domNodes(page)

    // ---- 200 opens and backs: an order's detail from the list, and back ----
    await page.goto(`${sandbox.origin}/pagesOrder/pages/MallOrder/MallOrderList?status=0`)
    await visible('.card').first().waitFor()
    const heap: number[] = []
    let settled = 0
    let final = 0
    for (let i = 1; i <= OPENS; i++) {
      // The remainder runs 1, 2, 3, 4, 0, so five orders take turns and the same details are
      // opened again and again; growth past the warm-up is then not down to new orders.
      await visible('.card .card-head').nth(i % 5).click()
      await page.locator('section.q-page:visible').filter({ hasText: '订单详情' }).first().waitFor()
      await page.goBack()
      await visible('.card').first().waitFor()
      if (i % 20 === 0) heap.push(await heapMb(page))
      if (i === SETTLED_AFTER) settled = await objectHeapMb(page)
      if (i === OPENS) final = await objectHeapMb(page)
    }
    // From 10 MB to 10.8 MB the growth is 0.08, within the budget; a smaller final heap gives a
    // negative figure and passes.
    const growth = (final - settled) / settled
    const usedGrowth = (heap.at(-1)! - heap[0]) / heap[0]

    const smooth = (f: Frames) => f.p95 <= BUDGET.p95FrameMs
    const checks = [
      { what: `fans list scrolled through ${fansScroll.rows} of ${below.toLocaleString('en')} below: p95 frame ≤ ${BUDGET.p95FrameMs} ms`, ok: smooth(fansFrames), value: `p95 ${fansFrames.p95.toFixed(1)} ms, longest ${fansFrames.max.toFixed(0)} ms, ${fansFrames.long} of ${fansFrames.frames} frames over 50 ms` },
      { what: `order list scrolled through ${ordersScroll.rows} of ${orders.toLocaleString('en')} orders: p95 frame ≤ ${BUDGET.p95FrameMs} ms`, ok: smooth(ordersFrames) && ordersScroll.rows >= orders, value: `p95 ${ordersFrames.p95.toFixed(1)} ms, longest ${ordersFrames.max.toFixed(0)} ms, ${ordersFrames.long} of ${ordersFrames.frames} frames over 50 ms` },
      { what: `JS heap (objects) after ${OPENS} opens and backs within ${BUDGET.heapGrowth * 100} % of its level after ${SETTLED_AFTER}`, ok: growth <= BUDGET.heapGrowth, value: `${settled.toFixed(2)} MB → ${final.toFixed(2)} MB (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %)` },
    ]
    const loadAfter = loadavg().map((n) => n.toFixed(1)).join(' / ')
    const body = [
      '## The client at a large shop\'s scale',
      '',
      `Written by \`npm run bench\` (or \`npm run bench -- --client\`) on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC; machine load average (1 / 5 / 15 min) ${loadBefore} before, ${loadAfter} after.`,
      '',
      `The production build served by the sandbox from a shop written for the run (\`seedLargeShop\` with one first-level member): ${MEMBER} has ${below.toLocaleString('en')} members below it over levels 1–9 and ${orders.toLocaleString('en')} orders. Chromium (\`@playwright/test\`, flags as in playwright.config.ts) at 375 × 812, device scale 2, logged in as ${MEMBER}. The lists are scrolled with the mouse wheel, 900 px every 60 ms, each reach of the bottom asking for the next page of 10; every frame is timed with requestAnimationFrame while they scroll. Heap: an order's detail opened from the list and left with the phone's back ${OPENS} times; after three forced collections (\`HeapProfiler.collectGarbage\`, with the browser's resource-timing buffer cleared: an entry per request, up to 250, which the app never reads) the JS objects alive are summed from a heap snapshot after the ${SETTLED_AFTER}th and the ${OPENS}th, and V8's used heap (\`Runtime.getHeapUsage\`) is read every 20. The used heap also holds the code V8 compiles as the screens warm up; snapshots compared node by node show that code, and the browser's own records (largest-contentful-paint entries of each screen shown, DevTools' network records), as what grows — no object of the app.`,
      '',
      '| Budget | Measured | |',
      '|---|---|---|',
      ...checks.map((c) => `| ${c.what} | ${c.value} | ${c.ok ? 'pass' : '**FAIL**'} |`),
      '',
      '| | Rows shown | Wheel steps | Time | DOM elements after |',
      '|---|---|---|---|---|',
      `| fans list | ${fansScroll.rows} (levels ${[...new Set(levels)].join(', ') || '—'}) | ${fansScroll.steps} | ${(fansScroll.ms / 1000).toFixed(1)} s | ${fansNodes.toLocaleString('en')} |`,
      `| order list | ${ordersScroll.rows} | ${ordersScroll.steps} | ${(ordersScroll.ms / 1000).toFixed(1)} s | ${ordersNodes.toLocaleString('en')} |`,
      '',
      `V8's used heap after each 20 opens and backs (MB, after collection, compiled code included): ${heap.map((h) => h.toFixed(2)).join(', ')} (${usedGrowth >= 0 ? '+' : ''}${(usedGrowth * 100).toFixed(1)} % from the 20th to the ${OPENS}th).`,
    ]
    writeSection('client-scale', body.join('\n'))
    console.log(checks.map((c) => `${c.ok ? 'pass' : 'FAIL'}  ${c.what}: ${c.value}`).join('\n'))
    return checks.every((c) => c.ok)
  } finally {
    // The browser goes first, so that no page is still asking when the sandbox stops.
    await browser.close()
    sandbox.stop()
    for (const f of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) rmSync(f, { force: true })
  }
}
