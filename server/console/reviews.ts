// The review queues: withdrawals, top-ups by transfer, band upgrades, real-name checks and
// entrusted-sales qualifications. Each decision is a guarded state change; money goes with it.
import { WITHDRAW_WALLETS } from '../../contract/withdraw'
import { HONOUR_BAND_TYPE, MEMBER_BAND_TYPE } from '../../contract/upgrade'
import { consoleEndpoints as ep, type CertificationRow, type QualificationRow, type TopUpRow, type UpgradeRow, type WithdrawalRow } from '../../src/console/endpoints'
import { walletTypeEnum } from '../../src/core/enums'
import type { Db } from '../db/database'
import { applyRecord, type ApplyRow } from '../domain/topUps'
import { qualificationRecord, type QualificationRow as QualificationRecordRow } from '../domain/entrustQualifications'
import { dateTimeText } from '../domain/formatting'
import { UPGRADE_STATUS_NAMES } from '../domain/bands'
import { APPLY_STATUS_NAMES, type ApplicationRow } from '../domain/withdrawals'
import { creditWallet } from '../domain/wallets'
import { centsToText } from '../lib/money'
import { Fail } from '../lib/reply'
import { plainText, text } from '../lib/validate'
import { consolePaging, keyword, MEMBER_NAME_SQL, notifyMember, recordId, refusalRemark, reviewStatus } from './common'
import type { ConsoleRegistry } from './registry'

/**
 * One day in milliseconds: 24 * 60 * 60 * 1000. It is added to `now`, so the times here are in
 * milliseconds too.
 */
const DAY_MS = 86_400_000
/**
 * Maps a wallet type to its display name. A type outside the contract's withdrawal wallets has no
 * entry, and the row then shows an empty name.
 */
const WITHDRAW_WALLET_NAMES: Record<string, string> = Object.fromEntries(WITHDRAW_WALLETS.map((w) => [w.wallettype, w.wallettypename]))

/**
 * What the operator reads when a request is turned down. The texts for a missing record are also
 * handed to recordId, so a malformed id and an unknown one get the same answer. The tests compare
 * against these constants.
 */
export const REVIEW_MESSAGES = {
  noWithdrawal: '提现申请不存在',
  noTopUp: '充值申请不存在',
  noUpgrade: '定级申请不存在',
  decided: '该申请已处理，请刷新后查看',
  bandReached: '该会员当前级别已不低于申请的新级别，请驳回该申请',
  noCertification: '该会员未完成实名认证',
  noQualification: '委托资格不存在',
  badQualificationStatus: '请选择资格状态',
  sameQualificationStatus: '资格已是该状态',
  noPhoto: '证件照片不存在',
} as const

/** Whose a record is, as its row shows it. */
interface Member {
  membercode: string
  membername: string
}

/** SQL for the member columns a row shows, from the members table aliased m. */
const MEMBER_COLUMNS = `m.membercode, ${MEMBER_NAME_SQL} AS membername`
/**
 * Gives an extra condition, or nothing when there is no keyword. It starts with AND, so it must
 * follow an existing WHERE, and the query must alias members as m and bind k. ESCAPE lets a
 * backslash in k turn a following % or _ into a plain character.
 */
const memberMatch = (k: string) => (k ? 'AND (m.membercode LIKE @k ESCAPE \'\\\' OR m.nickname LIKE @k ESCAPE \'\\\' OR m.membername LIKE @k ESCAPE \'\\\' OR m.mobilephone LIKE @k ESCAPE \'\\\')' : '')

/** The record `sql` finds by its id, or a refusal saying it does not exist. */
function recordById<T>(db: Db, sql: string, id: number, missing: string): T {
  // The cast is not checked at run time: T has to match the columns that `sql` selects.
  const row = db.prepare(sql).get(id) as T | undefined
  if (!row) throw new Fail(missing)
  return row
}

/**
 * Wraps the list's own query, so the total follows the same joins and filters as the rows. Pass
 * the SQL without LIMIT, or the count would stop at the page size.
 */
