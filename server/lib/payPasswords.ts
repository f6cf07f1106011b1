// Pay passwords are six digits: a slow hash of so few values only slows every payment down,
// while a key kept apart from the database is what stops a copy of it from being searched.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import type { Db } from '../db/database'

/** The setting that holds the key; without it the sandbox keeps one in a file beside the database. */
export const PAY_KEY_SETTING = 'QUORVEL_PAY_KEY'
const PREFIX = 'hmac-sha256'
const KEY_HEX = /^[0-9a-f]{64}$/

const keys = new WeakMap<Db, Buffer>()

/** Where a database file's pay-password key lives when the setting is not given. */
export function payKeyFile(dbPath: string): string {
  return `${dbPath}.paykey`
}

function keyFromFile(path: string): Buffer {
  let text: string
  try {
    text = readFileSync(path, 'utf8').trim()
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e
    const fresh = randomBytes(32).toString('hex')
    try {
      // readable by the sandbox's own user only; never overwrites a key another start made
      writeFileSync(path, `${fresh}\n`, { flag: 'wx', mode: 0o600 })
      text = fresh
    } catch (again) {
      if ((again as NodeJS.ErrnoException).code !== 'EEXIST') throw again
      text = readFileSync(path, 'utf8').trim()
    }
  }
  if (!KEY_HEX.test(text)) throw new Error(`the pay-password key file ${path} is damaged: restore it, or set ${PAY_KEY_SETTING}`)
  return Buffer.from(text, 'hex')
}

/** The key pay passwords of this database are hashed with. */
export function payKeyOf(db: Db): Buffer {
  let key = keys.get(db)
  if (key) return key
  const given = process.env[PAY_KEY_SETTING] ?? ''
  if (given) {
    if (given.length < 32) throw new Error(`${PAY_KEY_SETTING} must be at least 32 characters`)
    key = Buffer.from(given, 'utf8')
  } else {
    // a database in memory dies with the process, and so may its key
    key = db.memory ? randomBytes(32) : keyFromFile(payKeyFile(db.name))
  }
  keys.set(db, key)
  return key
}

function mac(key: Buffer, salt: Buffer, password: string): Buffer {
  return createHmac('sha256', key).update(salt).update(password, 'utf8').digest()
}

/** hmac-sha256$salt$mac, with a salt of its own for every member. */
export function hashPayPassword(db: Db, password: string): string {
  const salt = randomBytes(16)
  return `${PREFIX}$${salt.toString('base64')}$${mac(payKeyOf(db), salt, password).toString('base64')}`
}

/** True for the keyed form; anything else is an older scrypt hash (or no hash). */
export function isKeyedPayHash(stored: string | null | undefined): stored is string {
  return typeof stored === 'string' && stored.startsWith(`${PREFIX}$`)
}

export function verifyKeyedPayHash(db: Db, password: string, stored: string): boolean {
  const parts = stored.split('$')
  if (parts.length !== 3 || parts[0] !== PREFIX) return false
  const salt = Buffer.from(parts[1], 'base64')
  const kept = Buffer.from(parts[2], 'base64')
  if (salt.length < 16 || kept.length !== 32) return false
  return timingSafeEqual(mac(payKeyOf(db), salt, password), kept)
}
