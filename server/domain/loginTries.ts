// Wrong login passwords: when they lock an account, and the try gate every password check shares.
import type { Db } from '../db/database'
import { tryGateOf, type TryState } from '../lib/tryGate'

export const LOGIN_FAIL_LIMIT = 5
export const LOGIN_FAIL_WINDOW_MS = 15 * 60_000
export const LOGIN_LOCK_MS = 15 * 60_000

export const LOGIN_MESSAGES = {
  locked: '密码错误次数过多，请15分钟后再试',
} as const

/**
 * When the account is refused until, given the moments of its wrong passwords:
 * five within 15 minutes refuse it for 15 minutes from the fifth; 0 when open.
 */
export function lockedUntil(failures: readonly number[], now: number): number {
  const t = [...failures].sort((a, b) => a - b)
  for (let i = t.length - 1; i >= LOGIN_FAIL_LIMIT - 1; i--) {
    const last = t[i]
    if (last + LOGIN_LOCK_MS <= now) break
    if (last - t[i - LOGIN_FAIL_LIMIT + 1] <= LOGIN_FAIL_WINDOW_MS) return last + LOGIN_LOCK_MS
  }
  return 0
}

/** What the recorded wrong login passwords say: locked, and how many still count. */
export function loginTryState(failures: readonly number[], now: number): TryState {
  return { locked: lockedUntil(failures, now) > now, counted: failures.filter((t) => t > now - LOGIN_FAIL_WINDOW_MS).length }
}

/** The login password's tries, shared by every endpoint that asks for it. */
export const loginTries = (db: Db) => tryGateOf(db, 'login-password', LOGIN_FAIL_LIMIT)
export const memberTryKey = (memberId: number) => `member:${memberId}`
