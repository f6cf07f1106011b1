/*
 * Serves the operator console: one POST route that dispatches by endpoint name, the built assets,
 * and a single HTML page for the other /console paths. A POST must pass the origin check, and only
 * sign-in runs without a session. Any other name needs a cookie token that resolves to an operator
 * before sign-out, the operator query or a registry entry runs. Refusals are thrown as Fail and
 * turned into failure replies by the route's outer catch. The registry is filled once at
 * registration and shared by all requests.
 */
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { consoleEndpoints as ep } from '../../src/console/endpoints'
import { RESULT_TOKEN_INVALID } from '../../contract/define'
import type { Db } from '../db/database'
import { envelope, Fail, failure } from '../lib/reply'
import { text } from '../lib/validate'
import { registerActions } from './actions'
import { checkSignIn, operatorForToken, revokeOperatorSession, sessionCookie, sessionCookieHeader, startOperatorSession } from './operators'
import { ConsoleRegistry, writeAudit } from './registry'

export interface ConsoleRouteOptions {
  db: Db
  /** the built console (dist/console); none in API tests */
  consoleDir: string | null
}

/**
 * A request the console itself sent: JSON, and from this origin when the browser says where
 * it came from. With the SameSite cookie this keeps other pages, other ports of this host
 * included, from acting through an operator's session.
 */
function fromConsole(req: FastifyRequest): boolean {
  // HTML forms cannot send this content type, and a cross-origin fetch that sets it triggers a
  // CORS preflight. Parameters may follow, so "application/json; charset=utf-8" passes.
  if (!/^application\/json\b/i.test(String(req.headers['content-type'] ?? ''))) return false
  const site = req.headers['sec-fetch-site']
  // Browsers send "none" for requests the user started directly. "same-site" is refused, which is
  // what another port of this host would send.
  if (typeof site === 'string' && site !== 'same-origin' && site !== 'none') return false
  const origin = req.headers.origin
  return origin === undefined || origin === `${req.protocol}://${req.headers.host ?? ''}`
}

export async function consoleRoutes(app: FastifyInstance, opts: ConsoleRouteOptions): Promise<void> {
  const { db } = opts
  const registry = new ConsoleRegistry()
  registerActions(registry)

  app.post<{ Params: { name: string } }>('/console/api/:name', async (req, reply) => {
    reply.header('Cache-Control', 'no-store')
    if (!fromConsole(req)) return reply.code(403).send(failure('请求来源不正确'))
    const body = (req.body ?? {}) as Record<string, unknown>
    if (typeof body !== 'object' || Array.isArray(body)) return failure('请求格式错误')
    // One timestamp serves the whole request, so a session, its audit row and any data change
    // agree on the time.
    const now = Date.now()
    const secure = req.protocol === 'https'
    const name = req.params.name
    try {
      if (name === ep.SignIn.name) {
        const username = text(body, 'username', { max: 40, label: '账号' }).trim()
        const password = text(body, 'password', { max: 200, label: '密码' })
        let operator
        try {
          operator = await checkSignIn(db, username, password, req.ip, now)
        } catch (e) {
          // No operator is known yet, so the row has a null id and the name as typed. Input that
          // fails the text() checks above is refused without an audit row.
          if (e instanceof Fail) writeAudit(db, { operatorId: null, operatorName: username, action: 'SignInRefused', target: '', before: null, after: { message: e.message }, ip: req.ip, at: now })
          throw e
        }
        // The audit row and the session commit together, so neither exists alone; the cookie is
        // set only after the commit.
        const token = db.transaction(() => {
          writeAudit(db, { operatorId: operator.id, operatorName: operator.username, action: ep.SignIn.name, target: '', before: null, after: null, ip: req.ip, at: now })
          return startOperatorSession(db, operator.id, now)
        }).immediate()
        reply.header('Set-Cookie', sessionCookieHeader(token, secure))
        return envelope({ operator: { username: operator.username } })
      }

      const token = sessionCookie(req.headers.cookie)
      const operator = operatorForToken(db, token, now)
      // Both cases carry the same result code; only the message tells an expired session from a
      // missing one.
      if (!operator) return failure(token ? '登录已失效，请重新登录' : '请先登录', RESULT_TOKEN_INVALID)

      if (name === ep.SignOut.name) {
        db.transaction(() => {
          revokeOperatorSession(db, token, now)
          writeAudit(db, { operatorId: operator.id, operatorName: operator.username, action: ep.SignOut.name, target: '', before: null, after: null, ip: req.ip, at: now })
        }).immediate()
        reply.header('Set-Cookie', sessionCookieHeader('', secure))
        return envelope({})
      }
      if (name === ep.GetOperator.name) return envelope({ operator: { username: operator.username } })

      const entry = registry.entries.get(name)
      if (!entry) return failure(`未知操作：${name.slice(0, 60)}`)
      return envelope(registry.run(entry, db, { body, db, operator, now, ip: req.ip }))
    } catch (e) {
      if (e instanceof Fail) return failure(e.message, e.result)
      req.log.error(e)
      return failure('服务器繁忙，请稍后再试')
    }
  })

  const dir = opts.consoleDir
  // Read once at registration, so a rebuilt page shows only after a restart.
  const html = dir && existsSync(join(dir, 'index.html')) ? readFileSync(join(dir, 'index.html'), 'utf8') : null
  if (dir && existsSync(join(dir, 'assets'))) {
    // Year-long immutable caching requires asset names that change with their content. The page
    // itself is sent no-cache, so browsers revalidate it and pick up new names.
    await app.register(fastifyStatic, {
      root: join(dir, 'assets'),
      prefix: '/console/assets/',
      decorateReply: false,
      preCompressed: true,
      immutable: true,
      maxAge: '365d',
    })
  }
  const page = (_req: FastifyRequest, reply: FastifyReply) => {
    reply.header('Cache-Control', 'no-cache').header('X-Robots-Tag', 'noindex')
    if (!html) return reply.type('text/plain; charset=utf-8').send('The console is not built yet: run `npm run build`.')
    return reply.type('text/html; charset=utf-8').send(html)
  }
  app.get('/console', page)
  // the console is one page; anything else under /console that is no asset is that page too
  app.get('/console/*', page)
}
