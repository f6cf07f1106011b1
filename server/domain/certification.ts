// Real-name verification: the identity card number kept only as a keyed digest.
import { createHmac, randomBytes } from 'node:crypto'
import { getSetting, setSetting, type Db } from '../db/database'

/**
 * The identity card number is kept only as a keyed digest (one card, one account) and in
 * its masked form. The key comes from QUORVEL_ID_KEY, else one the sandbox makes once.
 */
export function idCardDigest(db: Db, idcardnumber: string): string {
  let key = process.env.QUORVEL_ID_KEY ?? ''
  if (!key) {
    key = getSetting(db, 'id_card_key', '')
    if (!key) {
      key = randomBytes(32).toString('hex')
      setSetting(db, 'id_card_key', key)
    }
  }
  return createHmac('sha256', key).update(idcardnumber.toUpperCase()).digest('hex')
}
