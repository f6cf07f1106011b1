// The sandbox serving one build from a database of its own, on a free port.
// BENCH_GZIP=1 compresses text responses on the way out, to see what a compressing
// front server would change; the sandbox itself sends them as they are. BENCH_FIXTURES=1
// runs it in fixtures mode, which lifts the rate limits for callers on this machine.
import { Readable } from 'node:stream'
import { createGzip } from 'node:zlib'
import { buildApp } from '../server/app'

const [dbPath, clientDir] = process.argv.slice(2)
const app = await buildApp({ dbPath, clientDir, fixtures: process.env.BENCH_FIXTURES === '1' })
if (process.env.BENCH_GZIP === '1') {
  app.addHook('onSend', async (req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '')
    if (!/gzip/.test(String(req.headers['accept-encoding'] ?? '')) || !/javascript|css|html|json/.test(type)) return payload
    reply.header('content-encoding', 'gzip')
    reply.removeHeader('content-length')
    const source = payload instanceof Readable ? payload : Readable.from([payload as string | Buffer])
    return source.pipe(createGzip())
  })
}
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : 0
console.log(`BENCH_READY ${port}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void app.close().then(() => process.exit(0)))
