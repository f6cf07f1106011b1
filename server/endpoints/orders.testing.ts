// Helpers for the API tests: a sandbox in memory and calls as a member.
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import type { Db } from '../db/database'
import { startSession } from '../lib/sessions'

export type TestServer = FastifyInstance & { db: Db }

/** `uploadsDir`: where members' pictures go, for the endpoints that take one. */
export async function sandbox(now = Date.now(), opts: { uploadsDir?: string } = {}): Promise<TestServer> {
  return buildApp({ dbPath: ':memory:', clientDir: null, seed: { now }, ...opts })
}

export function memberId(db: Db, membercode: string): number {
  return db.prepare('SELECT id FROM members WHERE membercode = ?').pluck().get(membercode) as number
}

/** Calls an endpoint as one member and answers the reply record. */
export type MemberCall<C = Record<string, unknown>> = (name: string, body?: Record<string, unknown>) => Promise<{ result: string; message: string; content: C }>

/** Calls an endpoint without a login. */
export function anonymous(app: TestServer): MemberCall {
  return async (name, body = {}) => (await app.inject({ method: 'POST', url: `/api/${name}`, payload: body })).json()
}

/** A function that calls an endpoint as the member and answers the reply record. */
export function as<C = Record<string, unknown>>(app: TestServer, membercode: string): MemberCall<C> {
  const token = startSession(app.db, memberId(app.db, membercode))
  return async (name: string, body: Record<string, unknown> = {}) => {
    const res = await app.inject({ method: 'POST', url: `/api/${name}`, headers: { authorization: `Bearer ${token}` }, payload: body })
    return res.json() as { result: string; message: string; content: C }
  }
}
