/*
 * Lets a member apply for a higher band, for themselves or for a member they recommended, and
 * lists what they have filed. A filing passes the field checks first, then a transaction judges
 * the target, the pending rule and the level against stored data before it inserts the row. Each
 * refusal is a thrown `Fail` with a message from UPGRADE_MESSAGES. Filing leaves the member's band
 * untouched; it just records the wish together with the band held at that moment.
 */
import {
  UPGRADE_LIMITS,
  UPGRADE_STATUS,
  upgradeEndpoints as ep,
  type UpgradeMember,
} from '../../contract/upgrade'
import type { Db } from '../db/database'
import type { EndpointRegistry } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import type { MemberRow } from '../lib/sessions'
import { checkPlainText, checkText, pageOf } from '../lib/validate'
import { band, bandName, currentLevel, mayActFor, UPGRADE_STATUS_NAMES } from '../domain/bands'
import { dateTimeText } from '../domain/formatting'

export const UPGRADE_MESSAGES = {
  noMemberCode: '请填写会员编号',
  noSuchMember: '会员不存在，请核对会员编号',
  notYours: '只能为本人或您直接推荐的会员申请定级',
  noType: '请选择级别类型',
  noBand: '请选择新级别',
  notHigher: '新级别须高于该会员的当前级别',
  pending: '该会员已有一条待审核的定级申请，请等待审核结果',
  saved: '定级申请已提交，请等待审核',
} as const

/**
 * Widened to plain string keys so that a status read from the database can index it; an unknown
 * status gives undefined, which `record` turns into ''.
 */
const STATUS_VALUES: Record<string, string> = { ...UPGRADE_STATUS }

/** A repeat of the same application this soon is the same tap arriving twice. */
export const RESUBMIT_WINDOW_MS = 10_000

/**
 * Tested after trimming. A code of any other shape is answered as an unknown member without a
 * query.
 */
const MEMBER_CODE = /^[A-Za-z0-9]{1,20}$/


/**
 * Resolves the kind of ladder asked for. A missing kind and one that is not in `band_types` get
 * the same message, and callers go on with the stored value, not the one sent.
 */
function bandTypeField(db: Db, body: { memberbandtype?: unknown }): { memberbandtype: string; memberbandtypename: string } {
  const t = checkText(body.memberbandtype, { max: 8, required: UPGRADE_MESSAGES.noType, label: '级别类型' }).trim()
  const row = db.prepare('SELECT memberbandtype, memberbandtypename FROM band_types WHERE memberbandtype = ?').get(t) as
    | { memberbandtype: string; memberbandtypename: string }
    | undefined
  if (!row) throw new Fail(UPGRADE_MESSAGES.noType)
  return row
}

interface ApplicationRow {
  id: number
  applicant_id: number
  member_id: number
  memberbandtype: string
  new_level: number
  remark: string
  status: string
  created_at: number
}

/**
 * The band names come from the application row itself, the member's code and name and the kind's
 * name from the joined tables.
 */
type ListedRow = ApplicationRow & { old_bandname: string; new_bandname: string; membercode: string; membername: string; memberbandtypename: string }

/**
 * Shows the band names saved at filing, so a later promotion or a renamed band does not rewrite
 * old entries. A status without a known value or name becomes an empty string.
 */
function record(r: ListedRow): UpgradeMember {
  return {
    upgradeid: String(r.id),
    membercode: r.membercode,
    membername: r.membername,
    memberbandtype: r.memberbandtype,
    memberbandtypename: r.memberbandtypename,
    statusvalue: STATUS_VALUES[r.status] ?? '',
    status: UPGRADE_STATUS_NAMES[r.status] ?? '',
    newmemberbandname: r.new_bandname,
    oldmemberbandname: r.old_bandname,
    creationtime: dateTimeText(r.created_at),
    remark: r.remark,
  }
}

