// The main reads of a large shop at 50 connections: p50 / p99 of each against the
// database `npm run seed:large` writes, served by the sandbox in processes of its own.
//   npm run bench:server -- --large [--db path] [--seconds n] [--workers n]
//   (or npx tsx bench/largeReads.ts --large …)
import { spawn } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { createServer } from 'node:net'
import { loadavg } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDb } from '../server/db/database'
import { HOT_READS, type HotRead } from '../server/db/hotReads'
import { startSession } from '../server/lib/sessions'
import { firstLevelCode, LARGE_DB, LARGE_SHOP, ROOT_MEMBER, shopCounts } from '../server/seed/largeShop'
import { writeSection } from './resultsFile'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const CONNECTIONS = 50
const BUDGET_P99_MS = 50

interface Timing {
  read: string
  requests: number
  failures: number
  p50: number
  p99: number
  max: number
  perSecond: number
}

/**
 * Gives the argument after `name`, or undefined when the name is absent or stands last, so the
 * callers' `??` defaults take over.
 */
function option(argv: string[], name: string): string | undefined {
  const i = argv.indexOf(name)
  return i >= 0 ? argv[i + 1] : undefined
}

/**
 * `sorted` must be ascending and hold at least one value. For 1,000 latencies p99 is the one at
 * index 990; the clamp keeps p = 100 from reading past the end.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]

/**
 * Listening on port 0 makes the system choose a free port. It is given out only after the probe
 * has closed, since the server could not bind it while the probe listens.
 */
async function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const probe = createServer()
    probe.once('error', rej)
    probe.listen(0, '127.0.0.1', () => {
      const port = (probe.address() as { port: number }).port
      probe.close(() => res(port))
    })
  })
}

/** The sandbox as `npm start` runs it (`server/main.ts`), in `workers` processes. */
async function startServer(dbPath: string, workers: number): Promise<{ port: number; stop: () => Promise<void> }> {
  const port = await freePort()
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    // fixtures on: loopback callers are not rate-limited, as a load test needs
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', QUORVEL_DB: dbPath, QUORVEL_FIXTURES: '1', QUORVEL_LOG: '0', QUORVEL_WORKERS: String(workers) },
  })
  await new Promise<void>((res, rej) => {
    let seen = ''
    child.stdout!.on('data', (d: Buffer) => {
      seen += d.toString()
      if (seen.includes('Quorvel sandbox at')) res()
    })
    child.on('exit', (code) => rej(new Error(`the sandbox stopped (${code})`)))
  })
  // every worker up before the clock starts
  await new Promise((r) => setTimeout(r, 1500))
  return {
    port,
    // Resolves when the child has exited, so the one-process sandbox is gone before the next one
    // starts. The listener is added before the signal so the exit cannot be missed.
    stop: () =>
      new Promise<void>((res) => {
        child.once('exit', () => res())
        child.kill('SIGTERM')
      }),
  }
}

