// A sandbox on a port of your own: npx tsx scripts/serve.ts <port> <db file> [client dir]
import { resolve } from 'node:path'
import { buildApp } from '../server/app'

const [port = '8200', dbPath = '/tmp/quorvel-dev.db', clientDir = 'dist'] = process.argv.slice(2)
const app = await buildApp({ dbPath, clientDir: resolve(clientDir), fixtures: true })
await app.listen({ port: Number(port), host: '127.0.0.1' })
console.log(`sandbox at http://127.0.0.1:${port} (client ${clientDir}, db ${dbPath})`)
