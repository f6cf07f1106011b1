// npm run bench:server: a crowd against the sandbox. 50 connections for 20 s, each a member of
// its own running 60 % product reads, 20 % SaveOrder and 20 % pay scheme + PayOrder, against a
// sandbox on a temporary database in a process of its own. Prints throughput, p50/p99 per
// endpoint, errors and refused right pay passwords, then checks the database: its integrity,
// and every balance explained by its ledger rows. Writes its section of bench/RESULTS.md.
// `--large` hands over to the large-reads mode in ./largeReads.ts when that is built.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { cpus, loadavg, tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { PRODUCT_LISTS, productsBody } from '../src/features/catalogue/home/loadPlan'

/**
 * Paths hang off this file's own location, so the script finds the repository and the results file
 * from whatever directory it is started in.
 */
const HERE = dirname(fileURLToPath(import.meta.url))
const ROOT = join(HERE, '..')
const RESULTS = join(HERE, 'RESULTS.md')
/**
 * writeSection finds the old section by these two markers. If either text changes, the section
 * already in the file is no longer recognised and a second one is appended.
 */
const BEGIN = '<!-- begin:server-load -->'
const END = '<!-- end:server-load -->'

/**
 * The defaults apply only when the variable is unset. One connection stands for one member, so
 * this number also sets how many members prepare() creates.
 */
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20)
const PAY_PASSWORD = '135790'
/**
 * Both limits are inclusive, and the reads limit applies to the latencies of both read endpoints
 * merged.
 */
const BUDGET = { readP99Ms: 50, payP99Ms: 300 }
/** what each connection does in turn: six reads, two saves, one scheme and one payment in ten */
const ROUND = ['read', 'read', 'read', 'save', 'read', 'read', 'read', 'save', 'scheme', 'pay'] as const
const READS = ['QueryProducts', 'GetProduct'] as const

interface Member {
  token: string
  addressid: number
  /** the order its last save answered */
  orderid: string
  /**
   * Content of the last pay scheme reply, sent back as the base of the PayOrder body. Null means
   * there is nothing to pay, and the pay step is then skipped.
   */
  scheme: Record<string, unknown> | null
}

/**
 * Figures for one endpoint. Latencies are in milliseconds and include failed requests; samples
 * keeps at most three error texts for the report.
 */
interface Tally {
  latencies: number[]
  errors: number
  samples: string[]
}

// ---- the database the sandbox starts on ---------------------------------------------------

interface Prepared {
  /**
   * In creation order: connection number i in load() acts as members[i].
   */
  members: Array<{ id: number; token: string; addressid: number }>
  productcode: string
  /**
   * Cents by `member_id:wallettype`. It covers every wallet in the database, seeded ones too,
   * because check() walks them all.
   */
  balancesBefore: Map<string, number>
  /**
   * Highest ledger id before the load, or 0 for an empty ledger. Rows above it are the ones the
   * run wrote.
   */
  ledgerBefore: number
}