/** 50 connections each asking again as soon as its answer is in, for `seconds`. */
async function hammer(port: number, read: HotRead, bodyFor: () => { body: Record<string, unknown>; token?: string }, seconds: number): Promise<Timing> {
  // As many sockets as loops: no request waits in the agent's queue, where its wait would count as
  // latency.
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const latencies: number[] = []
  let failures = 0
  // The deadline is looked at between requests; those under way are finished, so a run lasts a
  // little longer than `seconds` and the rate is worked out from the measured time.
  const until = performance.now() + seconds * 1000
  // One request, whose promise resolves on failure too: a rejection would end the whole
  // `Promise.all` and with it the measurement.
  const once = () =>
    new Promise<void>((done) => {
      const { body, token } = bodyFor()
      const payload = JSON.stringify(body)
      // The clock starts after the body is serialised and stops when the last byte of the reply is
      // in.
      const started = performance.now()
      const req = request(
        {
          host: '127.0.0.1', port, path: `/api/${read.api}`, method: 'POST', agent,
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), ...(token ? { authorization: `Bearer ${token}` } : {}) },
        },
        (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => {
            latencies.push(performance.now() - started)
            const text = Buffer.concat(chunks).toString()
            // A status of 200 is not enough: the reply's own result code is checked as well. Such
            // a failure stays in the latencies, whereas a request that cannot connect adds to
            // `failures` alone.
            if (res.statusCode !== 200 || !text.includes('"result":"0"')) failures++
            done()
          })
        },
      )
      req.on('error', () => {
        failures++
        done()
      })
      req.end(payload)
    })
  const loop = async () => {
    while (performance.now() < until) await once()
  }
  const t0 = performance.now()
  await Promise.all(Array.from({ length: CONNECTIONS }, loop))
  const elapsed = (performance.now() - t0) / 1000
  agent.destroy()
  const sorted = [...latencies].sort((a, b) => a - b)
  return { read: read.name, requests: latencies.length, failures, p50: percentile(sorted, 50), p99: percentile(sorted, 99), max: sorted.at(-1) ?? 0, perSecond: latencies.length / elapsed }
}

/**
 * Measures each hot read twice, with one process and with several, writes the section and returns
 * whether the several-process figures met the budget. Without a database it measures nothing and
 * sets the exit code.
 */
