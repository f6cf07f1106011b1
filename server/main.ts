import cluster from 'node:cluster'
import { buildApp } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dbPath = process.env.QUORVEL_DB ?? 'data/quorvel.db'
const fixtures = process.env.QUORVEL_FIXTURES === '1'
// SQLite in WAL mode lets several processes read at once; writes wait their turn (busy timeout).
// Rate limits and the guess gates are each process's own: several processes count them apart.
const workers = Math.max(1, Math.min(64, Math.trunc(Number(process.env.QUORVEL_WORKERS ?? 1)) || 1))

const origin = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`
let generated = ''
const consoleOptions = { password: process.env.QUORVEL_CONSOLE_PASSWORD || undefined, announce: (password: string) => (generated = password) }

function announce(processes: string) {
  console.log(`Quorvel sandbox at ${origin}${processes}${fixtures ? ' (fixtures on)' : ''}`)
  console.log(`Operator console at ${origin}/console`)
  // shown this once: only its hash is kept
  if (generated) console.log(`Operator console sign-in: admin / ${generated} (set QUORVEL_CONSOLE_PASSWORD to choose the password)`)
}

if (workers > 1 && cluster.isPrimary) {
  // the schema, a fresh database's seed and the operator account are made once, before any worker opens it
  await (await buildApp({ dbPath, clientDir: null, console: consoleOptions })).close()
  for (let i = 0; i < workers; i++) cluster.fork()
  announce(` in ${workers} processes`)
  let stopping = false
  cluster.on('exit', (worker, code, signal) => {
    if (!stopping) console.error(`sandbox worker ${worker.process.pid} stopped (${signal ?? code})`)
  })
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => {
      stopping = true
      for (const w of Object.values(cluster.workers ?? {})) w?.kill(sig)
      setTimeout(() => process.exit(0), 2000).unref()
    })
  }
} else {
  const app = await buildApp({ dbPath, fixtures, logger: process.env.QUORVEL_LOG !== '0', console: consoleOptions })
  await app.listen({ port, host })
  if (cluster.isPrimary) announce('')

  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => {
      void app.close().then(() => process.exit(0))
    })
  }
}
