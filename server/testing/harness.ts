/**
 * The sandbox for server tests: a fresh in-memory database, calls typed by the contract.
 *
 * ```ts
 * import { sandbox } from '../testing/harness'   // first, so hashing is cheap before the app loads
 * import { endpoints } from '../../contract'
 *
 * const t = await sandbox()                       // top of the file: closed after the file's tests
 * const paid = await t.as('QV100001').call(endpoints.PayOrder, { orderid, paytype: 1, ... })
 * paid.content.paystatus                          // typed by the endpoint's reply content
 * await t.visitor.call(endpoints.QueryFavourites, { pagesize: 10, currentpageindex: 1 })
 * await t.as('QV100001').send(endpoints.AddFavourite, {})    // a body the contract would refuse
 * await t.visitorFrom({ remoteAddress: '10.0.0.9' }).call(...) // another address; `origin` sets every caller's
 * await t.withToken(loggedIn.content.token).call(...)         // the token a login answered
 * (await t.visitor.raw(endpoints.QueryTopBulletin)).headers    // the reply as it went out
 * t.db.prepare('SELECT ...')                      // the database behind it
 * await t.inject({ method: 'GET', url: '/media/x.png' })     // anything else
 * ```
 *
 * Opened inside a test or a `beforeEach`, the sandbox is closed when that test ends instead,
 * for tests that need a database of their own (or a faked clock before seeding).
 */
import './cheapHashing'
import type { InjectOptions, LightMyRequestResponse } from 'fastify'
import { afterAll, onTestFinished, TestRunner } from 'vitest'
import type { BodyOf, ContentOf, EndpointDef } from '../../contract/define'
import { buildApp, type AppOptions } from '../app'
import type { Db } from '../db/database'
import { startSession } from '../lib/sessions'
import { memberIdIn } from './fixtures'

export type TestApp = Awaited<ReturnType<typeof buildApp>>

/** The reply envelope as the sandbox sends it; `content` is absent on most failures. */
export interface TestReply<C = Record<string, unknown>> {
  result: string
  message: string
  content: C
}

type AnyEndpoint = EndpointDef<object, unknown>

/** An endpoint whose body may be left out passes as `call(ep)`. */
type BodyArgs<E> = Record<never, never> extends BodyOf<E> ? [body?: BodyOf<E>] : [body: BodyOf<E>]

export interface Caller {
  /** the session token, or '' for the visitor */
  readonly token: string
  /** Calls the endpoint with a body of its contract type. */
  call<E extends AnyEndpoint>(ep: E, ...body: BodyArgs<E>): Promise<TestReply<ContentOf<E>>>
  /** Calls with any body (or an endpoint by a name the contract lacks), for bad-input cases. */
  send<E extends AnyEndpoint>(ep: E | string, body?: unknown, headers?: Record<string, string>): Promise<TestReply<ContentOf<E>>>
  /** Like `send`, answering the response as it went out, for its status and headers. */
  raw(ep: AnyEndpoint | string, body?: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>
}

/** Where a caller's calls come from: the address (the loopback unless given) and headers sent with each. */
export interface Origin {
  remoteAddress?: string
  headers?: Record<string, string>
}

export const OPERATOR_PASSWORD = 'console-test-password'

/** What a browser on the console's own page sends beside the body. */
export const CONSOLE_HEADERS = { 'content-type': 'application/json', origin: 'http://localhost:80', host: 'localhost:80', 'sec-fetch-site': 'same-origin' }

export interface Operator {
  /** the session cookie to send back */
  readonly cookie: string
  call<C = Record<string, unknown>>(action: string, body?: Record<string, unknown>): Promise<TestReply<C>>
}

export interface SandboxOptions extends Partial<Omit<AppOptions, 'console'>> {
  /** the time the demo data is seeded around */
  now?: number
  /** where every caller's calls come from unless a caller says otherwise */
  origin?: Origin
  /** an operator account (password `OPERATOR_PASSWORD` unless given), for the console */
  console?: boolean | { password?: string; announce?: (password: string) => void }
}

export interface Sandbox {
  readonly app: TestApp
  readonly db: Db
  /** a caller without a login */
  readonly visitor: Caller
  /** a caller without a login, calling from the origin */
  visitorFrom(origin: Origin): Caller
  /** a caller signed in as the member (by code, or by id for a member a test inserts), with a session of its own */
  as(member: string | number, origin?: Origin): Caller
  /** a caller sending the token a login answered */
  withToken(token: string, origin?: Origin): Caller
  memberId(membercode: string): number
  /** Signs in to the console and answers a caller of its actions. */
  operator(password?: string): Promise<Operator>
  /** Posts to the console's API with the given cookie (or none) and headers. */
  consolePost(action: string, body?: unknown, cookie?: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>
  inject(opts: InjectOptions | string): Promise<LightMyRequestResponse>
  close(): Promise<void>
}

function caller(app: TestApp, token: string, origin: Origin): Caller {
  const raw = (ep: AnyEndpoint | string, body: unknown = {}, headers: Record<string, string> = {}) => {
    const name = typeof ep === 'string' ? ep : ep.name
    const auth: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {}
    return app.inject({
      method: 'POST',
      url: `/api/${name}`,
      headers: { ...origin.headers, ...auth, ...headers },
      payload: body as Record<string, unknown>,
      ...(origin.remoteAddress ? { remoteAddress: origin.remoteAddress } : {}),
    })
  }
  const send = async (ep: AnyEndpoint | string, body?: unknown, headers?: Record<string, string>) => (await raw(ep, body, headers)).json()
  return { token, raw, send, call: (ep, ...body) => send(ep, body[0]) }
}

export async function sandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const { now, console: withConsole, origin: base = {}, ...rest } = opts
  const consoleOpts = withConsole === true ? { password: OPERATOR_PASSWORD } : withConsole || undefined
  const app = await buildApp({ dbPath: ':memory:', clientDir: null, seed: { now }, console: consoleOpts, ...rest })
  const memberId = (membercode: string) => memberIdIn(app.db, membercode)
  const consolePost = (action: string, body: unknown = {}, cookie = '', headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url: `/console/api/${action}`, headers: { ...CONSOLE_HEADERS, ...(cookie ? { cookie } : {}), ...headers }, payload: JSON.stringify(body) })
  const from = (origin: Origin = {}): Origin => ({ remoteAddress: origin.remoteAddress ?? base.remoteAddress, headers: { ...base.headers, ...origin.headers } })
  let closed = false
  const t: Sandbox = {
    app,
    db: app.db,
    visitor: caller(app, '', from()),
    visitorFrom: (origin) => caller(app, '', from(origin)),
    withToken: (token, origin) => caller(app, token, from(origin)),
    as: (member, origin) => caller(app, startSession(app.db, typeof member === 'number' ? member : memberId(member)), from(origin)),
    memberId,
    consolePost,
    async operator(password = consoleOpts?.password ?? OPERATOR_PASSWORD) {
      const res = await consolePost('SignIn', { username: 'admin', password })
      const cookie = /^(quorvel_console=[^;]+)/.exec(String(res.headers['set-cookie'] ?? ''))?.[1]
      if (!cookie) throw new Error(`no console session: ${res.body}`)
      return { cookie, call: async (action, body = {}) => (await consolePost(action, body, cookie)).json() }
    },
    inject: (o) => app.inject(o as InjectOptions),
    async close() {
      if (closed) return
      closed = true
      await app.close()
    },
  }
  if (TestRunner.getCurrentTest()) onTestFinished(() => t.close())
  else afterAll(() => t.close())
  return t
}
