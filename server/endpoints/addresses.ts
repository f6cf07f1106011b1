/*
 * Registers the member endpoints that list, delete, flag and save delivery addresses. Handlers
 * start from the logged-in member's id: the listing queries filter on it, and an `addressid` from
 * the body passes through `ownAddress` before a row is written. Deleting stamps `deleted_at` and
 * keeps the row, so the listing, the default lookup and the count each test for `deleted_at IS
 * NULL`. A member has at most one default, so moving the flag clears the old one and sets the new
 * one inside a single transaction.
 */
import { addressEndpoints as ep, addressProblem} from '../../contract/addresses'
import type { EndpointRegistry } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import { checkText, pageOf } from '../lib/validate'
import { addressRecord, ownAddress, type AddressRow } from '../domain/addresses'

/** Most addresses one member keeps. */
export const MAX_ADDRESSES = 50

/**
 * The keys also decide which body fields SaveAddress runs through `checkText`; a new field needs
 * an entry here to be checked.
 */
const FIELD_LABELS = {
  consignee: '收货人', mobilephone: '手机号码', province: '省份', city: '城市', county: '区县', town: '乡镇街道', address: '详细地址', isdefault: '默认地址',
}

/**
 * The backslash is in the set because it is the escape character itself; the global flag makes
 * `replace` reach each occurrence.
 */
const LIKE_ESCAPE = /[\\%_]/g

export function register(r: EndpointRegistry): void {
  r.member(ep.GetAddress, ({ body, member, db }) => {
    // Trimming first turns a keyword of spaces into '', which lists the whole book.
    const keyword = checkText(body.keyword, { max: 30, label: '关键字' }).trim()
    const { pagesize, offset } = pageOf(body)
    // For example, the keyword `50%` becomes `%50\%%`: any text, a literal `50%`, any text.
    const like = `%${keyword.replace(LIKE_ESCAPE, (c) => '\\' + c)}%`
    const rows = db
      .prepare(
        `SELECT * FROM addresses WHERE member_id = ? AND deleted_at IS NULL
           AND (? = '' OR consignee LIKE ? ESCAPE '\\' OR mobilephone LIKE ? ESCAPE '\\')
         ORDER BY isdefault DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(member.id, keyword, like, like, pagesize, offset) as AddressRow[]
    return { addresss: rows.map(addressRecord) }
  })

  r.member(ep.GetDefaultAddress, ({ member, db }) => {
    const row = db.prepare('SELECT * FROM addresses WHERE member_id = ? AND deleted_at IS NULL AND isdefault = 1 ORDER BY id DESC LIMIT 1').get(member.id) as
      | AddressRow
      | undefined
    // Having no default is a normal answer with an empty object, not a failure.
    return row ? { address: addressRecord(row) } : {}
  })

  r.member(ep.DeleteAddress, ({ body, member, db, now }) => {
    const row = ownAddress(db, member.id, body.addressid)
    // The flag is cleared together with the deletion so that a deleted row cannot hold it. No
    // other address takes over.
    db.prepare('UPDATE addresses SET deleted_at = ?, isdefault = 0 WHERE id = ?').run(now, row.id)
    return answer({}, { message: '删除成功' })
  })

  r.member(ep.SetDefault, ({ body, member, db }) => {
    const row = ownAddress(db, member.id, body.addressid)
    // Clearing must come before setting, since the first statement hits all flagged rows of the
    // member and would undo the second. The transaction prevents a failure in between from leaving
    // no default.
    db.transaction(() => {
      db.prepare('UPDATE addresses SET isdefault = 0 WHERE member_id = ? AND isdefault = 1').run(member.id)
      db.prepare('UPDATE addresses SET isdefault = 1 WHERE id = ?').run(row.id)
    }).immediate()
    return answer({}, { message: '已设为默认地址' })
  })

  r.member(ep.SaveAddress, ({ body, member, db, now }) => {
    // Runs before `addressProblem` so that a value that is not text is refused under its label and
    // never reaches `String()` below. The 200 is a coarse cap; the tighter limits per field come
    // from `addressProblem`.
    for (const [k, label] of Object.entries(FIELD_LABELS)) checkText(body[k as keyof typeof body], { max: 200, label })
    const problem = addressProblem(body)
    if (problem) throw new Fail(problem)
    const isdefault = checkText(body.isdefault, { max: 1, label: 'isdefault' }) === '1'
    const fields = {
      consignee: String(body.consignee).trim(),
      mobilephone: String(body.mobilephone).trim(),
      province: String(body.province).trim(),
      city: String(body.city).trim(),
      county: String(body.county).trim(),
      town: typeof body.town === 'string' ? body.town.trim() : '',
      address: String(body.address).trim(),
    }
    const editing = body.addressid !== undefined && body.addressid !== null && body.addressid !== ''
    // `immediate` takes the write lock before the count is read. Otherwise two saves at once could
    // both see 49 addresses and leave 51. A `Fail` thrown inside rolls everything back.
    const id = db.transaction(() => {
      let addressId: number
      if (editing) {
        addressId = ownAddress(db, member.id, body.addressid).id
        db.prepare(
          `UPDATE addresses SET consignee = @consignee, mobilephone = @mobilephone, province = @province, city = @city,
             county = @county, town = @town, address = @address WHERE id = @id`,
        ).run({ ...fields, id: addressId })
      } else {
        // Counts live rows before the insert: 49 lets one more in, 50 refuses, and 0 marks the new
        // row as the first. Deleting an address frees its place.
        const count = db.prepare('SELECT COUNT(*) FROM addresses WHERE member_id = ? AND deleted_at IS NULL').pluck().get(member.id) as number
        if (count >= MAX_ADDRESSES) throw new Fail(`收货地址最多保存${MAX_ADDRESSES}个`)
        addressId = Number(
          db
            .prepare(
              `INSERT INTO addresses (member_id, consignee, mobilephone, province, city, county, town, address, isdefault, created_at)
               VALUES (@member_id, @consignee, @mobilephone, @province, @city, @county, @town, @address, 0, @created_at)`,
            )
            .run({ ...fields, member_id: member.id, created_at: now }).lastInsertRowid,
        )
        // a member's first address is the default one
        if (count === 0) db.prepare('UPDATE addresses SET isdefault = 1 WHERE id = ?').run(addressId)
      }
      if (isdefault) {
        db.prepare('UPDATE addresses SET isdefault = 0 WHERE member_id = ? AND id <> ?').run(member.id, addressId)
        db.prepare('UPDATE addresses SET isdefault = 1 WHERE id = ?').run(addressId)
      } else if (editing) {
        // Editing the default without isdefault '1' takes the flag away and leaves the member with
        // none. New rows skip this branch, so a first address keeps the flag it was just given.
        db.prepare('UPDATE addresses SET isdefault = 0 WHERE id = ?').run(addressId)
      }
      return addressId
    }).immediate()
    // Read back after the commit, so the reply carries the flag as finally stored, not as
    // requested.
    const row = db.prepare('SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow
    return answer({ address: addressRecord(row) }, { message: '保存成功' })
  })
}