function count(db: Db, sql: string, params: Record<string, unknown>): number {
  return db.prepare(`SELECT COUNT(*) FROM (${sql})`).pluck().get(params) as number
}

// ---- withdrawals -------------------------------------------------------------

type WithdrawalData = ApplicationRow & Member

const WITHDRAWALS_SQL = `SELECT a.*, ${MEMBER_COLUMNS} FROM cash_applications a JOIN members m ON m.id = a.member_id`

/**
 * Amounts are held in cents and sent as text, so 10050 becomes 100.50. A status without a display
 * name is shown as its stored value.
 */
function withdrawalRow(a: WithdrawalData): WithdrawalRow {
  return {
    applycashid: String(a.id),
    membercode: a.membercode,
    membername: a.membername,
    wallettypename: WITHDRAW_WALLET_NAMES[a.wallettype] ?? '',
    amount: centsToText(a.amount_cents),
    bankname: a.bankname,
    bankaccountname: a.bankaccountname,
    bankaccountnumber: a.bankaccountnumber,
    statusvalue: a.status,
    status: APPLY_STATUS_NAMES[a.status] ?? a.status,
    remark: a.remark,
    creationtime: dateTimeText(a.created_at),
    settletime: dateTimeText(a.settled_at),
  }
}

const withdrawal = (db: Db, id: number) => recordById<WithdrawalData>(db, `${WITHDRAWALS_SQL} WHERE a.id = ?`, id, REVIEW_MESSAGES.noWithdrawal)

/**
 * Decides a pending application: the columns are set only while it is pending, so a second
 * decision, however close behind the first, finds nothing to change. Column names come from code.
 */
function decide(db: Db, table: 'cash_applications' | 'remitting_applies' | 'upgrade_applications', id: number, set: Record<string, string | number>): void {
  const columns = Object.keys(set).map((c) => `${c} = @${c}`).join(', ')
  // The check and the write are one statement, so no other decision can slip in between. `id`
  // comes last in the spread, so an entry of that name in `set` could not redirect the update.
  const changed = db.prepare(`UPDATE ${table} SET ${columns} WHERE id = @id AND status = 'pending'`).run({ ...set, id }).changes
  // Zero changes would also be the result for an id that does not exist, so callers load the
  // record first to give that case its own message. Throwing here keeps the steps after it, above
  // all crediting a wallet, from running for a decision that lost.
  if (changed !== 1) throw new Fail(REVIEW_MESSAGES.decided)
}

/**
 * Returns the row as it was before the update: the audit needs the old status, and the refund
 * takes its member, wallet and amount from it. It moves no money itself.
 */
function decideWithdrawal(db: Db, id: number, status: 'paid' | 'rejected', remark: string, now: number): WithdrawalData {
  // Must come before the update: it turns an unknown id into "does not exist" instead of "already
  // decided", and afterwards the old status would be lost.
  const before = withdrawal(db, id)
  decide(db, 'cash_applications', id, { status, remark, settled_at: now })
  return before
}

// ---- top-ups -------------------------------------------------------------------

type TopUpData = ApplyRow & Member & { member_id: number }

const TOPUPS_SQL = `SELECT a.*, ${MEMBER_COLUMNS} FROM remitting_applies a JOIN members m ON m.id = a.member_id`

/**
 * The domain's own record for a top-up, with the owner's code and name added for the console.
 */
function topUpRow(db: Db, a: TopUpData): TopUpRow {
  return { ...applyRecord(db, a), membercode: a.membercode, membername: a.membername }
}

const topUp = (db: Db, id: number) => recordById<TopUpData>(db, `${TOPUPS_SQL} WHERE a.id = ?`, id, REVIEW_MESSAGES.noTopUp)

/**
 * Same order as for withdrawals, but the reason goes into `reviewremark`. Crediting the wallet is
 * left to the approving caller.
 */
