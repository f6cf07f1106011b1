// Members' delivery addresses: their rows and records, and the caller's own one.
import type { Address } from '../../contract/addresses'
import type { Db } from '../db/database'
import { Fail } from '../lib/reply'

export interface AddressRow {
  id: number
  member_id: number
  consignee: string
  mobilephone: string
  province: string
  city: string
  county: string
  town: string
  address: string
  isdefault: number
  created_at: number
  deleted_at: number | null
}

export function addressRecord(r: AddressRow): Address {
  return {
    addressid: String(r.id),
    consignee: r.consignee,
    mobilephone: r.mobilephone,
    province: r.province,
    city: r.city,
    county: r.county,
    town: r.town,
    address: r.address,
    isdefault: r.isdefault ? '1' : '0',
  }
}

/** One of the member's own addresses still in the book; another member's reads as missing. */
export function ownAddress(db: Db, memberId: number, addressid: unknown): AddressRow {
  const id = typeof addressid === 'number' ? addressid : typeof addressid === 'string' && /^\d{1,12}$/.test(addressid.trim()) ? Number(addressid.trim()) : NaN
  const row = Number.isSafeInteger(id)
    ? (db.prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ? AND deleted_at IS NULL').get(id, memberId) as AddressRow | undefined)
    : undefined
  if (!row) throw new Fail('收货地址不存在')
  return row
}
