import { buildApp } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dbPath = process.env.QUORVEL_DB ?? 'data/quorvel.db'
const fixtures = process.env.QUORVEL_FIXTURES === '1'

const app = await buildApp({ dbPath, fixtures, logger: process.env.QUORVEL_LOG !== '0' })
await app.listen({ port, host })
console.log(`Quorvel sandbox at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}${fixtures ? ' (fixtures on)' : ''}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
