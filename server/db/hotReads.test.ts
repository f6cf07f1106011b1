process.env.QUORVEL_SCRYPT_LOG_N = '10'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { buildApp as BuildApp } from '../app'
import { HOT_READS } from './hotReads'

const { buildApp } = (await import('../app')) as { buildApp: typeof BuildApp }
const { startSession } = await import('../lib/sessions')

type App = Awaited<ReturnType<typeof BuildApp>>
let app: App
let token: string
let tables: Set<string>
/** the statements run while one call is answered, with their arguments */
let seen: Array<{ sql: string; args: unknown[] }> = []

beforeAll(async () => {
  app = await buildApp({ dbPath: ':memory:', clientDir: null })
  const prepare = app.db.prepare.bind(app.db)
  // every statement the handlers run, recorded with the arguments it ran with
  app.db.prepare = ((sql: string) => {
    const stmt = prepare(sql)
    const methods = stmt as unknown as Record<'all' | 'get' | 'iterate', (...a: unknown[]) => unknown>
    for (const method of ['all', 'get', 'iterate'] as const) {
      const run = methods[method].bind(stmt)
      methods[method] = (...args: unknown[]) => {
        seen.push({ sql, args })
        return run(...args)
      }
    }
    return stmt
  }) as typeof app.db.prepare
  token = startSession(app.db, app.db.prepare("SELECT id FROM members WHERE membercode = 'QV100001'").pluck().get() as number)
  tables = new Set(app.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[])
})
afterAll(async () => {
  await app.close()
})

/** Plan lines that read a whole table row by row. */
function fullScans(sql: string, args: unknown[]): string[] {
  const plan = app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>
  return plan
    .map((p) => p.detail)
    .filter((d) => {
      const m = /^SCAN (\S+)(?: AS (\S+))?$/.exec(d)
      return m !== null && tables.has(m[1])
    })
    .map((d) => `${d}  ←  ${sql.replace(/\s+/g, ' ').slice(0, 160)}`)
}

describe('the busiest reads', () => {
  it.each(HOT_READS.map((r) => [r.name, r] as const))('should answer %s from indexes, with no full table scan', async (_, read) => {
    seen = []
    const res = await app.inject({
      method: 'POST',
      url: `/api/${read.api}`,
      headers: read.member ? { authorization: `Bearer ${token}` } : {},
      payload: read.body,
    })
    expect(res.json()).toMatchObject({ result: '0' })
    const selects = seen.filter((s) => /^\s*(SELECT|WITH)/i.test(s.sql))
    expect(selects.length).toBeGreaterThan(0)
    expect(selects.flatMap((s) => fullScans(s.sql, s.args))).toEqual([])
  })
})
