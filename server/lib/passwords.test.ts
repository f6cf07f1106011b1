/*
 * Checks secret hashing and token making against the real node crypto functions, with no mocks.
 * Secrets go through hashSecret into a stored text and back through verifySecret, which has to
 * work from that text alone; damaged texts are handed to verifySecret directly. The scrypt cost
 * has to be lowered before the module under test loads, as it reads its default only once.
 */
import { describe, expect, it, vi } from 'vitest'

// Imports are hoisted above ordinary statements, so a plain assignment would run after
// passwords.ts had already fixed its default cost at 17.
vi.hoisted(() => {
  process.env.QUORVEL_SCRYPT_LOG_N = '10'
})

import { hashSecret, newToken, sha256, verifySecret } from './passwords'

// quick parameters: the rule under test is the same at N = 2^17
const LOG_N = 10

describe('password hashing', () => {
  it('should accept the right secret and refuse a wrong one', async () => {
    const stored = await hashSecret('Demo@2026', LOG_N)
    expect(await verifySecret('Demo@2026', stored)).toBe(true)
    expect(await verifySecret('demo@2026', stored)).toBe(false)
    expect(await verifySecret('', stored)).toBe(false)
  })

  it('should keep the parameters with a salted hash and never the secret', async () => {
    const a = await hashSecret('135790', LOG_N)
    const b = await hashSecret('135790', LOG_N)
    // 16 salt bytes take 22 base64 characters and two pads, 32 key bytes take 43 and one.
    expect(a).toMatch(/^scrypt\$10\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/)
    expect(a).not.toBe(b)
    expect(a).not.toContain('135790')
  })

  it('should check a secret with the parameters stored beside its hash', async () => {
    // 11 differs from the default of 10 set above, so a check that ignored the stored cost would
    // derive another key and fail.
    const stored = await hashSecret('Demo@2026', 11)
    expect(await verifySecret('Demo@2026', stored)).toBe(true)
  })

  it.each([
    ['nothing stored', null],
    ['empty text', ''],
    ['a plain secret', 'Demo@2026'],
    ['another scheme', 'bcrypt$2b$10$abcdefghijklmnopqrstuv'],
    ['a hash without salt', 'scrypt$10$8$1$$aGFzaA=='],
    ['a cost that is no number', 'scrypt$x$8$1$c2FsdHNhbHRzYWx0c2FsdA==$aGFzaGhhc2hoYXNoaGFzaGhhc2hoYXNoaGFzaGhhc2g='],
    ['an absurd cost', 'scrypt$64$8$1$c2FsdHNhbHRzYWx0c2FsdA==$aGFzaGhhc2hoYXNoaGFzaGhhc2hoYXNoaGFzaGhhc2g='],
    ['a hash of another length', 'scrypt$10$8$1$c2FsdHNhbHRzYWx0c2FsdA==$c2hvcnQ='],
    ['a hash that is not base64', 'scrypt$10$8$1$c2FsdHNhbHRzYWx0c2FsdA==$!!!!'],
    ['extra parts', 'scrypt$10$8$1$c2FsdHNhbHRzYWx0c2FsdA==$aGFzaA==$more'],
  ])('should refuse any secret against %s without throwing', async (_case, stored) => {
    // Each of these texts is turned down while being parsed, so the call still spends one dummy
    // scrypt run at the default cost before it answers false.
    await expect(verifySecret('Demo@2026', stored)).resolves.toBe(false)
  })
})

describe('tokens', () => {
  it('should make 32 random bytes in base64url', () => {
    const tokens = new Set(Array.from({ length: 50 }, newToken))
    expect(tokens.size).toBe(50)
    for (const t of tokens) expect(t).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })

  it('should hash a token as SHA-256 hex', () => {
    expect(sha256('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
  })
})
