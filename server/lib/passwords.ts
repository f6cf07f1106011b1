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

export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false
  const [kind, logN, r, p, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const key = await scrypt(secret, Buffer.from(salt, 'base64'), Number(logN), Number(r), Number(p))
  return key.length === expected.length && timingSafeEqual(key, expected)
}

export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}
