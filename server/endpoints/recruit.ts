/*
 * Lets a logged-in member register new members under themselves, list those they registered, and
 * browse their whole downline. A registration passes the field checks, a phone lookup, the user
 * name and hourly limits and the hashing, then a write transaction that repeats the lookups. A
 * phone that is already stored leads to `replayed`, which answers the existing code for a genuine
 * repeat and refuses otherwise. The two lists only read: one starts from `member_registrations`,
 * the other from the ancestor links in `member_tree`. Refusals are thrown as `Fail` with the text
 * shown to the user.
 */
import { recruitEndpoints as ep, type BandOption, type Fan, type RegisteredMember } from '../../contract/recruit'
import type { Db } from '../db/database'
import { centsToText } from '../lib/money'
import { hashSecret, verifySecret } from '../lib/passwords'
import type { EndpointRegistry } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import { maskPhone, type MemberRow } from '../lib/sessions'
import { checkInt, checkPlainText, checkText, pageOf, PHONE } from '../lib/validate'
import { nextMemberCode } from '../domain/members'
import { dateTimeText } from '../domain/formatting'

export const MESSAGES = {
  phoneTaken: '该手机号已注册',
  usernameTaken: '用户名已被使用',
  notSelf: '推荐人只能是您本人',
  tooMany: '注册过于频繁，请稍后再试',
  registered: '注册成功',
} as const

/** registrations one member may file per hour */
export const REGISTRATIONS_PER_HOUR = 30
/** a repeated submission within this time answers the member it created */
export const REPLAY_WINDOW_MS = 10 * 60_000
/** deeper levels are not followed (and a loop in the data cannot run away) */
export const MAX_TREE_DEPTH = 30

/**
 * One letter plus five to nine letters or digits, so 6 to 10 in all: abc12 is too short with five.
 */
const USERNAME = /^[A-Za-z][A-Za-z0-9]{5,9}$/
// a user name that reads like a member code would make logging in by account ambiguous
const CODE_LIKE = /^qv\d+$/i
const NICKNAME = /^[\u4e00-\u9fa5A-Za-z0-9]+$/
// printable ASCII without spaces or angle brackets
const PASSWORD = /^[!-;=?-~]+$/

interface NewMember {
  username: string
  nickname: string
  mobilephone: string
  password: string
}

/**
 * Checks run in form order and the first failure is the one reported. The values returned are
 * trimmed, except the password.
 */
function newMemberFields(body: { mobilephone?: unknown; nickname?: unknown; password?: unknown; recommendermembercode?: unknown; username?: unknown }, caller: MemberRow): NewMember {
  const username = checkPlainText(body.username, { max: 10, required: '请填写用户名', label: '用户名' }).trim()
  if (!USERNAME.test(username)) throw new Fail('用户名请使用字母开头6-10位英文和数字组合')
  if (CODE_LIKE.test(username)) throw new Fail('用户名不能使用会员编号的格式')
  const nickname = checkPlainText(body.nickname, { max: 20, required: '请填写昵称', label: '昵称' }).trim()
  if (!NICKNAME.test(nickname)) throw new Fail('昵称请使用中文、英文、数字或组合')
  const mobilephone = checkText(body.mobilephone, { max: 11, required: '请填写手机号码', label: '手机号码' }).trim()
  if (!PHONE.test(mobilephone)) throw new Fail('请输入正确的11位手机号码')
  const recommender = checkPlainText(body.recommendermembercode, { max: 20, required: '请填写推荐人用户名或编号', label: '推荐人' }).trim()
  // The recommender is only compared with the caller and not returned; the insert uses the
  // caller's own id.
  if (recommender.toUpperCase() !== caller.membercode.toUpperCase()) throw new Fail(MESSAGES.notSelf)
  // Not trimmed, so a blank at either end is refused by the pattern below instead of silently
  // changing the password.
  const password = checkText(body.password, { required: '请填写密码', label: '密码' })
  // Spreading counts code points, so a character stored as two UTF-16 units counts once.
  const n = [...password].length
  if (n < 6 || n > 16) throw new Fail('密码为6到16位')
  if (!PASSWORD.test(password)) throw new Fail('密码请使用数字、字母或特殊字符组合，不能含空格和尖括号')
  return { username, nickname, mobilephone, password }
}

/**
 * The two registration fields are null for a member who has no row in `member_registrations`.
 */
interface Existing {
  id: number
  membercode: string
  username: string | null
  nickname: string
  password_hash: string | null
  registrar_id: number | null
  registered_at: number | null
}

/**
 * The left join keeps members who were not registered by anyone, so their phones count as taken
 * too.
 */
function byPhone(db: Db, phone: string): Existing | undefined {
  return db
    .prepare(`SELECT m.id, m.membercode, m.username, m.nickname, m.password_hash, r.registrar_id, r.created_at AS registered_at
      FROM members m LEFT JOIN member_registrations r ON r.member_id = m.id WHERE m.mobilephone = ?`)
    .get(phone) as Existing | undefined
}

/**
 * The member a repeated submission created: same registrar, same details, same password,
 * shortly before. Anything else about a taken phone is a refusal.
 */
