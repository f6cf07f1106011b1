// npm run seed:large [-- path]: the demo data plus a large shop, in a database of its own
// (data/quorvel-large.db unless named); the sandbox's own database is never touched.
import { existsSync, rmSync, statSync } from 'node:fs'
import { basename, resolve } from 'node:path'
import { openDb } from '../server/db/database'
import { seedAll } from '../server/seed'
import { LARGE_DB, seedLargeShop, shopCounts } from '../server/seed/largeShop'

const path = resolve(process.argv[2] ?? process.env.QUORVEL_LARGE_DB ?? LARGE_DB)
const sandboxDb = resolve(process.env.QUORVEL_DB ?? 'data/quorvel.db')
if (path === sandboxDb || basename(path) === 'quorvel.db') {
  console.error(`refusing to write the large shop into the sandbox's own database (${path}); name another file`)
  process.exit(2)
}
for (const f of [path, `${path}-wal`, `${path}-shm`]) if (existsSync(f)) rmSync(f)

const started = Date.now()
const db = openDb(path)
// one writer and nothing to recover: no journal, no syncing, a big page cache
db.pragma('journal_mode = OFF')
db.pragma('synchronous = OFF')
db.pragma('cache_size = -1048576')
db.pragma('temp_store = MEMORY')
db.pragma('foreign_keys = OFF')
await seedAll(db)
seedLargeShop(db, undefined, (line) => console.log(line))
console.log('analysing …')
db.exec('ANALYZE')
db.pragma('journal_mode = WAL')
db.pragma('foreign_keys = ON')
const counts = shopCounts(db)
db.close()
console.log(Object.entries(counts).map(([t, n]) => `${t}: ${n.toLocaleString('en')}`).join('\n'))
console.log(`written ${path} (${(statSync(path).size / 2 ** 20).toFixed(0)} MB) in ${((Date.now() - started) / 1000).toFixed(0)} s`)
