/*
 * Keeps sign-ins as rows of the sessions table, found by the hash of a token the client holds.
 * startSession writes the row, memberForToken hashes the presented token again to find it and then
 * loads the member, and the two revoke functions stamp revoked_at, which memberForToken refuses
 * from then on.
 */
import type { Db } from '../db/database'
import { newToken, sha256 } from './passwords'

/**
 * Measured from last_seen_at, so use of the session extends it. SESSION_MAX_MS is written into
 * expires_at at sign-in, so changing it leaves running sessions as they are.
 */
export const SESSION_IDLE_MS = 7 * 24 * 3600 * 1000
export const SESSION_MAX_MS = 30 * 24 * 3600 * 1000

/**
 * Carries the password hashes, so memberProfile picks the fields that go to the client.
 */
export interface MemberRow {
  id: number
  membercode: string
  mobilephone: string | null
  username: string | null
  nickname: string
  membername: string
  headimgurl: string
  memberband: number
  memberbandname: string
  shoptype: number
  shoptypename: string
  recommender_id: number | null
  password_hash: string | null
  pay_password_hash: string | null
  wx_openid: string | null
  created_at: number
}

/** Starts a session and answers its token; only the token's hash is kept. */
export function startSession(db: Db, memberId: number, now = Date.now()): string {
  const token = newToken()
  db.prepare('INSERT INTO sessions (token_hash, member_id, created_at, last_seen_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    sha256(token), memberId, now, now, now + SESSION_MAX_MS,
  )
  return token
}

/** The member a token belongs to, or null when it is unknown, revoked or expired. */
export function memberForToken(db: Db, token: string, now = Date.now()): MemberRow | null {
  if (!token || token.length > 200) return null
  const s = db
    .prepare('SELECT id, member_id, last_seen_at, expires_at, revoked_at FROM sessions WHERE token_hash = ?')
    .get(sha256(token)) as { id: number; member_id: number; last_seen_at: number; expires_at: number; revoked_at: number | null } | undefined
  if (!s || s.revoked_at !== null || now > s.expires_at || now - s.last_seen_at > SESSION_IDLE_MS) return null
  // Written only when the stamp is over a minute old, which spares a write per request; the idle
  // limit can therefore run out up to a minute early.
  if (now - s.last_seen_at > 60_000) db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?').run(now, s.id)
  return (db.prepare('SELECT * FROM members WHERE id = ?').get(s.member_id) as MemberRow | undefined) ?? null
}

export function revokeSession(db: Db, token: string, now = Date.now()): void {
  // A row already revoked keeps its first time, and an unknown token changes nothing.
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(now, sha256(token))
}

export function revokeAllSessions(db: Db, memberId: number, now = Date.now()): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL').run(now, memberId)
}

/** The profile record the client stores under MemberProfiles. */
export function memberProfile(m: MemberRow) {
  return {
    membercode: m.membercode,
    nickname: m.nickname,
    headimgurl: m.headimgurl,
    memberbandname: m.memberbandname,
    memberband: m.memberband,
    shoptype: m.shoptype,
    shoptypename: m.shoptypename,
    mobilephone: maskPhone(m.mobilephone),
    membername: m.membername,
  }
}

export function maskPhone(phone: string | null | undefined): string {
  if (!phone) return ''
  // 13800000001 becomes 138****0001.
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}
