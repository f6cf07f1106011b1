// The sandbox serving one build from a database (its own, or one it is given), on a free port, and beside
// it, when a second build is named, a bare static server for the page to compare with.
// BENCH_GZIP=1 compresses text responses on the way out, to see what a compressing
// front server would change; the sandbox itself sends them as they are.
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { createGzip } from 'node:zlib'
import { buildApp } from '../server/app'

const [dbPath, clientDir, bareDir] = process.argv.slice(2)
// the fixture login gives the bench its member and lifts the rate limit; loopback callers only.
// A client directory of "-" (or empty) serves the API alone.
const app = await buildApp({ dbPath, clientDir: clientDir === '-' ? null : clientDir, fixtures: true })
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

const portOf = (s: FastifyInstance) => {
  const address = s.server.address()
  return typeof address === 'object' && address ? address.port : 0
}

await app.listen({ port: 0, host: '127.0.0.1' })
const servers: FastifyInstance[] = [app]
let barePort = 0
if (bareDir) {
  const bare = Fastify()
  await bare.register(fastifyStatic, { root: bareDir, prefix: '/', preCompressed: true })
  await bare.register(fastifyStatic, { root: join(import.meta.dirname, '..', 'server', 'media'), prefix: '/media/', decorateReply: false })
  await bare.listen({ port: 0, host: '127.0.0.1' })
  servers.push(bare)
  barePort = portOf(bare)
}
console.log(`BENCH_READY ${portOf(app)} ${barePort}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void Promise.all(servers.map((s) => s.close())).then(() => process.exit(0)))
