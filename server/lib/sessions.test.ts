/*
 * Follows login sessions through their life: started, looked up by token, expired and revoked, and
 * then checks what a member's profile gives away. Each session test opens its own in-memory
 * database with two members, and the databases are closed after each test. Time is passed in as a
 * number counted from T0, so days of use are played through without waiting or fake timers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../db/database'
import { sha256 } from './passwords'
import { maskPhone, memberForToken, memberProfile, revokeAllSessions, revokeSession, SESSION_IDLE_MS, SESSION_MAX_MS, startSession, type MemberRow } from './sessions'

const T0 = Date.UTC(2026, 0, 1)
const DAY = 86_400_000
const dbs: Db[] = []

function withMembers() {
  const db = openDb(':memory:')
  dbs.push(db)
  const insert = db.prepare('INSERT INTO members (membercode, mobilephone, nickname, created_at) VALUES (?, ?, ?, ?)')
  const a = Number(insert.run('QV100001', '13800000001', '林晓', T0).lastInsertRowid)
  const b = Number(insert.run('QV100002', '13800000002', '陈一鸣', T0).lastInsertRowid)
  return { db, a, b }
}

afterEach(() => {
  while (dbs.length) dbs.pop()!.close()
})

describe('sessions', () => {
  it('should answer the member of a fresh token', () => {
    const { db, a } = withMembers()
    const token = startSession(db, a, T0)
    expect(memberForToken(db, token, T0 + 1000)?.membercode).toBe('QV100001')
  })

  it('should keep only the hash of the token', () => {
    const { db, a } = withMembers()
    const token = startSession(db, a, T0)
    // pluck gives the bare first column instead of row objects, so the result compares directly
    // with a list of hashes.
    const rows = db.prepare('SELECT token_hash FROM sessions').pluck().all()
    expect(rows).toEqual([sha256(token)])
    expect(JSON.stringify(db.prepare('SELECT * FROM sessions').all())).not.toContain(token)
  })

  it.each([
    ['an unknown token', 'not-a-session'],
    ['empty text', ''],
    ['a huge token', 'x'.repeat(10_000)],
  ])('should answer no member for %s', (_case, token) => {
    const { db, a } = withMembers()
    // A live session is in the table, so a null answer comes from the token not matching and not
    // from there being nothing to find.
    startSession(db, a, T0)
    expect(memberForToken(db, token, T0)).toBeNull()
  })

  it('should end a session left unused longer than the idle time', () => {
    const { db, a } = withMembers()
    const token = startSession(db, a, T0)
    // The limit is inclusive: a session unused for exactly the idle time still answers, one
    // millisecond more ends it.
    expect(memberForToken(db, token, T0 + SESSION_IDLE_MS)).not.toBeNull()
    // A second session is used because the successful lookup above may count as use of the first.
    const other = startSession(db, a, T0)
    expect(memberForToken(db, other, T0 + SESSION_IDLE_MS + 1)).toBeNull()
  })

  it('should keep a session in use alive until its absolute end', () => {
    const { db, a } = withMembers()
    const token = startSession(db, a, T0)
    let now = T0
    // Steps of six days have to stay within the idle time, or the session would lapse between two
    // lookups and the test would fail for the wrong reason.
    while (now + 6 * DAY <= T0 + SESSION_MAX_MS) {
      now += 6 * DAY
      expect(memberForToken(db, token, now), `day ${(now - T0) / DAY}`).not.toBeNull()
    }
    // The loop stops less than one step before the absolute end, so at most six days have passed
    // since the last use. That gap was accepted on each earlier round, so only the absolute end
    // can explain the refusal.
    expect(memberForToken(db, token, T0 + SESSION_MAX_MS + 1)).toBeNull()
    expect(SESSION_MAX_MS).toBeGreaterThan(SESSION_IDLE_MS)
  })

  it('should end a revoked session and leave the member other sessions', () => {
    const { db, a } = withMembers()
    const phone = startSession(db, a, T0)
    const tablet = startSession(db, a, T0)
    revokeSession(db, phone, T0 + 1)
    expect(memberForToken(db, phone, T0 + 2)).toBeNull()
    expect(memberForToken(db, tablet, T0 + 2)?.membercode).toBe('QV100001')
  })

  it("should end all of one member's sessions and only theirs", () => {
    const { db, a, b } = withMembers()
    const mine = [startSession(db, a, T0), startSession(db, a, T0)]
    const theirs = startSession(db, b, T0)
    revokeAllSessions(db, a, T0 + 1)
    for (const t of mine) expect(memberForToken(db, t, T0 + 2)).toBeNull()
    expect(memberForToken(db, theirs, T0 + 2)?.membercode).toBe('QV100002')
  })

  it('should not bring a revoked session back by revoking it again', () => {
    const { db, a } = withMembers()
    const token = startSession(db, a, T0)
    revokeSession(db, token, T0 + 1)
    revokeSession(db, token, T0 + 5)
    // The time of the first revocation stays; the later call at T0 + 5 must not overwrite it.
    expect(db.prepare('SELECT revoked_at FROM sessions').pluck().get()).toBe(T0 + 1)
  })
})

describe('the profile record', () => {
  // An eleven-digit number keeps its first three and last four digits, null becomes empty text,
  // and the number with a country prefix comes back unmasked.
  it.each([
    ['13800000001', '138****0001'],
    ['', ''],
    [null, ''],
    ['+85261234567', '+85261234567'],
  ])('should mask the phone %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })

  it('should carry only the fields the client shows', () => {
    const { db, a } = withMembers()
    const row = db.prepare('SELECT * FROM members WHERE id = ?').get(a) as MemberRow
    // The row is read with every column, id and created_at among them, and the exact comparison
    // fails as soon as an extra one reaches the profile. Sorting makes the order of the keys
    // irrelevant.
    expect(Object.keys(memberProfile(row)).sort()).toEqual([
      'headimgurl', 'memberband', 'memberbandname', 'membercode', 'membername', 'mobilephone', 'nickname', 'shoptype', 'shoptypename',
    ])
  })
})
