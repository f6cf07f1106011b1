/*
 * Fills the tables of the two band ladders and files a few decided upgrade applications. The
 * exported ladder list serves twice: seed writes it to the database first, then looks up in it the
 * band names that are copied into the applications. A band's level is its position in its list, so
 * reordering a list changes what stored levels mean.
 */
import { HONOUR_BAND_TYPE, MEMBER_BAND_TYPE } from '../../contract/upgrade'
import type { Db } from '../db/database'
import type { SeedContext } from './index'

/** The two ladders; level 0 is where every member starts and is never applied for. */
export const BAND_LADDERS = [
  { memberbandtype: MEMBER_BAND_TYPE, memberbandtypename: '会员级别', bands: ['粉丝', 'VIP会员', '金卡会员', '钻石会员', '至尊会员'] },
  { memberbandtype: HONOUR_BAND_TYPE, memberbandtypename: '荣誉级别', bands: ['无', '荣誉一星', '荣誉二星', '荣誉三星', '荣誉董事'] },
] as const

const DAY = 86400_000

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  BAND_LADDERS.forEach((t, sort) => {
    db.prepare('INSERT INTO band_types (memberbandtype, memberbandtypename, sort) VALUES (?, ?, ?)').run(t.memberbandtype, t.memberbandtypename, sort)
    t.bands.forEach((name, level) => {
      db.prepare('INSERT INTO bands (memberbandtype, level, memberbandname) VALUES (?, ?, ?)').run(t.memberbandtype, level, name)
    })
  })

  const lin = ctx.members.QV100001
  const chen = ctx.members.QV100002
  // The ladders above are written even without this member; everything below needs her id as
  // applicant.
  if (!lin) return
  // Level 1 agrees with her approved honour application from 0 to 1 in the list below.
  db.prepare('INSERT INTO member_honour_bands (member_id, level) VALUES (?, 1)').run(lin)

  // past applications filed by 林晓, all decided: nobody is under review, so a new one can be filed
  const name = (type: string, level: number) => BAND_LADDERS.find((t) => t.memberbandtype === type)!.bands[level]
  const past: Array<[number | undefined, string, number, number, string, 'approved' | 'rejected', number]> = [
    [lin, MEMBER_BAND_TYPE, 0, 1, '首单复购满额，申请升级VIP', 'approved', 80],
    [lin, HONOUR_BAND_TYPE, 0, 1, '', 'approved', 41],
    [chen, MEMBER_BAND_TYPE, 0, 1, '已推荐新会员3人', 'rejected', 19],
    [lin, MEMBER_BAND_TYPE, 1, 3, '团队业绩达标，申请越级定级', 'rejected', 6],
  ]
  const insert = db.prepare(`INSERT INTO upgrade_applications
      (applicant_id, member_id, memberbandtype, old_level, old_bandname, new_level, new_bandname, remark, status, created_at, decided_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const [memberId, type, from, to, remark, status, daysAgo] of past) {
    if (!memberId) continue
    // Decisions fall two days after filing, so an entry needs daysAgo of at least 2 to be decided
    // in the past. The newest was filed 6 days and 3 hours ago and decided 4 days and 3 hours ago.
    const at = ctx.now - daysAgo * DAY - 3 * 3600_000
    insert.run(lin, memberId, type, from, name(type, from), to, name(type, to), remark, status, at, at + 2 * DAY)
  }
}
