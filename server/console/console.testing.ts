// Helpers for the console's API tests: a sandbox in memory with its operator account,
// calls as a signed-in operator and as a member. Import after lowering the hashing cost.
import { buildApp } from '../app'
import type { Db } from '../db/database'
import { startSession } from '../lib/sessions'

export const OPERATOR_PASSWORD = 'console-test-password'

export type TestServer = Awaited<ReturnType<typeof buildApp>>
export type Reply<C = Record<string, unknown>> = { result: string; message: string; content: C }

export async function consoleSandbox(opts: { now?: number; password?: string; announce?: (p: string) => void } = {}): Promise<TestServer> {
  return buildApp({ dbPath: ':memory:', clientDir: null, seed: { now: opts.now }, console: { password: opts.password ?? OPERATOR_PASSWORD, announce: opts.announce } })
}

/** What a browser on the console's own page sends beside the body. */
export const CONSOLE_HEADERS = { 'content-type': 'application/json', origin: 'http://localhost:80', host: 'localhost:80', 'sec-fetch-site': 'same-origin' }

/** Posts to the console's API with the given cookie (or none). */
export async function consolePost(app: TestServer, name: string, body: unknown = {}, cookie = '', headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: `/console/api/${name}`,
    headers: { ...CONSOLE_HEADERS, ...(cookie ? { cookie } : {}), ...headers },
    payload: JSON.stringify(body),
  })
}

/** Signs in and answers the cookie to send back. */
export async function signIn(app: TestServer, password = OPERATOR_PASSWORD): Promise<string> {
  const res = await consolePost(app, 'SignIn', { username: 'admin', password })
  const set = String(res.headers['set-cookie'] ?? '')
  const m = /^(quorvel_console=[^;]+)/.exec(set)
  if (!m) throw new Error(`no session: ${res.body}`)
  return m[1]
}

/** A function that calls console actions as a signed-in operator. */
export async function operator(app: TestServer) {
  const cookie = await signIn(app)
  return async <C = Record<string, unknown>>(name: string, body: Record<string, unknown> = {}) => (await consolePost(app, name, body, cookie)).json() as Reply<C>
}

export function memberId(db: Db, membercode: string): number {
  return db.prepare('SELECT id FROM members WHERE membercode = ?').pluck().get(membercode) as number
}

/** A function that calls the member API as the member. */
export function member(app: TestServer, membercode: string) {
  const token = startSession(app.db, memberId(app.db, membercode))
  return async <C = Record<string, unknown>>(name: string, body: Record<string, unknown> = {}) =>
    (await app.inject({ method: 'POST', url: `/api/${name}`, headers: { authorization: `Bearer ${token}` }, payload: body })).json() as Reply<C>
}

/** One case's sandbox: a signed-in operator and the member QV100001. */
export async function consoleCase() {
  const app = await consoleSandbox()
  return { app, console_: await operator(app), lin: member(app, 'QV100001') }
}

export function balance(db: Db, membercode: string, wallettype: string): number {
  return db.prepare('SELECT balance_cents FROM wallets WHERE member_id = ? AND wallettype = ?').pluck().get(memberId(db, membercode), wallettype) as number
}

export function auditRows(db: Db, action?: string) {
  return db.prepare('SELECT * FROM console_audit WHERE (? IS NULL OR action = ?) ORDER BY id').all(action ?? null, action ?? null) as Array<{
    operator_name: string; action: string; target: string; before_json: string; after_json: string; at: number
  }>
}

export type OperatorCall = Awaited<ReturnType<typeof operator>>
export type MemberCall = ReturnType<typeof member>