/** A seeded database with one member per connection: deep wallets, an address, a pay password, a session. */
async function prepare(dbPath: string): Promise<Prepared> {
  // Loaded here and not at the top, so a module that imports only writeSection does not pull in
  // the server's database code.
  const { openDb } = await import('../server/db/database')
  const { seedAll } = await import('../server/seed')
  const { hashPayPassword } = await import('../server/lib/payPasswords')
  const { startSession } = await import('../server/lib/sessions')
  const db = openDb(dbPath)
  await seedAll(db)
  // The cheapest active item of order type '2', the same type the requests in load() send. A low
  // price lets the wallets last through many payments. The seed has to contain such an item, since
  // its id is used straight away.
  const item = db
    .prepare(`SELECT i.id, i.productcode FROM product_items i JOIN products p ON p.id = i.product_id
      WHERE p.ordertype = '2' AND p.status = '2' AND i.status = '2' AND i.discountprice_cents > 0 ORDER BY i.discountprice_cents LIMIT 1`)
    .get() as { id: number; productcode: string }
  // the crowd never runs the shelf empty: stock is not what is measured
  db.prepare('UPDATE product_items SET availableqty = 100000000 WHERE id = ?').run(item.id)
  const members: Prepared['members'] = []
  // One transaction for the whole crowd: either every member exists complete with wallets, address
  // and session or none does, and SQLite commits once, not once per insert.
  db.transaction(() => {
    for (let i = 0; i < CONNECTIONS; i++) {
      const id = Number(
        db.prepare('INSERT INTO members (membercode, mobilephone, nickname, membername, pay_password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(`QB${String(i).padStart(6, '0')}`, `1370001${String(i).padStart(4, '0')}`, `压测${i}`, `压测${i}`, hashPayPassword(db, PAY_PASSWORD), Date.now()).lastInsertRowid,
      )
      // Each wallet starts with 1,000,000,000 cents, that is 10,000,000.00, so payments should not
      // fail for lack of money during a run.
      for (const [type, name] of [['1', '汇款钱包'], ['2', '奖金钱包'], ['4', '优惠券钱包']]) {
        db.prepare('INSERT INTO wallets (member_id, wallettype, wallettypename, balance_cents) VALUES (?, ?, ?, ?)').run(id, type, name, 1_000_000_000)
      }
      const addressid = Number(
        db.prepare(`INSERT INTO addresses (member_id, consignee, mobilephone, province, city, county, address, isdefault, created_at)
          VALUES (?, '压测', '13700000000', '上海市', '上海市', '浦东新区', '世纪大道1号', 1, ?)`).run(id, Date.now()).lastInsertRowid,
      )
      members.push({ id, token: startSession(db, id), addressid })
    }
  })()
  // Read after the inserts, so the snapshot already holds the crowd's opening balances. Taken
  // earlier, check() would start those wallets from 0 and report them as unexplained.
  const balancesBefore = new Map(
    (db.prepare('SELECT member_id, wallettype, balance_cents FROM wallets').all() as Array<{ member_id: number; wallettype: string; balance_cents: number }>)
      .map((w) => [`${w.member_id}:${w.wallettype}`, w.balance_cents]),
  )
  const ledgerBefore = (db.prepare('SELECT COALESCE(MAX(id), 0) FROM wallet_ledger').pluck().get() as number)
  // Closed before the sandbox process opens the same file.
  db.close()
  return { members, productcode: item.productcode, balancesBefore, ledgerBefore }
}

// ---- the sandbox in a process of its own ----------------------------------------------------

function startSandbox(dbPath: string): Promise<{ child: ChildProcess; port: number }> {
  // fixtures mode lifts the rate limits for callers on this machine: the crowd all comes from here
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(HERE, 'server.ts'), dbPath, ''], {
    cwd: ROOT,
    env: { ...process.env, BENCH_FIXTURES: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    // Earlier output is kept because the ready line can arrive split over two chunks, and neither
    // half would match alone.
    let out = ''
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString()
      const m = /BENCH_READY (\d+)/.exec(out)
      if (m) resolve({ child, port: Number(m[1]) })
    })
    // Turns an early exit into a failure instead of an endless wait. The listener stays attached,
    // but once the promise has resolved the later, intended exit has no effect on it.
    child.on('exit', (code) => reject(new Error(`the sandbox stopped before it was ready (${code})`)))
  })
}

// ---- the load ---------------------------------------------------------------------------------

type Reply = { result?: unknown; message?: string; content?: Record<string, unknown> }

/**
 * Never rejects for a network error or an unreadable body: these come back as status 0 or a null
 * reply, which load() counts as errors. One failed request therefore doesn't end the whole run.
 */
