// The sandbox's stand-in for the payment providers' own side. A provider tells the shop that
// a trade was paid with a notification it signs with its own key; the shop holds only the
// public half, so nobody but the provider can make a notification the shop accepts.
import { generateKeyPairSync, randomBytes, sign, verify, type KeyObject } from 'node:crypto'

export interface ProviderNotice {
  provider: string
  reference: string
  outcome: string
  /** the amount the provider collected, as a decimal text */
  amount: string
  /** the provider's id of this notification: the same id twice is a replay */
  notifyid: string
  timestamp: string
  signature: string
}

type Unsigned = Omit<ProviderNotice, 'signature' | 'notifyid' | 'timestamp'>

const FIELDS = ['amount', 'notifyid', 'outcome', 'provider', 'reference', 'timestamp'] as const

let keys: { privateKey: KeyObject; publicKey: KeyObject } | null = null
const keyPair = () => (keys ??= generateKeyPairSync('ed25519'))

/** What is signed: every field but the signature, sorted by name. */
function signedText(n: Omit<ProviderNotice, 'signature'>): Buffer {
  return Buffer.from(FIELDS.map((k) => `${k}=${n[k]}`).join('&'), 'utf8')
}

/** The provider's side: a notification about one trade, signed with the provider's private key. */
export function providerNotice(fields: Unsigned, now: number): ProviderNotice {
  const n = { ...fields, notifyid: randomBytes(16).toString('hex'), timestamp: String(Math.floor(now / 1000)) }
  return { ...n, signature: sign(null, signedText(n), keyPair().privateKey).toString('base64') }
}

/** The shop's side: the record as a notification, when every field is there and the provider signed it. */
export function verifiedNotice(body: Record<string, unknown>): ProviderNotice | null {
  const n = {} as Record<(typeof FIELDS)[number] | 'signature', string>
  for (const k of [...FIELDS, 'signature'] as const) {
    const v = body[k]
    if (typeof v !== 'string' || v === '' || v.length > 512) return null
    n[k] = v
  }
  const signature = Buffer.from(n.signature, 'base64')
  if (signature.length !== 64) return null
  return verify(null, signedText(n), keyPair().publicKey, signature) ? n : null
}
