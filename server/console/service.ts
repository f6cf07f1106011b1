// Member service: replies to feedback, messages to members, bulletins and the top notice.
import { consoleEndpoints as ep, type BulletinRow, type FeedbackRow } from '../../src/console/endpoints'
import { MESSAGE_MAX_LENGTH } from '../../contract/feedback'
import type { Db } from '../db/database'
import { dateTimeText } from '../domain/formatting'
import { Fail } from '../lib/reply'
import { plainText, text } from '../lib/validate'
import { consolePaging, keyword, longText, MEMBER_NAME_SQL, notifyMember, recordId, reviewStatus } from './common'
import type { ConsoleRegistry } from './registry'

/** who the member sees replying when the operator names no one */
export const DEFAULT_REPLIER = 'Quorvel客服'

export const SERVICE_MESSAGES = {
  noMessage: '留言不存在',
  noReply: '请填写回复内容',
  noMember: '会员不存在',
  badNewsType: '请选择消息类型',
  noTitle: '请填写标题',
  noContent: '请填写内容',
  noSubject: '请填写公告标题',
  noBulletin: '公告不存在',
} as const

const NEWS_TYPES = new Set(['1', '2', '3'])

/**
 * A feedback_messages row joined with its member. An empty reply_content means unanswered, and
 * reply_at stays null until a reply is stored.
 */
interface FeedbackData {
  id: number
  member_id: number
  membercode: string
  membername: string
  content: string
  created_at: number
  reply_content: string
  reply_name: string
  reply_at: number | null
}

/**
 * The inner join leaves out feedback whose member row is gone. The count in QueryFeedback uses the
 * same join, so list and total agree.
 */
const FEEDBACK_SQL = `SELECT f.*, m.membercode, ${MEMBER_NAME_SQL} AS membername FROM feedback_messages f JOIN members m ON m.id = f.member_id`

function feedbackRow(f: FeedbackData): FeedbackRow {
  return {
    messageid: String(f.id),
    membercode: f.membercode,
    membername: f.membername,
    content: f.content,
    creationtime: dateTimeText(f.created_at),
    replycontent: f.reply_content,
    repleyname: f.reply_name,
    replytime: dateTimeText(f.reply_at),
  }
}

interface BulletinData {
  id: number
  subject: string
  summary: string
  is_top: number
  created_at: number
}

function bulletinRow(b: BulletinData): BulletinRow {
  return { bulletinid: String(b.id), subject: b.subject, summary: b.summary, istop: b.is_top === 1, createtime: dateTimeText(b.created_at) }
}

/**
 * Throws the operator-facing refusal when the id is unknown, so handlers use it both to prove a
 * bulletin exists before writing and to re-read it for their answer.
 */
function bulletin(db: Db, id: number): BulletinData {
  const b = db.prepare('SELECT id, subject, summary, is_top, created_at FROM bulletins WHERE id = ?').get(id) as BulletinData | undefined
  if (!b) throw new Fail(SERVICE_MESSAGES.noBulletin)
  return b
}

/**
 * The ampersand must be replaced first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;".
 */
const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** A bulletin's rich text from the operator's plain text: one paragraph a line. */
export function bulletinHtml(plain: string): string {
  // Trimming comes before the filter so that lines of spaces drop out too, and it removes the
  // carriage return of Windows line ends: "a\r\n\r\n b" gives "<p>a</p><p>b</p>". Escaping applies
  // to each line before the tags are added, so only these p tags are markup.
  return plain.split('\n').map((l) => l.trim()).filter(Boolean).map((l) => `<p>${escapeHtml(l)}</p>`).join('')
}

/** There is one top notice: the one made top last. */
function makeTop(db: Db, id: number): void {
  // The comparison yields 1 for the matching row and 0 for the others, so one statement sets the
  // new notice and clears the old. An id that matches nothing would clear them all; callers make
  // sure the bulletin exists first.
  db.prepare('UPDATE bulletins SET is_top = (id = ?)').run(id)
}

/**
 * Adds the service actions to the registry, as reads or changes. Each change handler finishes its
 * checks before the first write and records an audit entry with the state before and after, null
 * standing for a side that does not exist.
 */
