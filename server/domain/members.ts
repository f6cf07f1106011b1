// Members: finding one by what was typed, and the next member code.
import type { Db } from '../db/database'
import type { MemberRow } from '../lib/sessions'
import { PHONE } from '../lib/validate'

/** An account as typed: a phone number, a member code or a user name. */
export function findMember(db: Db, account: string): MemberRow | undefined {
  const a = account.trim()
  if (!a) return undefined
  if (PHONE.test(a)) return db.prepare('SELECT * FROM members WHERE mobilephone = ?').get(a) as MemberRow | undefined
  return db
    .prepare('SELECT * FROM members WHERE membercode = ? COLLATE NOCASE OR username = ? COLLATE NOCASE ORDER BY (membercode = ? COLLATE NOCASE) DESC LIMIT 1')
    .get(a, a, a) as MemberRow | undefined
}

/** The next free member code, QV followed by six or more digits. Call inside the inserting transaction. */
export function nextMemberCode(db: Db): string {
  const last = db
    .prepare("SELECT membercode FROM members WHERE membercode GLOB 'QV[0-9][0-9][0-9][0-9][0-9][0-9]*' ORDER BY length(membercode) DESC, membercode DESC LIMIT 1")
    .pluck()
    .get() as string | undefined
  return `QV${last ? Number(last.slice(2)) + 1 : 100001}`
}
