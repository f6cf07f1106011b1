// Pieces every console action module uses: record ids, list filters and notices to members.
import type { ReviewStatus } from '../../src/console/endpoints'
import type { Db } from '../db/database'
import { Fail } from '../lib/reply'
import { pageOf, plainText, text, type BodyRecord } from '../lib/validate'

/** A record's id from the body: digits only. */
export function recordId(body: BodyRecord, key: string, missing: string): number {
  const s = text(body, key, { max: 20, required: missing }).trim()
  if (!/^\d{1,12}$/.test(s)) throw new Fail(missing)
  return Number(s)
}

/** "pending" (waiting for someone), "done" (decided), or '' (all). */
export function reviewStatus(body: BodyRecord): ReviewStatus {
  const s = text(body, 'status', { max: 10, label: '状态' }).trim()
  if (s !== '' && s !== 'pending' && s !== 'done') throw new Fail('状态不正确')
  return s
}

/** Search text for lists: matched with LIKE, its wildcards taken literally. */
export function keyword(body: BodyRecord): string {
  const k = text(body, 'keyword', { max: 40, label: '搜索内容' }).trim()
  return k === '' ? '' : `%${k.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** Console lists page by 20 unless told. */
export function consolePaging(body: BodyRecord) {
  return pageOf(body, 20)
}

/** The reason an operator gives for a refusal: plain text, required. */
export function refusalRemark(body: BodyRecord, required = '请填写驳回原因'): string {
  return plainText(body, 'remark', { max: 100, required, label: '原因' }).trim()
}

/** Members of a record as the console shows them. */
export const MEMBER_NAME_SQL = "CASE WHEN m.membername <> '' THEN m.membername ELSE m.nickname END"

/** A notice in the member's messages ("1" orders, "2" wallet, "3" system). */
export function notifyMember(db: Db, memberId: number, newstype: '1' | '2' | '3', title: string, content: string, now: number): void {
  db.prepare('INSERT INTO member_news (member_id, newstype, title, content, created_at) VALUES (?, ?, ?, ?, ?)').run(memberId, newstype, title, content, now)
}

/** Text of several lines: line breaks kept, other control characters refused. */
export function longText(body: BodyRecord, key: string, opts: { max: number; required: string; label: string }): string {
  const s = text(body, key, { label: opts.label }).replace(/\r\n?/g, '\n').trim()
  if (s === '') throw new Fail(opts.required)
  if ([...s].length > opts.max) throw new Fail(`${opts.label}不能超过${opts.max}个字`)
  if (/[\u0000-\u0008\u000b-\u001f\u007f\u2028\u2029]/.test(s)) throw new Fail(`${opts.label}包含不支持的字符`)
  return s
}