export function register(r: ConsoleRegistry): void {
  r.read(ep.QueryFeedback, ({ db, body }) => {
    const { pagesize, offset } = consolePaging(body)
    const k = keyword(body)
    const status = reviewStatus(body)
    const where = `WHERE 1 = 1 ${status === 'pending' ? "AND f.reply_content = ''" : status === 'done' ? "AND f.reply_content <> ''" : ''}
      ${k ? "AND (m.membercode LIKE @k ESCAPE '\\' OR m.nickname LIKE @k ESCAPE '\\' OR f.content LIKE @k ESCAPE '\\')" : ''}`
    // The id breaks ties between equal times, so rows do not shift between pages.
    const rows = db.prepare(`${FEEDBACK_SQL} ${where} ORDER BY f.created_at DESC, f.id DESC LIMIT @limit OFFSET @offset`).all({ k, limit: pagesize, offset }) as FeedbackData[]
    const total = db.prepare(`SELECT COUNT(*) FROM feedback_messages f JOIN members m ON m.id = f.member_id ${where}`).pluck().get({ k }) as number
    return { messages: rows.map(feedbackRow), total }
  })

  r.change(ep.ReplyFeedback, ({ db, body, now, audit }) => {
    const id = recordId(body, 'messageid', SERVICE_MESSAGES.noMessage)
    const reply = longText(body, 'replycontent', { max: MESSAGE_MAX_LENGTH, required: SERVICE_MESSAGES.noReply, label: '回复内容' })
    const name = plainText(body, 'repleyname', { max: 20, label: '回复人' }).trim() || DEFAULT_REPLIER
    // Read before the update because the audit entry needs the old reply. Nothing stops a second
    // reply: it overwrites the first, and the member is notified again.
    const before = db.prepare(`${FEEDBACK_SQL} WHERE f.id = ?`).get(id) as FeedbackData | undefined
    if (!before) throw new Fail(SERVICE_MESSAGES.noMessage)
    db.prepare('UPDATE feedback_messages SET reply_content = ?, reply_name = ?, reply_at = ? WHERE id = ?').run(reply, name, now, id)
    const after = db.prepare(`${FEEDBACK_SQL} WHERE f.id = ?`).get(id) as FeedbackData
    audit(`feedback ${id}`, { replycontent: before.reply_content, repleyname: before.reply_name }, { replycontent: reply, repleyname: name })
    notifyMember(db, before.member_id, '3', '您的反馈有新回复', reply, now)
    return { message: feedbackRow(after) }
  })

  r.change(ep.SendMemberNews, ({ db, body, now, audit }) => {
    const code = text(body, 'membercode', { max: 20, label: '会员编号' }).trim()
    const newstype = text(body, 'newstype', { max: 1, required: SERVICE_MESSAGES.badNewsType, label: '消息类型' })
    if (!NEWS_TYPES.has(newstype)) throw new Fail(SERVICE_MESSAGES.badNewsType)
    const title = plainText(body, 'title', { max: 40, required: SERVICE_MESSAGES.noTitle, label: '标题' }).trim()
    // Trimming happens after the required check, so a title of spaces can still end up empty and
    // is caught here.
    if (title === '') throw new Fail(SERVICE_MESSAGES.noTitle)
    const content = longText(body, 'content', { max: 500, required: SERVICE_MESSAGES.noContent, label: '内容' })
    // An empty code selects all members. A given code ignores ASCII case, so qv100001 finds
    // QV100001.
    const ids = code
      ? (db.prepare('SELECT id FROM members WHERE membercode = ? COLLATE NOCASE').pluck().all(code) as number[])
      : (db.prepare('SELECT id FROM members ORDER BY id').pluck().all() as number[])
    // Reached by an unknown code, and also by a send to everyone while there are no members.
    if (ids.length === 0) throw new Fail(SERVICE_MESSAGES.noMember)
    // The cast holds because newstype was checked against NEWS_TYPES above.
    for (const id of ids) notifyMember(db, id, newstype as '1' | '2' | '3', title, content, now)
    audit(`news ${code || 'all'}`, null, { newstype, title, sent: ids.length })
    return { sent: ids.length }
  })

  r.read(ep.QueryBulletins, ({ db, body }) => {
    const { pagesize, offset } = consolePaging(body)
    const rows = db.prepare('SELECT id, subject, summary, is_top, created_at FROM bulletins ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(pagesize, offset) as BulletinData[]
    return { bulletins: rows.map(bulletinRow), total: db.prepare('SELECT COUNT(*) FROM bulletins').pluck().get() as number }
  })

  r.change(ep.PublishBulletin, ({ db, body, now, audit }) => {
    const subject = plainText(body, 'subject', { max: 60, required: SERVICE_MESSAGES.noSubject, label: '公告标题' }).trim()
    if (subject === '') throw new Fail(SERVICE_MESSAGES.noSubject)
    const summary = plainText(body, 'summary', { max: 100, label: '摘要' }).trim()
    const content = longText(body, 'content', { max: 5000, required: SERVICE_MESSAGES.noContent, label: '公告内容' })
    // Only a JSON true counts; the string "true" or the number 1 leaves the bulletin an ordinary
    // one.
    const top = body.istop === true
    // Inserted with is_top 0 so that makeTop alone decides the notice and clears the previous one.
    // The stored content is the generated HTML; the operator's plain text is not kept.
    const id = Number(db.prepare('INSERT INTO bulletins (subject, content, summary, is_top, created_at) VALUES (?, ?, ?, 0, ?)').run(subject, bulletinHtml(content), summary || subject, now).lastInsertRowid)
    if (top) makeTop(db, id)
    audit(`bulletin ${id}`, null, { subject, istop: top })
    return { bulletin: bulletinRow(bulletin(db, id)) }
  })

  r.change(ep.SetBulletinTop, ({ db, body, audit }) => {
    const id = recordId(body, 'bulletinid', SERVICE_MESSAGES.noBulletin)
    const before = bulletin(db, id)
    const top = body.istop === true
    // Turning it off touches this row alone, so taking down a bulletin that is not the notice
    // leaves the current notice in place.
    if (top) makeTop(db, id)
    else db.prepare('UPDATE bulletins SET is_top = 0 WHERE id = ?').run(id)
    audit(`bulletin ${id}`, { istop: before.is_top === 1 }, { istop: top })
    return { bulletin: bulletinRow(bulletin(db, id)) }
  })

  r.change(ep.DeleteBulletin, ({ db, body, audit }) => {
    const id = recordId(body, 'bulletinid', SERVICE_MESSAGES.noBulletin)
    // Loaded first, both to refuse an unknown id and because the audit entry needs the subject
    // after the row is gone.
    const before = bulletin(db, id)
    db.prepare('DELETE FROM bulletins WHERE id = ?').run(id)
    audit(`bulletin ${id}`, { subject: before.subject, istop: before.is_top === 1 }, null)
    return {}
  })
}
