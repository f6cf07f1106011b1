/*
 * Sends each hot read through the sandbox and fails if a query behind it scans a whole table. A
 * wrapper around db.prepare records the SQL and arguments of each read, and fullScans then asks
 * SQLite for the plan of each recorded query.
 */
import { sandbox } from '../testing/harness'
import { describe, expect, it } from 'vitest'
import { HOT_READS } from './hotReads'

const t = await sandbox()
const db = t.db
/** the statements run while one call is answered, with their arguments */
let seen: Array<{ sql: string; args: unknown[] }> = []

const prepare = db.prepare.bind(db)
// every statement the handlers run, recorded with the arguments it ran with
db.prepare = ((sql: string) => {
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
}) as typeof db.prepare
const lin = t.as('QV100001')
const tables = new Set(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[])

/** Plan lines that read a whole table row by row. */
function fullScans(sql: string, args: unknown[]): string[] {
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>
  return plan
    .map((p) => p.detail)
    .filter((d) => {
      // Matches a bare scan only: a detail that goes on with USING INDEX fails the end anchor, and
      // a name that is no table, such as a subquery's, is let through.
      const m = /^SCAN (\S+)(?: AS (\S+))?$/.exec(d)
      return m !== null && tables.has(m[1])
    })
    .map((d) => `${d}  ←  ${sql.replace(/\s+/g, ' ').slice(0, 160)}`)
}

describe('the busiest reads', () => {
  it.each(HOT_READS.map((r) => [r.name, r] as const))('should answer %s from indexes, with no full table scan', async (_, read) => {
    seen = []
    const res = await (read.member ? lin : t.visitor).send(read.api, read.body)
    expect(res).toMatchObject({ result: '0' })
    // Taken as a separate list, since the EXPLAIN calls below are recorded in seen as well.
    const selects = seen.filter((s) => /^\s*(SELECT|WITH)/i.test(s.sql))
    // Without this, a read that recorded no query would pass unchecked.
    expect(selects.length).toBeGreaterThan(0)
    expect(selects.flatMap((s) => fullScans(s.sql, s.args))).toEqual([])
  })
})