function decideTopUp(db: Db, id: number, status: 'confirmed' | 'rejected', remark: string, now: number): TopUpData {
  const before = topUp(db, id)
  decide(db, 'remitting_applies', id, { status, reviewremark: remark, reviewed_at: now })
  return before
}

// ---- band upgrades ---------------------------------------------------------------

interface UpgradeData {
  id: number
  /**
   * Who filed the application; it may be someone other than member_id, whose band changes. A
   * refusal is announced to the applicant, an approval to the member.
   */
  applicant_id: number
  member_id: number
  membercode: string
  membername: string
  applicantcode: string
  memberbandtype: string
  memberbandtypename: string
  old_bandname: string
  /**
   * The rung asked for, comparable with what bandLevel returns for the same band type.
   */
  new_level: number
  new_bandname: string
  remark: string
  status: string
  created_at: number
  /**
   * Filled in by decideUpgrade, for approvals and refusals alike.
   */
  decided_at: number | null
}

/**
 * Joins members twice: m is the member to be raised, ap the applicant. The keyword search looks at
 * m, so an application is found by the member it concerns and not by who filed it.
 */
const UPGRADES_SQL = `SELECT u.*, ${MEMBER_COLUMNS}, ap.membercode AS applicantcode, t.memberbandtypename
  FROM upgrade_applications u JOIN members m ON m.id = u.member_id JOIN members ap ON ap.id = u.applicant_id
  JOIN band_types t ON t.memberbandtype = u.memberbandtype`

function upgradeRow(u: UpgradeData): UpgradeRow {
  return {
    upgradeid: String(u.id),
    membercode: u.membercode,
    membername: u.membername,
    applicantcode: u.applicantcode,
    memberbandtypename: u.memberbandtypename,
    oldmemberbandname: u.old_bandname,
    newmemberbandname: u.new_bandname,
    remark: u.remark,
    statusvalue: u.status,
    status: UPGRADE_STATUS_NAMES[u.status] ?? u.status,
    creationtime: dateTimeText(u.created_at),
    decidedtime: dateTimeText(u.decided_at),
  }
}

const upgrade = (db: Db, id: number) => recordById<UpgradeData>(db, `${UPGRADES_SQL} WHERE u.id = ?`, id, REVIEW_MESSAGES.noUpgrade)

/**
 * Stores no reason: `remark` on this table stays what the applicant wrote, and the reason for a
 * refusal is kept in the audit entry and the notice to the applicant.
 */
function decideUpgrade(db: Db, id: number, status: 'approved' | 'rejected', now: number): UpgradeData {
  const before = upgrade(db, id)
  decide(db, 'upgrade_applications', id, { status, decided_at: now })
  return before
}

/** The member's rung of a kind now: the member band on the member, the honour band beside it. */
function bandLevel(db: Db, memberId: number, memberbandtype: string): number {
  if (memberbandtype === MEMBER_BAND_TYPE) return db.prepare('SELECT memberband FROM members WHERE id = ?').pluck().get(memberId) as number
  // A member without an honour row is at level 0, so a first application for level 1 or higher
  // passes the check against lowering.
  return (db.prepare('SELECT level FROM member_honour_bands WHERE member_id = ?').pluck().get(memberId) as number | undefined) ?? 0
}

/**
 * Writes the level without comparing it to the present one; ApproveUpgrade has to rule out a
 * lowering before it calls this.
 */
function setBand(db: Db, memberId: number, memberbandtype: string, level: number, name: string): void {
  if (memberbandtype === MEMBER_BAND_TYPE) {
    // Level and name are stored side by side on the member, so both must change together or the
    // member would show an old name with a new level.
    db.prepare('UPDATE members SET memberband = ?, memberbandname = ? WHERE id = ?').run(level, name, memberId)
  } else if (memberbandtype === HONOUR_BAND_TYPE) {
    // The honour row may not exist before the first raise, so this inserts it or overwrites its
    // level. No name is stored with it.
    db.prepare('INSERT INTO member_honour_bands (member_id, level) VALUES (?, ?) ON CONFLICT(member_id) DO UPDATE SET level = excluded.level').run(memberId, level)
  } else {
    // A band type that is neither of the two has no place to be stored, so it is refused instead
    // of being written as one of them.
    throw new Fail(REVIEW_MESSAGES.noUpgrade)
  }
}

