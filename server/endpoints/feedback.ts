/*
 * Stores a member's feedback messages and lists them with their replies. A message is first
 * cleaned and checked by messageText, then saved in a transaction that looks for a recent repeat
 * before it applies the rate limit. The list has no stored status to read: it derives one from
 * whether a reply text exists. The times in the table are milliseconds, compared directly with the
 * request's `now`.
 */
import { feedbackEndpoints as ep, MESSAGE_MAX_LENGTH, type FeedbackMessage } from '../../contract/feedback'
import type { EndpointRegistry } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import { checkText, pageOf } from '../lib/validate'
import { dateTimeText } from '../domain/formatting'

export const FEEDBACK_MESSAGES = {
  empty: '请描述您的问题',
  tooLong: `内容不能超过${MESSAGE_MAX_LENGTH}个字`,
  badCharacters: '内容包含不支持的字符',
  tooMany: '留言过于频繁，请稍后再试',
  saved: '提交成功',
}

/** the same text sent again this soon is the same message (a double tap) */
export const REPEAT_WINDOW_MS = 10_000
/** at most this many messages per member in the rate window */
export const RATE_LIMIT = 10
/**
 * Ten minutes, counted back from each request, so the window slides and has no fixed start.
 */
export const RATE_WINDOW_MS = 10 * 60_000

export const STATUS_PENDING = '待处理'
export const STATUS_REPLIED = '已回复'

/** The message as stored: trimmed plain text; line breaks and tabs are kept, other control characters refused. */
export function messageText(body: { content?: unknown }): string {
  // Line breaks are unified first, because the check further down would refuse a leftover \r.
  const s = checkText(body.content, { label: '内容' }).replace(/\r\n?/g, '\n').trim()
  if (s === '') throw new Fail(FEEDBACK_MESSAGES.empty)
  // Spreading counts code points: an emoji stored as a surrogate pair counts as one here, where
  // s.length would say two.
  if ([...s].length > MESSAGE_MAX_LENGTH) throw new Fail(FEEDBACK_MESSAGES.tooLong)
  if (/[\u0000-\u0008\u000b-\u001f\u007f\u2028\u2029]/.test(s)) throw new Fail(FEEDBACK_MESSAGES.badCharacters)
  return s
}

interface MessageRow {
  id: number
  content: string
  created_at: number
  reply_content: string
  reply_name: string
  /**
   * Null as long as nobody has replied.
   */
  reply_at: number | null
}

export function register(r: EndpointRegistry): void {
  r.member(ep.SaveMessage, ({ member, db, body, now }) => {
    const content = messageText(body)
    // The immediate transaction makes the checks and the insert one step, so two taps at once
    // cannot both miss each other's row.
    return db.transaction(() => {
      const same = db
        .prepare('SELECT id FROM feedback_messages WHERE member_id = ? AND content = ? AND created_at > ? ORDER BY id DESC LIMIT 1')
        .pluck()
        .get(member.id, content, now - REPEAT_WINDOW_MS) as number | undefined
      // This comes before the rate check, so repeating the tenth message gives its id and not a
      // refusal. Nothing is inserted, so a repeat does not use up the limit either.
      if (same !== undefined) return answer({ messageid: String(same) }, { message: FEEDBACK_MESSAGES.saved })
      const recent = db.prepare('SELECT COUNT(*) FROM feedback_messages WHERE member_id = ? AND created_at > ?').pluck().get(member.id, now - RATE_WINDOW_MS) as number
      // With ten messages in the window the eleventh fails; the throw also ends the transaction.
      if (recent >= RATE_LIMIT) throw new Fail(FEEDBACK_MESSAGES.tooMany)
      const id = db.prepare('INSERT INTO feedback_messages (member_id, content, created_at) VALUES (?, ?, ?)').run(member.id, content, now).lastInsertRowid
      return answer({ messageid: String(id) }, { message: FEEDBACK_MESSAGES.saved })
    }).immediate()
  })

  r.member(ep.QueryMessageList, ({ member, db, body }) => {
    const { pagesize, offset } = pageOf(body)
    const rows = db
      .prepare('SELECT id, content, created_at, reply_content, reply_name, reply_at FROM feedback_messages WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(member.id, pagesize, offset) as MessageRow[]
    const messages: FeedbackMessage[] = rows.map((m) => {
      // The reply text decides, not reply_at. While it is empty, the name and time go out as empty
      // text too.
      const replied = m.reply_content !== ''
      return {
        content: m.content,
        creationtime: dateTimeText(m.created_at),
        status: replied ? STATUS_REPLIED : STATUS_PENDING,
        replycontent: m.reply_content,
        repleyname: replied ? m.reply_name : '',
        replytime: replied ? dateTimeText(m.reply_at) : '',
      }
    })
    return { messages }
  })
}
