// Checking the pay password of a money move, behind the lock that wrong entries close.
import type { Db } from '../db/database'
import { verifySecret } from '../lib/passwords'
import { hashPayPassword, isKeyedPayHash, verifyKeyedPayHash } from '../lib/payPasswords'
import { Fail } from '../lib/reply'
import type { MemberRow } from '../lib/sessions'
import { tryGateOf, type TryState } from '../lib/tryGate'
import { checkText } from '../lib/validate'
import { lockedUntil } from './loginTries'
import { PAY_MESSAGES } from './payments'

export const PAY_FAIL_LIMIT = 5
export const PAY_LOCK_MINUTES = 15

function payFailures(db: Db, memberId: number, now: number): number[] {
  return db.prepare('SELECT at FROM pay_password_failures WHERE member_id = ? AND at > ?').pluck().all(memberId, now - 2 * PAY_LOCK_MINUTES * 60_000) as number[]
}

function lockedMessage(until: number, now: number): string {
  return PAY_MESSAGES.locked(Math.max(1, Math.ceil((until - now) / 60_000)))
}

function payTryState(db: Db, memberId: number, now: number): TryState & { until: number } {
  const failures = payFailures(db, memberId, now)
  const until = lockedUntil(failures, now)
  return { locked: until > now, until, counted: failures.filter((t) => t > now - PAY_LOCK_MINUTES * 60_000).length }
}

/**
 * Checks the pay password of a money move. A try takes its place before the comparison (slow
 * for a hash still of the older form), so parallel guesses cannot slip past the lock, and a
 * right entry is never counted as wrong; a right entry clears the count.
 */
export async function checkPayPassword(db: Db, member: MemberRow, body: { secondpassword?: unknown }, now: number): Promise<void> {
  if (!storedPayHash(db, member.id)) throw new Fail(PAY_MESSAGES.noPassword)
  const password = checkText(body.secondpassword, { max: 32, label: '支付密码' })
  if (!/^\d{6}$/.test(password)) throw new Fail(PAY_MESSAGES.badPassword)
  const release = await tryGateOf(db, 'pay-password', PAY_FAIL_LIMIT).enter(String(member.id), () => payTryState(db, member.id, now))
  if (!release) throw new Fail(lockedMessage(payTryState(db, member.id, now).until, now))
  try {
    // read after the wait: the password may have been set again meanwhile
    const hash = storedPayHash(db, member.id)
    if (!hash) throw new Fail(PAY_MESSAGES.noPassword)
    if (isKeyedPayHash(hash) ? verifyKeyedPayHash(db, password, hash) : await verifySecret(password, hash)) {
      db.transaction(() => {
        db.prepare('DELETE FROM pay_password_failures WHERE member_id = ?').run(member.id)
        // a hash of the older, slow form is replaced by the keyed one once its password is known
        if (!isKeyedPayHash(hash)) {
          db.prepare('UPDATE members SET pay_password_hash = ? WHERE id = ? AND pay_password_hash = ?').run(hashPayPassword(db, password), member.id, hash)
        }
      }).immediate()
      return
    }
    db.transaction(() => {
      db.prepare('DELETE FROM pay_password_failures WHERE member_id = ? AND at <= ?').run(member.id, now - 2 * PAY_LOCK_MINUTES * 60_000)
      db.prepare('INSERT INTO pay_password_failures (member_id, at) VALUES (?, ?)').run(member.id, now)
    }).immediate()
    const after = payTryState(db, member.id, now)
    if (after.locked) throw new Fail(lockedMessage(after.until, now))
    throw new Fail(PAY_MESSAGES.wrongPassword(Math.max(1, PAY_FAIL_LIMIT - after.counted)))
  } finally {
    release()
  }
}

/** The member's pay password hash, or null when none is set. */
export function storedPayHash(db: Db, memberId: number): string | null {
  return (db.prepare('SELECT pay_password_hash FROM members WHERE id = ?').pluck().get(memberId) as string | null | undefined) ?? null
}