// ---- real-name checks -------------------------------------------------------------

interface CertificationData {
  member_id: number
  membercode: string
  membername: string
  realname: string
  idcard_masked: string
  /**
   * Null when the verification names no front photo; the console then receives an empty id and has
   * nothing to request.
   */
  front_photo_id: number | null
  back_photo_id: number | null
  verified_at: number
}

const CERTIFICATIONS_SQL = `SELECT c.*, ${MEMBER_COLUMNS} FROM certifications c JOIN members m ON m.id = c.member_id`

/**
 * Passes on only the masked card number and the photo ids; a picture itself has to be requested
 * through GetCertificationPhoto.
 */
function certificationRow(c: CertificationData): CertificationRow {
  return {
    membercode: c.membercode,
    membername: c.membername,
    realname: c.realname,
    idcardnumber: c.idcard_masked,
    frontphotoid: c.front_photo_id === null ? '' : String(c.front_photo_id),
    backphotoid: c.back_photo_id === null ? '' : String(c.back_photo_id),
    verifiedtime: dateTimeText(c.verified_at),
  }
}

// ---- entrusted-sales qualifications --------------------------------------------------

type QualificationData = QualificationRecordRow & Member & { member_id: number }

const QUALIFICATIONS_SQL = `SELECT q.*, ${MEMBER_COLUMNS} FROM entrust_qualifications q JOIN members m ON m.id = q.member_id`
/** the state a member reads, in SQL, so the list can be filtered by it */
const QUALIFICATION_STATE_SQL = "CASE WHEN q.status = 'withdrawn' THEN '3' WHEN q.valid_to <= @now THEN '2' WHEN q.status = 'active' THEN '1' ELSE '0' END"

/**
 * Needs the time because the state a record reads as depends on its end date as well as its stored
 * status.
 */
function qualificationRow(q: QualificationData, now: number): QualificationRow {
  return { ...qualificationRecord(q, now), membercode: q.membercode, membername: q.membername }
}

const qualification = (db: Db, id: number) => recordById<QualificationData>(db, `${QUALIFICATIONS_SQL} WHERE q.id = ?`, id, REVIEW_MESSAGES.noQualification)

/** The stored record that reads as `state` today: expiry is a date, the rest a stored status. */
export function qualificationFor(state: string, q: Pick<QualificationData, 'status' | 'valid_to'>, now: number): { status: string; valid_to: number } {
  // a lapsed record brought back gets a year from today
  const live = q.valid_to > now ? q.valid_to : now + 365 * DAY_MS
  // `live` keeps an end date that still lies ahead: one 30 days away stays as it is, while one
  // equal to `now` or earlier becomes `now` plus 365 days.
  switch (state) {
    case '0': return { status: 'review', valid_to: live }
    case '1': return { status: 'active', valid_to: live }
    // Withdrawn takes precedence over expiry when a state is read, so a withdrawn record must
    // change its status as well, or it would go on reading as withdrawn. Others keep their status,
    // and an end date of `now` is enough to make them lapsed.
    case '2': return { status: q.status === 'withdrawn' ? 'active' : q.status, valid_to: now }
    // The end date stays, so a record withdrawn with 30 days left and reinstated ten days later
    // has 20 days left, not a new year.
    case '3': return { status: 'withdrawn', valid_to: q.valid_to }
    // Reached by a value such as 7, which the request check on length lets through.
    default: throw new Fail(REVIEW_MESSAGES.badQualificationStatus)
  }
}

/**
 * Picks the condition for a queue's status filter. Anything other than pending or done yields an
 * empty text, which lists both.
 */
