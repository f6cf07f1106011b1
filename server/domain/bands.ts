// Members' bands (the member ladder and the honour ladder) and who may see or change them.
import { HONOUR_BAND_TYPE, MEMBER_BAND_TYPE } from '../../contract/upgrade'
import type { Db } from '../db/database'
import type { MemberRow } from '../lib/sessions'

/** Upgrade application states as the member and the console name them. */
export const UPGRADE_STATUS_NAMES: Record<string, string> = { pending: '待审核', approved: '已通过', rejected: '未通过' }

export interface BandRow {
  memberbandtype: string
  level: number
  memberbandname: string
}

export function band(db: Db, memberbandtype: string, level: number): BandRow | undefined {
  return db.prepare('SELECT memberbandtype, level, memberbandname FROM bands WHERE memberbandtype = ? AND level = ?').get(memberbandtype, level) as
    | BandRow
    | undefined
}

/** The member's current rung of a kind; a kind the member has no rung in counts as its bottom. */
export function currentLevel(db: Db, m: Pick<MemberRow, 'id' | 'memberband'>, memberbandtype: string): number {
  if (memberbandtype === MEMBER_BAND_TYPE) return m.memberband
  if (memberbandtype === HONOUR_BAND_TYPE) {
    return (db.prepare('SELECT level FROM member_honour_bands WHERE member_id = ?').pluck().get(m.id) as number | undefined) ?? 0
  }
  return 0
}

export function bandName(db: Db, m: Pick<MemberRow, 'id' | 'memberband' | 'memberbandname'>, memberbandtype: string): string {
  const level = currentLevel(db, m, memberbandtype)
  const name = band(db, memberbandtype, level)?.memberbandname
  // the member record carries its own band name; the ladder may not know every legacy value
  if (memberbandtype === MEMBER_BAND_TYPE) return name ?? m.memberbandname
  return name ?? ''
}

/** Whom a member may file applications for: themselves and the members they recommended. */
export function mayActFor(caller: Pick<MemberRow, 'id'>, m: Pick<MemberRow, 'id' | 'recommender_id'>): boolean {
  return m.id === caller.id || m.recommender_id === caller.id
}

/**
 * The bands of a looked-up member, told only to a caller who may file for that member:
 * the look-up is public and member codes run in sequence.
 */
export function bandsForCaller(db: Db, caller: MemberRow | null, m: MemberRow): { memberbandname?: string; honourbandname?: string } {
  if (!caller || !mayActFor(caller, m)) return {}
  return { memberbandname: bandName(db, m, MEMBER_BAND_TYPE), honourbandname: bandName(db, m, HONOUR_BAND_TYPE) }
}
