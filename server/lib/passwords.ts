import { randomBytes, scrypt as scryptCb, timingSafeEqual, createHash } from 'node:crypto'

const DEFAULT_LOG_N = Number(process.env.QUORVEL_SCRYPT_LOG_N ?? 17)
const KEY_LEN = 32

function scrypt(secret: string, salt: Buffer, logN: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCb(secret, salt, KEY_LEN, { N: 2 ** logN, r, p, maxmem: 256 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

/** scrypt$logN$r$p$salt$hash — the parameters travel with the hash. */
export async function hashSecret(secret: string, logN = DEFAULT_LOG_N): Promise<string> {
  const salt = randomBytes(16)
  const key = await scrypt(secret, salt, logN, 8, 1)
  return `scrypt$${logN}$8$1$${salt.toString('base64')}$${key.toString('base64')}`
}

// work done for a stored value that is no hash, so the answer takes as long as a real check
const DUMMY_SALT = randomBytes(16)

interface StoredHash {
  logN: number
  r: number
  p: number
  salt: Buffer
  hash: Buffer
}

/** The parts of a stored hash, or null when it is not one we could have written. */
function parseStored(stored: string | null | undefined): StoredHash | null {
  if (!stored) return null
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [logN, r, p] = parts.slice(1, 4).map((v) => (/^\d{1,2}$/.test(v) ? Number(v) : NaN))
  // bounds keep a corrupted record from asking scrypt for more memory than maxmem allows
  if (!(logN >= 1 && logN <= 17 && r >= 1 && r <= 8 && p >= 1 && p <= 4)) return null
  const salt = Buffer.from(parts[4], 'base64')
  const hash = Buffer.from(parts[5], 'base64')
  if (salt.length < 16 || hash.length !== KEY_LEN) return null
  return { logN, r, p, salt, hash }
}

export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = parseStored(stored)
  try {
    if (!parsed) {
      await scrypt(secret, DUMMY_SALT, DEFAULT_LOG_N, 8, 1)
      return false
    }
    const key = await scrypt(secret, parsed.salt, parsed.logN, parsed.r, parsed.p)
    return timingSafeEqual(key, parsed.hash)
  } catch {
    return false
  }
}

export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}
