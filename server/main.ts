import { buildApp } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dbPath = process.env.QUORVEL_DB ?? 'data/quorvel.db'
const fixtures = process.env.QUORVEL_FIXTURES === '1'

const origin = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`
let generated = ''
const app = await buildApp({
  dbPath,
  fixtures,
  logger: process.env.QUORVEL_LOG !== '0',
  console: { password: process.env.QUORVEL_CONSOLE_PASSWORD || undefined, announce: (password) => (generated = password) },
})
await app.listen({ port, host })
console.log(`Quorvel sandbox at ${origin}${fixtures ? ' (fixtures on)' : ''}`)
console.log(`Operator console at ${origin}/console`)
// shown this once: only its hash is kept
if (generated) console.log(`Operator console sign-in: admin / ${generated} (set QUORVEL_CONSOLE_PASSWORD to choose the password)`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