function post(agent: Agent, port: number, name: string, body: unknown, token: string): Promise<{ status: number; reply: Reply | null }> {
  const payload = JSON.stringify(body)
  return new Promise((resolve) => {
    // The content length is counted in bytes, not characters, because a body with Chinese text is
    // longer in UTF-8 than its string length.
    const req = request(
      { host: '127.0.0.1', port, path: `/api/${name}`, method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), authorization: `Bearer ${token}` } },
      (res) => {
        // The chunks are joined before decoding, as a multi-byte character may be cut at a chunk
        // border.
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          try {
            resolve({ status: res.statusCode ?? 0, reply: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Reply })
          } catch {
            resolve({ status: res.statusCode ?? 0, reply: null })
          }
        })
      },
    )
    req.on('error', () => resolve({ status: 0, reply: null }))
    req.end(payload)
  })
}

/**
 * Runs all connections at once on this process's event loop. They share the tallies and counters
 * without locking, since no update is interrupted by an await.
 */
async function load(port: number, prepared: Prepared) {
  const tallies = new Map<string, Tally>()
  // Returns the endpoint's tally, creating it on first use. An endpoint that was never called has
  // no entry, so main() supplies an empty one.
  const tally = (name: string) => tallies.get(name) ?? (tallies.set(name, { latencies: [], errors: 0, samples: [] }), tallies.get(name)!)
  // Every PayOrder sends the password prepare() stored, so a refusal that mentions the pay
  // password means a right one was turned down.
  let refusedRightPassword = 0
  let paid = 0
  // Looked at only between requests. A request in flight at the deadline still finishes, so the
  // rates are worked out from the measured seconds and not from SECONDS.
  const stopAt = performance.now() + SECONDS * 1000
  const started = performance.now()

  async function connection(index: number) {
    const m = prepared.members[index]
    const member: Member = { token: m.token, addressid: m.addressid, orderid: '', scheme: null }
    // One kept-alive socket per member, so the number of connections really is CONNECTIONS and
    // reads don't pay for a new TCP handshake each time.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    // Staggers the crowd over the round so that it doesn't save or pay in lockstep. Connection 8,
    // for example, starts at 'scheme', skips it and 'pay' because it has no order yet, and goes on
    // with three reads and its first save.
    let step = index % ROUND.length
    let reads = index
    while (performance.now() < stopAt) {
      const kind = ROUND[step++ % ROUND.length]
      let name: string
      let body: Record<string, unknown>
      if (kind === 'read') {
        // Reads have a counter of their own, so the two endpoints alternate strictly however the
        // other steps fall between them.
        name = READS[reads++ % READS.length]
        body = name === 'GetProduct' ? { productcode: prepared.productcode, ordertype: '2' } : { ...productsBody(PRODUCT_LISTS[reads % PRODUCT_LISTS.length], 1 + (reads % 2)), pagesize: 10 }
      } else if (kind === 'save') {
        name = 'SaveOrder'
        body = { addressid: member.addressid, ordertype: '2', productinfos: `${prepared.productcode}$1`, membercode: '', remark: '' }
      } else if (kind === 'scheme') {
        // No order saved yet. The step counter has already moved on, so skipping can't loop on the
        // same step.
        if (!member.orderid) continue
        name = 'GetOrderPayScheme'
        body = { orderid: member.orderid }
      } else {
        if (!member.scheme) continue
        name = 'PayOrder'
        // The fields after the spread win over fields of the same name in the scheme.
        body = { ...member.scheme, paytype: 1, secondpassword: PAY_PASSWORD }
      }
      const t0 = performance.now()
      const { status, reply } = await post(agent, port, name, body, member.token)
      const t = tally(name)
      t.latencies.push(performance.now() - t0)
      // Success needs both HTTP 200 and a result of 0, which may arrive as a number or a string. A
      // business refusal sent with status 200 is thus an error too.
      const ok = status === 200 && reply !== null && String(reply.result) === '0'
      if (!ok) {
        t.errors++
        if (t.samples.length < 3) t.samples.push(`${status} ${reply?.message ?? 'no reply'}`)
        if (name === 'PayOrder' && /支付密码/.test(String(reply?.message ?? ''))) refusedRightPassword++
      }
      // Overwrites the previous order. Of the two saves in a round only the second is paid: if
      // they answer A and then B, the scheme is asked for B and A stays unpaid, which check()
      // expects to have no ledger rows.
      if (ok && name === 'SaveOrder') member.orderid = String(reply!.content?.orderid ?? '')
      if (name === 'GetOrderPayScheme') member.scheme = ok ? { ...reply!.content } : null
      if (name === 'PayOrder') {
        if (ok) paid++
        // Dropped whether the payment succeeded or not, so each scheme is used for one attempt at
        // most.
        member.scheme = null
      }
    }
    // Closes the idle kept-alive socket, which would otherwise stay open towards the sandbox.
    agent.destroy()
  }

  await Promise.all(Array.from({ length: CONNECTIONS }, (_, i) => connection(i)))
  return { tallies, refusedRightPassword, paid, seconds: (performance.now() - started) / 1000 }
}