async function replayed(e: Existing, caller: MemberRow, f: NewMember, now: number): Promise<string> {
  // A member without a registrar has null here and can't match the caller. The user name is
  // compared without regard to case, the nickname exactly. The window includes its end: a repeat
  // after exactly 600,000 ms still counts.
  const same =
    e.registrar_id === caller.id &&
    e.registered_at !== null &&
    now - e.registered_at <= REPLAY_WINDOW_MS &&
    (e.username ?? '').toLowerCase() === f.username.toLowerCase() &&
    e.nickname === f.nickname
  // The password is verified only once the rest matches, which spares the costly hash for plain
  // clashes.
  if (same && (await verifySecret(f.password, e.password_hash))) return e.membercode
  throw new Fail(MESSAGES.phoneTaken)
}

/**
 * Makes typed wildcards literal: % becomes \%, and the pattern %\%% finds only text with a percent
 * sign in it. It takes effect only in a LIKE that declares the backslash with ESCAPE.
 */
function escapeLike(s: string): string {
  return s.replace(/[\\%_]/g, (c) => `\\${c}`)
}

interface RegisteredRow {
  membercode: string
  username: string | null
  memberbandname: string
  shoptypename: string
  nickname: string
  mobilephone: string | null
  recommendermembercode: string | null
  created_at: number
  joined_at: number | null
  join_cents: number | null
}

function registeredRecord(r: RegisteredRow): RegisteredMember {
  // The payment date decides both join fields. Without a paid order they are empty; with one, a
  // null amount is shown as zero.
  const joined = r.joined_at !== null
  return {
    membercode: r.membercode,
    username: r.username ?? '',
    memberbandname: r.memberbandname,
    shoptypename: r.shoptypename,
    nickname: r.nickname,
    // the registrar typed this number in
    mobilephone: r.mobilephone ?? '',
    recommendermembercode: r.recommendermembercode ?? '',
    creationtime: dateTimeText(r.created_at),
    jointime: joined ? dateTimeText(r.joined_at) : '',
    joinamount: joined ? centsToText(r.join_cents ?? 0) : '',
  }
}

/**
 * The caller's downline from the recommendation closure, level by level and newest first
 * within a level, read in index order; `band` and `level` narrow it, `code` filters the rows.
 */
function downlineQuery(filters: { band: number; level: number; code: string }): string {
  // Nothing here leaves the caller out, so `member_tree` must not hold a member as their own
  // ancestor, even when recommenders form a loop.
  const where = ['t.ancestor_id = @caller', `t.depth <= ${MAX_TREE_DEPTH}`]
  // 0 is a real band, so -1 stands for no filter; levels start at 1, which leaves 0 free for that.
  if (filters.band !== -1) where.push('t.memberband = @band')
  if (filters.level > 0) where.push('t.depth = @level')
  if (filters.code !== '') where.push("m.membercode LIKE @like ESCAPE '\\'")
  // Only fixed conditions and the depth constant go into the SQL text, while the user's values are
  // bound. The member id settles equal creation times, so rows keep their place from page to page.
  return `SELECT m.headimgurl, m.memberband, m.memberbandname, m.nickname, m.membercode, m.mobilephone, t.depth AS level
    FROM member_tree t JOIN members m ON m.id = t.member_id
    WHERE ${where.join(' AND ')}
    ORDER BY t.depth, t.created_at DESC, t.member_id DESC
    LIMIT @limit OFFSET @offset`
}

// the bands present below the caller: one index seek per band instead of reading the whole downline
const DOWNLINE_BANDS = `WITH RECURSIVE band(b) AS (
    SELECT MIN(memberband) FROM member_tree WHERE ancestor_id = @caller AND depth <= ${MAX_TREE_DEPTH}
    UNION ALL
    SELECT (SELECT MIN(memberband) FROM member_tree WHERE ancestor_id = @caller AND depth <= ${MAX_TREE_DEPTH} AND memberband > band.b) FROM band WHERE band.b IS NOT NULL
  )
  SELECT band.b AS memberband,
    (SELECT m.memberbandname FROM member_tree t JOIN members m ON m.id = t.member_id
      WHERE t.ancestor_id = @caller AND t.memberband = band.b AND t.depth <= ${MAX_TREE_DEPTH} LIMIT 1) AS memberbandname
  FROM band WHERE band.b IS NOT NULL ORDER BY band.b`

