import { randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import { hashSecret, newToken, sha256, verifySecret } from '../lib/passwords'
import { Fail } from '../lib/reply'
import { tryGateOf } from '../lib/tryGate'
import type { OperatorRow } from './registry'

/** The one operator account the sandbox makes. */
export const OPERATOR_NAME = 'admin'
export const OPERATOR_SESSION_IDLE_MS = 2 * 3600_000
export const OPERATOR_SESSION_MAX_MS = 12 * 3600_000
export const SIGN_IN_TRIES = 5
export const SIGN_IN_LOCK_MS = 15 * 60_000
export const SESSION_COOKIE = 'quorvel_console'

export const SIGN_IN_MESSAGES = {
  wrong: '账号或密码错误',
  locked: `登录失败次数过多，请${SIGN_IN_LOCK_MS / 60_000}分钟后再试`,
  noName: '请输入账号',
  noPassword: '请输入密码',
} as const

/**
 * Makes sure the operator account exists with the password given, or, without one, keeps
 * the stored account or makes one with a generated password that `announce` shows once.
 * Answers a function that puts the account back after the tables were emptied.
 */
export async function ensureOperator(db: Db, opts: { password?: string; announce?: (password: string) => void; now?: number }): Promise<() => void> {
  const now = opts.now ?? Date.now()
  const stored = db.prepare('SELECT id, password_hash FROM operators WHERE username = ?').get(OPERATOR_NAME) as { id: number; password_hash: string } | undefined
  let hash: string
  if (opts.password) {
    hash = stored && (await verifySecret(opts.password, stored.password_hash)) ? stored.password_hash : await hashSecret(opts.password)
  } else if (stored) {
    hash = stored.password_hash
  } else {
    const generated = randomBytes(12).toString('base64url')
    hash = await hashSecret(generated)
    opts.announce?.(generated)
  }
  const put = () => {
    db.transaction(() => {
      const row = db.prepare('SELECT id, password_hash FROM operators WHERE username = ?').get(OPERATOR_NAME) as { id: number; password_hash: string } | undefined
      if (!row) {
        db.prepare('INSERT INTO operators (username, password_hash, created_at) VALUES (?, ?, ?)').run(OPERATOR_NAME, hash, now)
      } else if (row.password_hash !== hash) {
        // a new password ends the sessions the old one opened
        db.prepare('UPDATE operators SET password_hash = ? WHERE id = ?').run(hash, row.id)
        db.prepare('UPDATE operator_sessions SET revoked_at = ? WHERE operator_id = ? AND revoked_at IS NULL').run(now, row.id)
      }
    })()
  }
  put()
  return put
}

function recentFailures(db: Db, username: string, now: number): number {
  return db.prepare('SELECT COUNT(*) FROM operator_sign_in_failures WHERE username = ? AND at > ?').pluck().get(username, now - SIGN_IN_LOCK_MS) as number
}

/**
 * Checks a sign-in. Tries pass the shared gate, which counts them before the slow compare,
 * so guesses sent together cannot get past the limit; a right password clears the count.
 */
export async function checkSignIn(db: Db, username: string, password: string, ip: string, now: number): Promise<OperatorRow> {
  if (username === '') throw new Fail(SIGN_IN_MESSAGES.noName)
  if (password === '') throw new Fail(SIGN_IN_MESSAGES.noPassword)
  const release = await tryGateOf(db, 'operator-sign-in', SIGN_IN_TRIES).enter(username, () => {
    const counted = recentFailures(db, username, now)
    return { locked: counted >= SIGN_IN_TRIES, counted }
  })
  if (!release) throw new Fail(SIGN_IN_MESSAGES.locked)
  try {
    const row = db.prepare('SELECT id, username, password_hash FROM operators WHERE username = ?').get(username) as (OperatorRow & { password_hash: string }) | undefined
    // an unknown name costs as much as a known one
    const ok = await verifySecret(password, row?.password_hash ?? null)
    if (!ok || !row) {
      db.prepare('INSERT INTO operator_sign_in_failures (username, ip, at) VALUES (?, ?, ?)').run(username, ip, now)
      const left = SIGN_IN_TRIES - recentFailures(db, username, now)
      throw new Fail(left > 0 ? `${SIGN_IN_MESSAGES.wrong}，还可尝试${left}次` : SIGN_IN_MESSAGES.locked)
    }
    db.prepare('DELETE FROM operator_sign_in_failures WHERE username = ?').run(username)
    return { id: row.id, username: row.username }
  } finally {
    release()
  }
}

/** Starts an operator session and answers its token; only the token's hash is kept. */
export function startOperatorSession(db: Db, operatorId: number, now: number): string {
  const token = newToken()
  db.prepare('INSERT INTO operator_sessions (token_hash, operator_id, created_at, last_seen_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    sha256(token), operatorId, now, now, now + OPERATOR_SESSION_MAX_MS,
  )
  return token
}

/** The operator a token belongs to, or null when it is unknown, revoked, idle too long or expired. */
export function operatorForToken(db: Db, token: string, now: number): OperatorRow | null {
  if (!token || token.length > 200) return null
  const s = db
    .prepare('SELECT s.id, s.last_seen_at, s.expires_at, s.revoked_at, o.id AS operator_id, o.username FROM operator_sessions s JOIN operators o ON o.id = s.operator_id WHERE s.token_hash = ?')
    .get(sha256(token)) as { id: number; last_seen_at: number; expires_at: number; revoked_at: number | null; operator_id: number; username: string } | undefined
  if (!s || s.revoked_at !== null || now > s.expires_at || now - s.last_seen_at > OPERATOR_SESSION_IDLE_MS) return null
  if (now - s.last_seen_at > 60_000) db.prepare('UPDATE operator_sessions SET last_seen_at = ? WHERE id = ?').run(now, s.id)
  return { id: s.operator_id, username: s.username }
}

export function revokeOperatorSession(db: Db, token: string, now: number): void {
  db.prepare('UPDATE operator_sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(now, sha256(token))
}

/** The session cookie's value in a Cookie header, or empty. */
export function sessionCookie(header: string | undefined): string {
  if (!header) return ''
  for (const part of header.split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === SESSION_COOKIE) return part.slice(eq + 1).trim()
  }
  return ''
}

/** Set-Cookie for a session: script cannot read it, other sites' pages do not send it. */
export function sessionCookieHeader(token: string, secure: boolean): string {
  const life = token ? `Max-Age=${OPERATOR_SESSION_MAX_MS / 1000}` : 'Max-Age=0'
  return `${SESSION_COOKIE}=${token}; Path=/console; HttpOnly; SameSite=Strict; ${life}${secure ? '; Secure' : ''}`
}