// ---- the checks afterwards ----------------------------------------------------------------------

async function check(dbPath: string, prepared: Prepared) {
  const { openDb } = await import('../server/db/database')
  const db = openDb(dbPath)
  const problems: string[] = []
  const integrity = db.pragma('integrity_check', { simple: true })
  if (integrity !== 'ok') problems.push(`integrity_check: ${String(integrity)}`)
  // SQLite returns one row per broken reference, so an empty result means that all of them hold.
  const keys = db.pragma('foreign_key_check') as unknown[]
  if (keys.length) problems.push(`${keys.length} rows point at rows that do not exist`)
  // every balance is the one before plus the ledger rows written since, and each row's
  // running balance follows from the one before it
  const wallets = db.prepare('SELECT member_id, wallettype, balance_cents FROM wallets').all() as Array<{ member_id: number; wallettype: string; balance_cents: number }>
  // The order by id matters: the replay below compares each row with the balance left by the one
  // before it.
  const rows = db.prepare('SELECT member_id, wallettype, delta_cents, balance_after_cents FROM wallet_ledger WHERE id > ? ORDER BY id').all(prepared.ledgerBefore) as Array<{
    member_id: number; wallettype: string; delta_cents: number; balance_after_cents: number
  }>
  // A copy, because the untouched opening balances are needed again for `spent`.
  const running = new Map(prepared.balancesBefore)
  let unexplained = 0
  for (const r of rows) {
    const k = `${r.member_id}:${r.wallettype}`
    // A wallet at 1,000,000,000 with a delta of -2,500 must record 999,997,500. The map then takes
    // the computed sum and not the recorded one, so a wrong recorded balance can't become the base
    // for later rows.
    const next = (running.get(k) ?? 0) + r.delta_cents
    if (next !== r.balance_after_cents) unexplained++
    running.set(k, next)
  }
  // Catches a balance that changed without a ledger row, which the replay alone can't see.
  for (const w of wallets) if ((running.get(`${w.member_id}:${w.wallettype}`) ?? 0) !== w.balance_cents) unexplained++
  if (unexplained) problems.push(`${unexplained} balances or ledger rows not explained by the ledger`)
  // every paid order was charged exactly its amount, once
  const ids = prepared.members.map((m) => m.id)
  // The left join keeps orders without ledger rows: their sum becomes 0, and COUNT(l.id) gives 0
  // because it ignores nulls.
  const orders = db
    .prepare(`SELECT o.id, o.totalamount_cents, o.statusvalue, COALESCE(SUM(l.delta_cents), 0) AS charged, COUNT(l.id) AS entries
      FROM orders o LEFT JOIN wallet_ledger l ON l.order_id = o.id WHERE o.payer_member_id IN (${ids.map(() => '?').join(',')}) GROUP BY o.id`)
    .all(...ids) as Array<{ id: number; totalamount_cents: number; statusvalue: number; charged: number; entries: number }>
  const paidOrders = orders.filter((o) => o.statusvalue === 2)
  // Charges are negative deltas, hence the sign change. An order in any status other than 2 must
  // have no entries at all, even ones that cancel out.
  const wrongCharge = orders.filter((o) => (o.statusvalue === 2 ? -o.charged !== o.totalamount_cents : o.entries !== 0)).length
  if (wrongCharge) problems.push(`${wrongCharge} orders charged other than their amount`)
  // Opening minus replayed balance, summed over the crowd's wallets only. It doesn't look at order
  // ids, so a charge tied to no order, which the check per order misses, still makes it differ
  // from `owed`.
  const spent = [...prepared.balancesBefore].filter(([k]) => ids.includes(Number(k.split(':')[0]))).reduce((n, [k, v]) => n + v - (running.get(k) ?? 0), 0)
  const owed = paidOrders.reduce((n, o) => n + o.totalamount_cents, 0)
  if (spent !== owed) problems.push(`the crowd's wallets lost ${spent} cents for ${owed} cents of paid orders`)
  db.close()
  return { problems, orders: orders.length, paidOrders: paidOrders.length, ledgerRows: rows.length, spent }
}