export function register(r: EndpointRegistry): void {
  r.member(ep.RegisterMember, async ({ db, body, member, now }) => {
    const f = newMemberFields(body, member)
    const taken = byPhone(db, f.mobilephone)
    // This comes before the user name and quota checks. A repeated form also carries the name its
    // first submission took, so in the other order it would be refused as `usernameTaken`, or as
    // `tooMany` once the quota is full.
    if (taken) return answer({ membercode: await replayed(taken, member, f, now) }, { message: MESSAGES.registered })
    // Codes are compared as well because a user name also serves as a login account, and an
    // existing code without the QV prefix would get past `CODE_LIKE`.
    if (db.prepare('SELECT 1 FROM members WHERE username = ? COLLATE NOCASE OR membercode = ? COLLATE NOCASE').get(f.username, f.username)) {
      throw new Fail(MESSAGES.usernameTaken)
    }
    // A sliding hour, not a clock hour: with 29 in the last 3,600,000 ms the next one passes, with
    // 30 it is refused.
    const lastHour = db
      .prepare('SELECT COUNT(*) FROM member_registrations WHERE registrar_id = ? AND created_at > ?')
      .pluck()
      .get(member.id, now - 3600_000) as number
    if (lastHour >= REGISTRATIONS_PER_HOUR) throw new Fail(MESSAGES.tooMany)
    // Hashing is awaited before the transaction because the transaction's callback is synchronous.
    const hash = await hashSecret(f.password)

    // a twin request may have finished while this one was hashing: look again inside the write
    const outcome = db.transaction((): { membercode: string } | { taken: Existing } => {
      const twin = byPhone(db, f.mobilephone)
      // Handed out instead of settled here, because `replayed` has to await the password check.
      if (twin) return { taken: twin }
      if (db.prepare('SELECT 1 FROM members WHERE username = ? COLLATE NOCASE').get(f.username)) throw new Fail(MESSAGES.usernameTaken)
      const membercode = nextMemberCode(db)
      const id = Number(
        db
          .prepare(`INSERT INTO members (membercode, mobilephone, username, nickname, recommender_id, password_hash, created_at)
            VALUES (?, ?, ?, ?, ?, ?, ?)`)
          .run(membercode, f.mobilephone, f.username, f.nickname, member.id, hash, now).lastInsertRowid,
      )
      // Written in the same transaction as the member. The registrar's list, the hourly count and
      // the recognition of repeats all depend on this row.
      db.prepare('INSERT INTO member_registrations (member_id, registrar_id, created_at) VALUES (?, ?, ?)').run(id, member.id, now)
      return { membercode }
    }).immediate()
    const membercode = 'taken' in outcome ? await replayed(outcome.taken, member, f, now) : outcome.membercode
    return answer({ membercode }, { message: MESSAGES.registered })
  })

  r.member(ep.QueryRegisterMemberList, ({ db, body, member }) => {
    const { pagesize, offset } = pageOf(body)
    const keyword = checkPlainText(body.keyword, { max: 20, label: '搜索内容' }).trim()
    const like = `%${escapeLike(keyword)}%`
    // Both order subqueries use the same conditions and order, so date and amount come from the
    // same earliest paid order; change them together. The left join on `rec` keeps members without
    // a recommender in the list.
    const rows = db
      .prepare(`SELECT m.membercode, m.username, m.memberbandname, m.shoptypename, m.nickname, m.mobilephone,
          rec.membercode AS recommendermembercode, r.created_at,
          (SELECT o.paydate FROM orders o WHERE o.owner_member_id = m.id AND o.ordertype = '1' AND o.paydate IS NOT NULL ORDER BY o.paydate, o.id LIMIT 1) AS joined_at,
          (SELECT o.totalamount_cents FROM orders o WHERE o.owner_member_id = m.id AND o.ordertype = '1' AND o.paydate IS NOT NULL ORDER BY o.paydate, o.id LIMIT 1) AS join_cents
        FROM member_registrations r
        JOIN members m ON m.id = r.member_id
        LEFT JOIN members rec ON rec.id = m.recommender_id
        WHERE r.registrar_id = @caller
          AND (@keyword = '' OR m.mobilephone LIKE @like ESCAPE '\\' OR m.membercode LIKE @like ESCAPE '\\')
        ORDER BY r.created_at DESC, r.member_id DESC
        LIMIT @limit OFFSET @offset`)
      .all({ caller: member.id, keyword, like, limit: pagesize, offset }) as RegisteredRow[]
    return { registermembers: rows.map(registeredRecord) }
  })

  r.member(ep.QueryRecommendChildList, ({ db, body, member }) => {
    const { pagesize, offset } = pageOf(body)
    const code = checkPlainText(body.membercode, { max: 20, label: '编号' }).trim()
    // Absent filters fall back to the values `downlineQuery` reads as no filter.
    const band = checkInt(body.memberband, { min: -1, max: 999, fallback: -1, label: '会员级别' })
    const level = checkInt(body.level, { min: 0, max: MAX_TREE_DEPTH, fallback: 0, label: '层级' })
    const rows = db
      .prepare(downlineQuery({ band, level, code }))
      .all({ caller: member.id, like: `%${escapeLike(code)}%`, band, level, limit: pagesize, offset }) as Array<Fan & { mobilephone: string | null }>
    // later pages keep the bands the first one answered
    const memberbands = offset === 0 ? (db.prepare(DOWNLINE_BANDS).all({ caller: member.id }) as BandOption[]) : undefined
    // The masked phone must come after the spread, or the full number from the row would overwrite
    // it.
    return { childs: rows.map((f) => ({ ...f, mobilephone: maskPhone(f.mobilephone) })), ...(memberbands ? { memberbands } : {}) }
  })
}
