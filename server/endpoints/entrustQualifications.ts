// Entrusted-sales qualifications: what a member may sell on the platform's behalf, and until when.
import { entrustQualificationEndpoints as ep } from '../../contract/entrustQualifications'
import type { EndpointRegistry } from '../lib/registry'
import { pageOf } from '../lib/validate'
import { qualificationRecord, type QualificationRow } from '../domain/entrustQualifications'

export function register(r: EndpointRegistry): void {
  // The member comes from the login, so the body decides the page and not whose records are read.
  r.member(ep.QueryEntrustQualifications, ({ body, member, db, now }) => {
    const { pagesize, offset } = pageOf(body)
    // The id settles equal created_at values, which keeps the paging steady.
    const rows = db.prepare(`SELECT id, qualificationno, productname, productimage, quantity, status, valid_from, valid_to, remark FROM entrust_qualifications
      WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(member.id, pagesize, offset) as QualificationRow[]
    // The status depends on the time of the request: one `now` serves every row, so records in the
    // same reply are judged at the same moment.
    return { qualifications: rows.map((q) => qualificationRecord(q, now)) }
  })
}