const pendingOrDone = (status: string, pending: string, done: string) => (status === 'pending' ? pending : status === 'done' ? done : '')

/**
 * Deciding handlers share one order: check the request, make the guarded change, move money or set
 * the band, then write the audit entry and notify the member. The change has to precede the money,
 * because it is what stops a second decision.
 */
export function register(r: ConsoleRegistry): void {
  r.read(ep.QueryWithdrawals, ({ db, body }) => {
    const { pagesize, offset } = consolePaging(body)
    const k = keyword(body)
    // `1 = 1` lets each optional condition start with AND, whichever of them are present. The
    // fragments are fixed text; the keyword travels as a bound value.
    const where = `WHERE 1 = 1 ${pendingOrDone(reviewStatus(body), "AND a.status = 'pending'", "AND a.status <> 'pending'")} ${memberMatch(k)}`
    const params = { k }
    // The id settles the order of applications filed at the same moment, so that paging does not
    // show one twice or skip it.
    const rows = db.prepare(`${WITHDRAWALS_SQL} ${where} ORDER BY a.created_at DESC, a.id DESC LIMIT @limit OFFSET @offset`).all({ ...params, limit: pagesize, offset }) as WithdrawalData[]
    return { withdrawals: rows.map(withdrawalRow), total: count(db, `${WITHDRAWALS_SQL} ${where}`, params) }
  })

  r.change(ep.ApproveWithdrawal, ({ db, body, now, audit }) => {
    const id = recordId(body, 'applycashid', REVIEW_MESSAGES.noWithdrawal)
    // No wallet call follows, because the amount already left the wallet when the member applied.
    // The empty remark replaces whatever the column held.
    const before = decideWithdrawal(db, id, 'paid', '', now)
    // Read again after the update, so that the reply and the audit carry the stored status and
    // settlement time.
    const after = withdrawal(db, id)
    audit(`withdrawal ${id}`, { status: before.status }, { status: after.status })
    // The notice names the account by its last four digits only.
    notifyMember(db, after.member_id, '2', '提现已到账', `您申请提现的${centsToText(after.amount_cents)}元已转入${after.bankname}（尾号${after.bankaccountnumber.slice(-4)}），请注意查收。`, now)
    return { withdrawal: withdrawalRow(after) }
  })

  r.change(ep.RefuseWithdrawal, ({ db, body, now, audit }) => {
    const id = recordId(body, 'applycashid', REVIEW_MESSAGES.noWithdrawal)
    // Checked before the decision, so a missing or unusable reason leaves the application pending
    // and the wallet untouched.
    const remark = refusalRemark(body)
    const before = decideWithdrawal(db, id, 'rejected', remark, now)
    // the amount left the wallet when the member applied: it goes back, booked, once
    const balance = creditWallet(db, before.member_id, before.wallettype, before.amount_cents, `提现退回 ${remark}`, now)
    const after = withdrawal(db, id)
    // Records the amount returned and the wallet's balance after it, so the refund can be followed
    // from the audit entry alone.
    audit(`withdrawal ${id}`, { status: before.status }, { status: after.status, remark, refunded: centsToText(before.amount_cents), balance: centsToText(balance) })
    notifyMember(db, after.member_id, '2', '提现申请已驳回', `您申请提现的${centsToText(after.amount_cents)}元未通过审核：${remark}。款项已退回钱包。`, now)
    return { withdrawal: withdrawalRow(after) }
  })

  r.read(ep.QueryTopUps, ({ db, body }) => {
    const { pagesize, offset } = consolePaging(body)
    const k = keyword(body)
    const where = `WHERE 1 = 1 ${pendingOrDone(reviewStatus(body), "AND a.status = 'pending'", "AND a.status <> 'pending'")} ${memberMatch(k)}`
    const rows = db.prepare(`${TOPUPS_SQL} ${where} ORDER BY a.created_at DESC, a.id DESC LIMIT @limit OFFSET @offset`).all({ k, limit: pagesize, offset }) as TopUpData[]
    // The count gets the keyword but not the page limits, so the total covers the whole filtered
    // queue.
    return { topups: rows.map((a) => topUpRow(db, a)), total: count(db, `${TOPUPS_SQL} ${where}`, { k }) }
  })

  r.change(ep.ApproveTopUp, ({ db, body, now, audit }) => {
    const id = recordId(body, 'remittingapplyid', REVIEW_MESSAGES.noTopUp)
    // A reason is optional for an approval: a missing or blank one becomes the standard text,
    // which the member sees as the review remark.
    const remark = plainText(body, 'remark', { max: 100, label: '备注' }).trim() || '已核对到账'
    // Has to come before the credit: a second approval throws here and never reaches the wallet.
    const before = decideTopUp(db, id, 'confirmed', remark, now)
    // The amount comes from the stored application, not from the request, so the operator cannot
    // credit a different sum. The application's code goes into the ledger note and ties the entry
    // to it.
    const balance = creditWallet(db, before.member_id, walletTypeEnum.Remitting, before.amount_cents, `汇款充值 ${before.applycode}`, now)
    const after = topUp(db, id)
    audit(`topup ${id}`, { status: before.status }, { status: after.status, credited: centsToText(before.amount_cents), balance: centsToText(balance) })
    notifyMember(db, after.member_id, '2', '汇款充值已到账', `您的汇款充值${centsToText(after.amount_cents)}元已确认到账，已存入汇款钱包。`, now)
    return { topup: topUpRow(db, after) }
  })

  r.change(ep.RefuseTopUp, ({ db, body, now, audit }) => {
    const id = recordId(body, 'remittingapplyid', REVIEW_MESSAGES.noTopUp)
    const remark = refusalRemark(body)
    // No wallet call goes with a refusal, since the amount is credited only on approval.
    const before = decideTopUp(db, id, 'rejected', remark, now)
    const after = topUp(db, id)
    audit(`topup ${id}`, { status: before.status }, { status: after.status, remark })
    notifyMember(db, after.member_id, '2', '汇款充值未通过', `您的汇款充值${centsToText(after.amount_cents)}元未通过审核：${remark}。`, now)
    return { topup: topUpRow(db, after) }
  })

  r.read(ep.QueryUpgrades, ({ db, body }) => {
    const { pagesize, offset } = consolePaging(body)
    const k = keyword(body)
    // The status belongs to the application (u), while the keyword condition works on the joined
    // member (m).
    const where = `WHERE 1 = 1 ${pendingOrDone(reviewStatus(body), "AND u.status = 'pending'", "AND u.status <> 'pending'")} ${memberMatch(k)}`
    const rows = db.prepare(`${UPGRADES_SQL} ${where} ORDER BY u.created_at DESC, u.id DESC LIMIT @limit OFFSET @offset`).all({ k, limit: pagesize, offset }) as UpgradeData[]
    return { upgrades: rows.map(upgradeRow), total: count(db, `${UPGRADES_SQL} ${where}`, { k }) }
  })

  r.change(ep.ApproveUpgrade, ({ db, body, now, audit }) => {
    const id = recordId(body, 'upgradeid', REVIEW_MESSAGES.noUpgrade)
    // Loaded ahead of the decision because the band check needs the member, the band type and the
    // level asked for.
    const application = upgrade(db, id)
    // The level is read now, not taken from the application, whose old band may be out of date. A
    // member at 3 with an application for 2 is refused, and so is one already at 2.
    const level = bandLevel(db, application.member_id, application.memberbandtype)
    // the member may have been raised since the application was filed: never lower a band
    if (application.status === 'pending' && level >= application.new_level) throw new Fail(REVIEW_MESSAGES.bandReached)
    // An application decided earlier skips the band check above and fails here, so the operator is
    // told it was already handled and not that the band was reached.
    decideUpgrade(db, id, 'approved', now)
    // The name now in the bands table wins; the name kept on the application is used only if that
    // level is no longer listed.
    const name = (db.prepare('SELECT memberbandname FROM bands WHERE memberbandtype = ? AND level = ?').pluck().get(application.memberbandtype, application.new_level) as string | undefined) ??
      application.new_bandname
    setBand(db, application.member_id, application.memberbandtype, application.new_level, name)
    // `level` was read before setBand ran, so the entry shows the rung the member left as well as
    // the new one.
    audit(`upgrade ${id}`, { status: application.status, level }, { status: 'approved', level: application.new_level, band: name })
    notifyMember(db, application.member_id, '3', '会员级别已调整', `您的${application.memberbandtypename}已调整为「${name}」。`, now)
    return { upgrade: upgradeRow(upgrade(db, id)) }
  })

  r.change(ep.RefuseUpgrade, ({ db, body, now, audit }) => {
    const id = recordId(body, 'upgradeid', REVIEW_MESSAGES.noUpgrade)
    const remark = refusalRemark(body)
    const before = decideUpgrade(db, id, 'rejected', now)
    audit(`upgrade ${id}`, { status: before.status }, { status: 'rejected', remark })
    // Goes to the applicant and names the member concerned, since the two may differ.
    notifyMember(db, before.applicant_id, '3', '定级申请未通过', `您为${before.membercode}提交的「${before.new_bandname}」定级申请未通过：${remark}。`, now)
    return { upgrade: upgradeRow(upgrade(db, id)) }
  })

  r.read(ep.QueryCertifications, ({ db, body }) => {
    const { pagesize, offset } = consolePaging(body)
    const k = keyword(body)
    // Has its own condition instead of memberMatch because the verified name is on the
    // certification row: code, real name and phone are searched, the nickname is not.
    const where = `WHERE 1 = 1 ${k ? "AND (m.membercode LIKE @k ESCAPE '\\' OR c.realname LIKE @k ESCAPE '\\' OR m.mobilephone LIKE @k ESCAPE '\\')" : ''}`
    const rows = db.prepare(`${CERTIFICATIONS_SQL} ${where} ORDER BY c.verified_at DESC LIMIT @limit OFFSET @offset`).all({ k, limit: pagesize, offset }) as CertificationData[]
    return { certifications: rows.map(certificationRow), total: count(db, `${CERTIFICATIONS_SQL} ${where}`, { k }) }
  })

  // looking at an identity card is recorded like a change
  r.change(ep.GetCertificationPhoto, ({ db, body, audit }) => {
    const id = recordId(body, 'photoid', REVIEW_MESSAGES.noPhoto)
    // only a photo a verification names: loose uploads stay unseen
    const photo = db.prepare(`SELECT p.mime, p.bytes, p.side, m.membercode FROM certification_photos p JOIN certifications c ON c.member_id = p.member_id
        AND (c.front_photo_id = p.id OR c.back_photo_id = p.id) JOIN members m ON m.id = p.member_id WHERE p.id = ?`).get(id) as
      { mime: string; bytes: Buffer; side: string; membercode: string } | undefined
    // An unknown id and a photo no verification names get the same answer, so the reply does not
    // tell whether an unlinked photo exists.
    if (!photo) throw new Fail(REVIEW_MESSAGES.noPhoto)
    // Nothing changes, hence no earlier state to record; the entry says which side was viewed. It
    // follows the check, so a refused request leaves no entry.
    audit(`certification ${photo.membercode}`, null, { viewed: `${photo.side} photo ${id}` })
    // The picture travels inside the reply as base64 text: the bytes of `named`, for instance,
    // become bmFtZWQ=.
    return { dataurl: `data:${photo.mime};base64,${photo.bytes.toString('base64')}` }
  })

  r.change(ep.RevokeCertification, ({ db, body, now, audit }) => {
    const code = text(body, 'membercode', { max: 20, required: REVIEW_MESSAGES.noCertification, label: '会员编号' }).trim()
    const remark = refusalRemark(body, '请填写撤销原因')
    // The whole row is fetched before the delete, because the audit entry and the notice still
    // need its contents afterwards.
    const c = db.prepare(`${CERTIFICATIONS_SQL} WHERE m.membercode = ?`).get(code) as CertificationData | undefined
    if (!c) throw new Fail(REVIEW_MESSAGES.noCertification)
    // Removes the row instead of marking it, which lets the member submit the same card number
    // again. The photo lookup joins this table, so the photos can no longer be viewed through this
    // verification either.
    db.prepare('DELETE FROM certifications WHERE member_id = ?').run(c.member_id)
    // The row is gone by now, so this entry keeps what it said, with the card number in masked
    // form.
    audit(`certification ${c.membercode}`, { status: 'verified', realname: c.realname, idcardnumber: c.idcard_masked, verifiedtime: dateTimeText(c.verified_at) }, { status: 'none', remark })
    notifyMember(db, c.member_id, '3', '实名认证已撤销', `您的实名认证未通过复核：${remark}。请重新提交实名认证。`, now)
    return {}
  })

  r.read(ep.QueryQualifications, ({ db, body, now }) => {
    const { pagesize, offset } = consolePaging(body)
    const k = keyword(body)
    // Optional here: without a state the list is unfiltered, while one outside 0 to 3 is refused.
    const state = text(body, 'status', { max: 1, pattern: /^[0-3]$/, patternMessage: REVIEW_MESSAGES.badQualificationStatus, label: '状态' })
    const where = `WHERE 1 = 1 ${state ? `AND ${QUALIFICATION_STATE_SQL} = @state` : ''} ${memberMatch(k)}`
    // One `now` serves both the filter and the rows' own state, so a record expiring at this
    // moment cannot be selected as one state and labelled as another.
    const params = { k, state, now }
    const rows = db.prepare(`${QUALIFICATIONS_SQL} ${where} ORDER BY q.created_at DESC, q.id DESC LIMIT @limit OFFSET @offset`).all({ ...params, limit: pagesize, offset }) as QualificationData[]
    return { qualifications: rows.map((q) => qualificationRow(q, now)), total: count(db, `${QUALIFICATIONS_SQL} ${where}`, params) }
  })

  r.change(ep.SetQualificationStatus, ({ db, body, now, audit }) => {
    const id = recordId(body, 'qualificationid', REVIEW_MESSAGES.noQualification)
    const state = text(body, 'status', { max: 1, required: REVIEW_MESSAGES.badQualificationStatus, label: '状态' })
    // Tells a remark that was not sent from one sent empty: the first keeps the stored remark, the
    // second clears it.
    const remarkGiven = body.remark !== undefined && body.remark !== null
    const remark = plainText(body, 'remark', { max: 100, label: '备注' }).trim()
    const before = qualification(db, id)
    // The comparison below uses the state as read, not as stored. An active record past its end
    // date reads as 2, so asking for 2 is refused as no change, while asking for 1 renews it.
    const was = qualificationRow(before, now)
    if (was.status === state) throw new Fail(REVIEW_MESSAGES.sameQualificationStatus)
    const next = qualificationFor(state, before, now)
    // Status and end date are written together, because the state is read from both.
    db.prepare('UPDATE entrust_qualifications SET status = ?, valid_to = ?, remark = ? WHERE id = ?').run(next.status, next.valid_to, remarkGiven ? remark : before.remark, id)
    // Uses the same `now` as the change, so a record just set to lapsed, with its end date equal
    // to `now`, already reads as lapsed in the reply, the audit entry and the notice.
    const after = qualificationRow(qualification(db, id), now)
    audit(`qualification ${id}`, { status: was.statusname, validto: was.validto, remark: was.remark }, { status: after.statusname, validto: after.validto, remark: after.remark })
    notifyMember(db, before.member_id, '3', '委托资格状态变更', `您的委托资格 ${before.qualificationno}（${before.productname}）现为「${after.statusname}」。`, now)
    return { qualification: after }
  })
}