export async function runLargeReads(argv: string[]): Promise<boolean> {
  const dbPath = resolve(option(argv, '--db') ?? process.env.QUORVEL_LARGE_DB ?? join(ROOT, LARGE_DB))
  const seconds = Number(option(argv, '--seconds') ?? 4)
  // At least two, because one process is measured separately for comparison.
  const workers = Math.max(2, Number(option(argv, '--workers') ?? 4))
  if (!existsSync(dbPath)) {
    console.error(`no large shop at ${dbPath}: run \`npm run seed:large\` first`)
    process.exitCode = 1
    return false
  }
  // sessions for the members with the longest lists: the tree's root and its first level
  const db = openDb(dbPath)
  const counts = shopCounts(db)
  const idOf = (code: string) => db.prepare('SELECT id FROM members WHERE membercode = ?').pluck().get(code) as number
  const firstLevel = Array.from({ length: LARGE_SHOP.firstLevel }, (_, i) => firstLevelCode(i))
  // Sessions are made with the database open here, before the server runs, so no login request
  // falls into the measured time.
  const tokens = [ROOT_MEMBER, ...firstLevel].map((code) => startSession(db, idOf(code)))
  const keywords = (db.prepare("SELECT DISTINCT keyword FROM products WHERE keyword <> '' LIMIT 20").pluck().all() as string[]).concat(['葡萄酒', '礼盒', '茶'])
  db.close()

  const loadBefore = loadavg().map((n) => n.toFixed(1)).join(' / ')
  let n = 0
  // `n` is one counter for tokens, keywords, pages and levels, and it moves on when `pick` is
  // called. Nothing is awaited between reading and raising it, so the 50 loops cannot take the
  // same turn.
  const pick = <T>(xs: readonly T[]) => xs[n++ % xs.length]
  const measure = async (processes: number) => {
    const server = await startServer(dbPath, processes)
    const timings: Timing[] = []
    try {
      for (const read of HOT_READS) {
        // members take turns; pages 1–5 as a member scrolls, levels 1–10 through the tree
        const bodyFor = () => {
          // At n = 7 a member read with a level but no keyword asks for page 1 + 7 % 5 = 3 and
          // level 1 + 7 % 10 = 8, then takes token 7 (modulo their number) and leaves n at 8.
          const body: Record<string, unknown> = { ...read.body, currentpageindex: 1 + (n % 5) }
          if (read.body.keyword !== undefined) body.keyword = pick(keywords)
          if (read.body.level !== undefined) body.level = 1 + (n % 10)
          return { body, token: read.member ? pick(tokens) : undefined }
        }
        // The result is thrown away: opening connections, compiling and filling caches at the
        // start stay out of the figures.
        await hammer(server.port, read, bodyFor, 0.5)
        const t = await hammer(server.port, read, bodyFor, seconds)
        console.log(`${processes} process${processes > 1 ? 'es' : ''}, ${t.read}: p50 ${t.p50.toFixed(1)} ms, p99 ${t.p99.toFixed(1)} ms, ${t.perSecond.toFixed(0)} req/s, ${t.failures} failed`)
        timings.push(t)
      }
    } finally {
      await server.stop()
    }
    return timings
  }
  // Both runs walk HOT_READS in the same order, which is what lets the table pair `single[i]` with
  // `timings[i]`.
  const single = await measure(1)
  const timings = await measure(workers)
  const loadAfter = loadavg().map((n) => n.toFixed(1)).join(' / ')
  // One slow read or a single failed request is enough to miss the budget; the one-process figures
  // are not judged.
  const ok = timings.every((t) => t.p99 <= BUDGET_P99_MS && t.failures === 0)
  const body = [
    '## The sandbox at a large shop\'s scale',
    '',
    `Written by \`npm run bench:server -- --large\` (\`bench/largeReads.ts\`) on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC (Node ${process.version}); machine load average (1 / 5 / 15 min) ${loadBefore} before, ${loadAfter} after.`,
    '',
    `Database: \`${LARGE_DB}\` from \`npm run seed:large\`, ${(statSync(dbPath).size / 2 ** 20).toFixed(0)} MB: ${Object.entries(counts).map(([t, c]) => `${t} ${c.toLocaleString('en')}`).join(', ')}.`,
    '',
    `Each read for ${seconds} s (after half a second of warm-up) from ${CONNECTIONS} keep-alive connections, each asking again as soon as its answer is in, against the sandbox as \`npm start\` runs it (\`server/main.ts\`), in one process and in ${workers} (\`QUORVEL_WORKERS=${workers}\`: one SQLite database in WAL mode, read by every process at once). Member reads take turns among the tree's root (${ROOT_MEMBER}, 100,010 members below it, ${LARGE_SHOP.heavy.orders.toLocaleString('en')}+ orders, ${LARGE_SHOP.heavy.ledger.toLocaleString('en')}+ bookings) and its ${LARGE_SHOP.firstLevel} first-level members (10,000 below each, the same long lists); pages 1–5 in turn, fans levels 1–10 in turn, searches over ${keywords.length} keywords. The budget is judged on the ${workers}-process sandbox; with one process every request waits behind the other 49, so its latency is about 50 × the time one request takes.`,
    '',
    `| Read | ${workers} processes: requests | p50 | p99 | max | req/s | p99 ≤ ${BUDGET_P99_MS} ms | 1 process: p50 | p99 | req/s |`,
    '|---|---|---|---|---|---|---|---|---|---|',
    ...timings.map((t, i) => `| ${t.read} | ${t.requests.toLocaleString('en')}${t.failures ? ` (${t.failures} failed)` : ''} | ${t.p50.toFixed(1)} ms | ${t.p99.toFixed(1)} ms | ${t.max.toFixed(1)} ms | ${t.perSecond.toFixed(0)} | ${t.p99 <= BUDGET_P99_MS && !t.failures ? 'pass' : '**FAIL**'} | ${single[i].p50.toFixed(1)} ms | ${single[i].p99.toFixed(1)} ms | ${single[i].perSecond.toFixed(0)} |`),
  ]
  writeSection('server-large', body.join('\n'))
  console.log(`${ok ? 'pass' : 'FAIL'}: written the server-large section of bench/RESULTS.md`)
  if (!ok) process.exitCode = 1
  return ok
}

// True when the file is started as a script; importing it gives `runLargeReads` without running
// anything.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await runLargeReads(process.argv.slice(2))
}
