import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type Db = Database.Database

const MIGRATIONS = join(dirname(fileURLToPath(import.meta.url)), 'migrations')

export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  keepStatements(db)
  db.pragma('journal_mode = WAL')
  // with WAL a commit is safe from corruption without waiting for the disk; a power cut
  // may lose the last moments, never leave half a money move
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

const STATEMENTS_KEPT = 2000

/**
 * Compiles each SQL text once: every request prepares the same few hundred statements, and
 * compiling them again was the largest part of a request's time. A kept statement comes back
 * as a new one would (not plucked); one still being iterated is never handed out twice.
 */
function keepStatements(db: Db): void {
  const kept = new Map<string, Database.Statement>()
  const prepare = db.prepare.bind(db) as (sql: string) => Database.Statement
  db.prepare = ((sql: string) => {
    const found = kept.get(sql)
    if (found && !found.busy) return found.reader ? found.pluck(false) : found
    const fresh = prepare(sql)
    if (!found && kept.size < STATEMENTS_KEPT) kept.set(sql, fresh)
    return fresh
  }) as Db['prepare']
}

/**
 * Migrations renamed after databases had applied them: the record keeps a migration's identity
 * across the rename, so a stored database never runs one twice.
 */
export const FORMER_MIGRATION_NAMES: Readonly<Record<string, string>> = {
  '041_sub_wallets_quick_pass.sql': '041_payment_more.sql',
  '120_top_ups_holds_commissions.sql': '120_financeMore.sql',
  '125_verification_messages_entrusting.sql': '125_memberMore.sql',
  '130_reviews_favourites.sql': '130_orderMore.sql',
  '135_check_in_coupons_spin_cps.sql': '135_activityMore.sql',
}

/** Applies the numbered migrations not applied yet, each in its own transaction. */
export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const rename = db.prepare('UPDATE OR IGNORE schema_migrations SET name = ? WHERE name = ?')
  for (const [now, former] of Object.entries(FORMER_MIGRATION_NAMES)) rename.run(now, former)
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[])
  const files = readdirSync(MIGRATIONS).filter((f) => f.endsWith('.sql')).sort()
  for (const f of files) {
    if (done.has(f)) continue
    const sql = readFileSync(join(MIGRATIONS, f), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(f, Date.now())
    })()
  }
}

/** Empties every table but the migration record. */
export function clearAll(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'")
    .pluck()
    .all() as string[]
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const t of tables) db.prepare(`DELETE FROM "${t.replace(/"/g, '')}"`).run()
      db.prepare("DELETE FROM sqlite_sequence").run()
    })()
  } catch {
    db.transaction(() => {
      for (const t of tables) db.prepare(`DELETE FROM "${t.replace(/"/g, '')}"`).run()
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}

export function getSetting(db: Db, key: string, fallback: string): string {
  const v = db.prepare('SELECT value FROM settings WHERE key = ?').pluck().get(key) as string | undefined
  return v ?? fallback
}

export function setSetting(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}
