// Text-message codes: issued to a phone for one purpose, checked, then used up.
import { randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { SmsPurpose } from '../../contract/account'
import type { Db } from '../db/database'
import { sha256 } from '../lib/passwords'
import { Fail } from '../lib/reply'

export const CODE_TTL_MS = 5 * 60_000
export const CODE_RESEND_MS = 60_000
export const CODES_PER_PHONE_PER_HOUR = 5
/** wrong entries after which a code is dead */
export const CODE_MAX_TRIES = 5


export const CODE_MESSAGES = {
  expired: '验证码已失效，请重新获取',
  wrong: '验证码错误',
  dead: '验证码错误次数过多，请重新获取',
} as const

function codeHash(phone: string, purpose: string, code: string): string {
  return sha256(`${purpose}:${phone}:${code}`)
}

/**
 * Sends a fresh code to a phone: one per phone per minute and a few per hour.
 * The sandbox's "text message" is its outbox and its log, never a reply.
 */
export function issueCode(db: Db, log: FastifyBaseLogger, phone: string, purpose: SmsPurpose, now: number): void {
  const last = db.prepare('SELECT MAX(created_at) FROM sms_codes WHERE phone = ?').pluck().get(phone) as number | null
  if (last !== null && now - last < CODE_RESEND_MS) {
    throw new Fail(`验证码发送太频繁，请${Math.ceil((CODE_RESEND_MS - (now - last)) / 1000)}秒后再试`)
  }
  const hour = db.prepare('SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND created_at > ?').pluck().get(phone, now - 3600_000) as number
  if (hour >= CODES_PER_PHONE_PER_HOUR) throw new Fail('验证码发送次数过多，请1小时后再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    // only the newest code of a purpose counts
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL').run(now, phone, purpose)
    db.prepare('INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      phone, purpose, codeHash(phone, purpose, code), now, now + CODE_TTL_MS,
    )
    db.prepare('INSERT INTO sms_outbox (phone, purpose, code, created_at) VALUES (?, ?, ?, ?)').run(phone, purpose, code, now)
  })()
  // The sandbox has no text-message gateway: this line is the message the phone would get,
  // so the code stays in it (the README sends testers here); no other line carries a code.
  log.info({ sms: { phone, purpose } }, `sandbox text message to ${phone}: ${code}`)
}

/**
 * Checks a code without using it up and answers its id; a wrong entry counts
 * against the code, which dies after a few.
 */
export function checkCode(db: Db, phone: string, purpose: SmsPurpose, code: string, now: number): number {
  const row = db
    .prepare('SELECT id, code_hash, expires_at, attempts FROM sms_codes WHERE phone = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1')
    .get(phone, purpose) as { id: number; code_hash: string; expires_at: number; attempts: number } | undefined
  if (!row || row.expires_at <= now) throw new Fail(CODE_MESSAGES.expired)
  const given = Buffer.from(codeHash(phone, purpose, code), 'hex')
  const kept = Buffer.from(row.code_hash, 'hex')
  if (given.length === kept.length && timingSafeEqual(given, kept)) return row.id
  const attempts = row.attempts + 1
  const dead = attempts >= CODE_MAX_TRIES
  db.prepare('UPDATE sms_codes SET attempts = ?, used_at = ? WHERE id = ?').run(attempts, dead ? now : null, row.id)
  throw new Fail(dead ? CODE_MESSAGES.dead : CODE_MESSAGES.wrong)
}

/** Uses a checked code up; a code used meanwhile by another request is refused. */
export function consumeCode(db: Db, id: number, now: number): void {
  const r = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND expires_at > ?').run(now, id, now)
  if (r.changes !== 1) throw new Fail(CODE_MESSAGES.expired)
}