export function register(r: EndpointRegistry): void {
  r.member(ep.GetMemberBandType, ({ db }) => ({
    memberbandtypes: db.prepare('SELECT memberbandtype, memberbandtypename FROM band_types ORDER BY sort, memberbandtype').all() as Array<{
      memberbandtype: string
      memberbandtypename: string
    }>,
  }))

  r.member(ep.GetUpgradeMemberBand, ({ db, body }) => {
    const { memberbandtype } = bandTypeField(db, body)
    // Level 0 is where members start, not something to apply for, so it is left out here just as
    // SaveUpgradeMember refuses it.
    const rows = db.prepare('SELECT level, memberbandname FROM bands WHERE memberbandtype = ? AND level > 0 ORDER BY level').all(memberbandtype) as Array<{
      level: number
      memberbandname: string
    }>
    return { memberbands: rows.map((b) => ({ memberband: String(b.level), memberbandname: b.memberbandname })) }
  })

  r.member(ep.SaveUpgradeMember, ({ db, body, member, now }) => {
    const code = checkText(body.membercode, { max: 40, required: UPGRADE_MESSAGES.noMemberCode, label: '会员编号' }).trim()
    if (!MEMBER_CODE.test(code)) throw new Fail(UPGRADE_MESSAGES.noSuchMember)
    const { memberbandtype } = bandTypeField(db, body)
    const bandText = checkText(body.newmemberband, { max: 8, required: UPGRADE_MESSAGES.noBand, label: '新级别' }).trim()
    const remark = checkPlainText(body.remark, { max: UPGRADE_LIMITS.remark, label: '备注' }).trim()
    // Number() alone would accept more than digits: '1e1' would become 10 and an empty text 0.
    if (!/^\d{1,4}$/.test(bandText)) throw new Fail(UPGRADE_MESSAGES.noBand)
    const wanted = band(db, memberbandtype, Number(bandText))
    // '0' passes the pattern and may well find a band, hence the separate test for the bottom
    // rung.
    if (!wanted || wanted.level === 0) throw new Fail(UPGRADE_MESSAGES.noBand)

    return db.transaction(() => {
      // read inside the transaction: the band and the pending rule are judged on what is stored now
      const target = db.prepare('SELECT * FROM members WHERE membercode = ? COLLATE NOCASE').get(code) as MemberRow | undefined
      if (!target) throw new Fail(UPGRADE_MESSAGES.noSuchMember)
      if (!mayActFor(member, target)) throw new Fail(UPGRADE_MESSAGES.notYours)
      // Looked up by the member applied for, so an application filed by someone else blocks this
      // one too.
      const pending = db.prepare("SELECT * FROM upgrade_applications WHERE member_id = ? AND status = 'pending'").get(target.id) as ApplicationRow | undefined
      if (pending) {
        // All five must hold. The same applicant sending the same kind, band and remark 3 seconds
        // later is a repeat; after 10,001 ms, or with a changed remark, it is a second application
        // and is refused.
        const repeat =
          pending.applicant_id === member.id &&
          pending.memberbandtype === memberbandtype &&
          pending.new_level === wanted.level &&
          pending.remark === remark &&
          now - pending.created_at <= RESUBMIT_WINDOW_MS
        // Answers like the first filing, with the id of the existing row, so a client whose tap
        // arrived twice sees success both times.
        if (repeat) return answer({ upgradeid: String(pending.id) }, { message: UPGRADE_MESSAGES.saved })
        throw new Fail(UPGRADE_MESSAGES.pending)
      }
      // Comes after the pending check, so a member with an open application hears about that
      // first. At level 1, asking for 1 is refused and asking for 2 is filed.
      const oldLevel = currentLevel(db, target, memberbandtype)
      if (wanted.level <= oldLevel) throw new Fail(UPGRADE_MESSAGES.notHigher)
      // Level and name of the old band are copied into the row to keep them as they were. Status
      // is not set here; the pending rule relies on the table giving a new row 'pending'.
      const id = db
        .prepare(`INSERT INTO upgrade_applications (applicant_id, member_id, memberbandtype, old_level, old_bandname, new_level, new_bandname, remark, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(member.id, target.id, memberbandtype, oldLevel, bandName(db, target, memberbandtype), wanted.level, wanted.memberbandname, remark, now).lastInsertRowid
      return answer({ upgradeid: String(id) }, { message: UPGRADE_MESSAGES.saved })
    }).immediate()
  })

  r.member(ep.QueryUpgradeMemberList, ({ db, body, member }) => {
    const { pagesize, offset } = pageOf(body, 12)
    // Filters on who filed. The id settles equal times, so a row cannot swap places between two
    // pages. An empty or null name falls back to the nickname.
    const rows = db
      .prepare(`SELECT a.*, m.membercode, CASE WHEN m.membername <> '' THEN m.membername ELSE m.nickname END AS membername, t.memberbandtypename
          FROM upgrade_applications a
          JOIN members m ON m.id = a.member_id
          JOIN band_types t ON t.memberbandtype = a.memberbandtype
          WHERE a.applicant_id = ?
          ORDER BY a.created_at DESC, a.id DESC
          LIMIT ? OFFSET ?`)
      .all(member.id, pagesize, offset) as ListedRow[]
    return { upgrademembers: rows.map(record) }
  })
}
