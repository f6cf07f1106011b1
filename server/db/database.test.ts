/*
 * Checks that a database recorded under former migration names opens without applying those
 * migrations again. A first openDb applies everything, a raw connection puts the former names
 * back, and the second openDb must rename them before it decides what to run.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { FORMER_MIGRATION_NAMES, openDb } from './database'

let dir = ''
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }))

describe('a database stored before migrations were renamed', () => {
  it('opens without running a renamed migration again, and records it by its name today', () => {
    dir = mkdtempSync(join(tmpdir(), 'quorvel-db-'))
    const path = join(dir, 'shop.db')
    // a database as it stood: every migration applied, recorded under the names of the time
    openDb(path).close()
    // Opened directly, because openDb would run migrate and rename the rows again.
    const raw = new Database(path)
    for (const [now, former] of Object.entries(FORMER_MIGRATION_NAMES)) {
      raw.prepare('UPDATE schema_migrations SET name = ? WHERE name = ?').run(former, now)
    }
    raw.close()

    // running a CREATE TABLE migration twice would throw here
    const db = openDb(path)
    const names = db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]
    expect(names).toEqual(expect.arrayContaining(Object.keys(FORMER_MIGRATION_NAMES)))
    // The old rows must be renamed, not joined by new ones.
    expect(names.filter((n) => Object.values(FORMER_MIGRATION_NAMES).includes(n))).toEqual([])
    db.close()
  })
})
