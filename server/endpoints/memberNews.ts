// The member's messages (orders, wallet, system) and their unread counts.
import { memberNewsEndpoints as ep, type MemberNews, type UnreadCounts } from '../../contract/memberNews'
import type { Db } from '../db/database'
import type { EndpointRegistry } from '../lib/registry'
import { Fail } from '../lib/reply'
import { checkText, pageOf } from '../lib/validate'
import { dateTimeText } from '../domain/formatting'

/**
 * The kinds a message filter may name. '0' is left out because it stands for all kinds and is
 * handled apart.
 */
const NEWS_TYPES = ['1', '2', '3'] as const

/**
 * GROUP BY returns no row for a kind without unread messages, so the counts start at zero. Two
 * unread of kind '1' and one of '3' give '0': 3, '1': 2, '2': 0, '3': 1.
 */
function unreadOf(db: Db, memberId: number): UnreadCounts {
  const rows = db.prepare('SELECT newstype, COUNT(*) AS n FROM member_news WHERE member_id = ? AND read_at IS NULL GROUP BY newstype').all(memberId) as { newstype: string; n: number }[]
  const counts: UnreadCounts = { '0': 0, '1': 0, '2': 0, '3': 0 }
  for (const r of rows) {
    counts[r.newstype] = r.n
    counts['0']! += r.n
  }
  return counts
}

/**
 * Turns '0' and blank alike into '', which the SQL below reads as "no filter".
 */
function newsType(body: { newstype?: unknown }): string {
  const t = checkText(body.newstype, { max: 2, label: '消息类型' }).trim()
  if (t !== '' && t !== '0' && !(NEWS_TYPES as readonly string[]).includes(t)) throw new Fail('消息类型不正确')
  return t === '0' ? '' : t
}

export function register(r: EndpointRegistry): void {
  r.member(ep.QueryMemberNews, ({ body, member, db }) => {
    const { pagesize, offset } = pageOf(body)
    const type = newsType(body)
    // The type is bound twice: once to switch the filter off when it is '', once to compare.
    // Sorting by id as well keeps messages of the same time in a fixed order across pages.
    const rows = db.prepare(`SELECT id, newstype, title, content, created_at, read_at FROM member_news
      WHERE member_id = ? AND (? = '' OR newstype = ?) ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(member.id, type, type, pagesize, offset) as { id: number; newstype: string; title: string; content: string; created_at: number; read_at: number | null }[]
    const news: MemberNews[] = rows.map((n) => ({
      newsid: String(n.id), newstype: n.newstype, title: n.title, content: n.content, createtime: dateTimeText(n.created_at), isread: n.read_at === null ? '0' : '1',
    }))
    return { news, unread: unreadOf(db, member.id) }
  })

  r.member(ep.ReadMemberNews, ({ body, member, db, now }) => {
    const id = checkText(body.newsid, { max: 20, required: '请选择消息', label: '消息' }).trim()
    if (id === 'all') {
      const type = newsType(body)
      db.prepare("UPDATE member_news SET read_at = ? WHERE member_id = ? AND read_at IS NULL AND (? = '' OR newstype = ?)").run(now, member.id, type, type)
    } else {
      if (!/^\d+$/.test(id)) throw new Fail('消息不存在')
      // Ownership is settled here; the UPDATE below goes by id alone and relies on it. A message
      // already read passes this check but keeps its first read time, because the UPDATE matches
      // unread rows.
      const found = db.prepare('SELECT 1 FROM member_news WHERE id = ? AND member_id = ?').get(Number(id), member.id)
      if (!found) throw new Fail('消息不存在')
      db.prepare('UPDATE member_news SET read_at = ? WHERE id = ? AND read_at IS NULL').run(now, Number(id))
    }
    return { unread: unreadOf(db, member.id) }
  })
}