// ---- the report -------------------------------------------------------------------------------

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]
}

/**
 * An endpoint without requests has NaN here and shows as a dash.
 */
const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(1)} ms` : '–')

/** Rewrites this script's own section of the results, leaving every other section as it is. */
export function writeSection(file: string, section: string): void {
  const text = existsSync(file) ? readFileSync(file, 'utf8') : '# Benchmark results\n'
  const block = `${BEGIN}\n${section.trim()}\n${END}`
  const start = text.indexOf(BEGIN)
  const end = text.indexOf(END)
  // Replaces from the first marker through the last when both are there in order, and otherwise
  // appends the block after the trimmed text. Joining slices keeps a `$` in the report literal,
  // where String.replace could read it as a pattern.
  const next = start >= 0 && end > start ? text.slice(0, start) + block + text.slice(end + END.length) : `${text.replace(/\s*$/, '')}\n\n${block}\n`
  writeFileSync(file, next)
}

async function main(argv: string[]) {
  if (argv.includes('--large')) {
    const module = join(HERE, 'largeReads.ts')
    if (!existsSync(module)) {
      console.error('The large-reads mode (--large) is not built yet: bench/largeReads.ts does not exist.')
      process.exit(2)
    }
    // Imported by file URL, since a bare absolute path is not a valid import specifier on Windows.
    const { runLargeReads } = (await import(pathToFileURL(module).href)) as { runLargeReads: (argv: string[]) => Promise<void> }
    await runLargeReads(argv)
    return
  }

  const dir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'))
  const dbPath = join(dir, 'bench.db')
  const loadBefore = loadavg()
  // Set only while a sandbox is running, so the finally block knows whether there is one to stop.
  let sandbox: { child: ChildProcess; port: number } | null = null
  try {
    console.log(`preparing a database with ${CONNECTIONS} members in ${dir}`)
    const prepared = await prepare(dbPath)
    sandbox = await startSandbox(dbPath)
    console.log(`sandbox on port ${sandbox.port}; ${CONNECTIONS} connections for ${SECONDS} s`)
    const run = await load(sandbox.port, prepared)
    const loadAfter = loadavg()
    // The exit listener is attached before the signal is sent, so the exit can't be missed.
    // Waiting for it means no server is still writing when check() reads the balances.
    await new Promise<void>((resolve) => {
      sandbox!.child.once('exit', () => resolve())
      sandbox!.child.kill('SIGTERM')
    })
    sandbox = null
    const checked = await check(dbPath, prepared)

    const names = [...READS, 'SaveOrder', 'GetOrderPayScheme', 'PayOrder']
    const total = names.reduce((n, k) => n + (run.tallies.get(k)?.latencies.length ?? 0), 0)
    const errors = names.reduce((n, k) => n + (run.tallies.get(k)?.errors ?? 0), 0)
    const stats = names.map((name) => {
      const t = run.tallies.get(name) ?? { latencies: [], errors: 0, samples: [] }
      const sorted = [...t.latencies].sort((a, b) => a - b)
      return { name, count: sorted.length, p50: percentile(sorted, 50), p99: percentile(sorted, 99), errors: t.errors, samples: t.samples }
    })
    // Merged and sorted afresh, because a joint percentile can't be derived from the percentiles
    // of the two endpoints.
    const reads = [...READS].flatMap((k) => run.tallies.get(k)?.latencies ?? []).sort((a, b) => a - b)
    const readP99 = percentile(reads, 99)
    const payP99 = stats.find((s) => s.name === 'PayOrder')!.p99
    // Each entry holds the budget, the measured text and whether it passed. A run without a single
    // payment fails the PayOrder budget, as its p99 is NaN.
    const budgets = [
      ['errors = 0', String(errors), errors === 0],
      ['right pay passwords refused = 0', String(run.refusedRightPassword), run.refusedRightPassword === 0],
      [`reads p99 ≤ ${BUDGET.readP99Ms} ms`, ms(readP99), readP99 <= BUDGET.readP99Ms],
      [`PayOrder p99 ≤ ${BUDGET.payP99Ms} ms`, ms(payP99), payP99 <= BUDGET.payP99Ms],
      ['integrity and money conservation', checked.problems.length ? checked.problems.join('; ') : 'hold', checked.problems.length === 0],
    ] as const

    const lines = [
      '## Server under load (`npm run bench:server`)',
      '',
      `Written on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC (Node ${process.version}, ${cpus().length} cores). ` +
        `${CONNECTIONS} connections for ${run.seconds.toFixed(1)} s against \`bench/server.ts\` on a temporary database, each connection a member of its own ` +
        'running, in turn, 60 % product reads (`QueryProducts`, `GetProduct`), 20 % `SaveOrder` and 20 % `GetOrderPayScheme` + `PayOrder` from the wallets with the pay password. ' +
        `Machine load (1-minute average) ${loadBefore[0].toFixed(2)} before, ${loadAfter[0].toFixed(2)} after: other work on this machine ran meanwhile when it is far above 1.`,
      '',
      '| Budget | Measured | |',
      '|---|---|---|',
      ...budgets.map(([what, got, pass]) => `| ${what} | ${got} | ${pass ? 'pass' : 'FAIL'} |`),
      '',
      `Throughput **${(total / run.seconds).toFixed(0)} requests/s** (${total} requests), ${run.paid} payments, ${errors} errors.`,
      '',
      '| Endpoint | Requests | p50 | p99 | Errors |',
      '|---|---|---|---|---|',
      ...stats.map((s) => `| \`${s.name}\` | ${s.count} | ${ms(s.p50)} | ${ms(s.p99)} | ${s.errors}${s.samples.length ? ` (${s.samples.join('; ')})` : ''} |`),
      `| reads together | ${reads.length} | ${ms(percentile(reads, 50))} | ${ms(readP99)} | |`,
      '',
      `Afterwards: \`PRAGMA integrity_check\` and the foreign keys ${checked.problems.some((p) => /integrity|point at/.test(p)) ? 'FAIL' : 'hold'}; ` +
        `${checked.ledgerRows} ledger rows explain every balance; the crowd saved ${checked.orders} orders, paid ${checked.paidOrders}, ` +
        `and its wallets lost exactly what the paid orders cost (${(checked.spent / 100).toFixed(2)}).`,
    ]
    console.log(`\n${lines.join('\n')}\n`)
    writeSection(RESULTS, lines.join('\n'))
    console.log('written the server-load section of bench/RESULTS.md')
    // Sets the exit code without exiting on the spot, so the cleanup below still runs and a missed
    // budget still fails the command.
    if (budgets.some(([, , pass]) => !pass)) process.exitCode = 1
  } finally {
    // Reached with a live sandbox only when something threw after it started; on the normal path
    // it has already been stopped and set to null.
    sandbox?.child.kill('SIGTERM')
    rmSync(dir, { recursive: true, force: true })
  }
}

// Runs only when started as a script, so importing writeSection doesn't set off a benchmark.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main(process.argv.slice(2))
