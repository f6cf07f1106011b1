// What a member earned from purchases in their network, by month and by source.
import { commissionEndpoints as ep } from '../../contract/commissions'
import { centsToText } from '../lib/money'
import type { EndpointRegistry } from '../lib/registry'
import { Fail } from '../lib/reply'
import { checkId, checkText, pageOf } from '../lib/validate'
import { commissionRecord, COMMISSION_SOURCES, type CommissionRow } from '../domain/commissions'

export const COMMISSION_MESSAGES = { badKind: '收益类型不正确', badMonth: '请选择正确的月份', missing: '收益记录不存在' } as const

/**
 * There is no default: a kind that is blank or differs in case or spacing is refused. The
 * comparison also narrows the text to the two values the queries expect.
 */
function kindField(body: { kind?: unknown }): 'consume' | 'sales' {
  const k = checkText(body.kind, { max: 10, label: '收益类型' })
  if (k !== 'consume' && k !== 'sales') throw new Fail(COMMISSION_MESSAGES.badKind)
  return k
}

/** The local-time bounds [from, to) of a YYYY-MM month; null for none. */
export function monthBounds(body: { month?: unknown }): [number, number] | null {
  const m = checkText(body.month, { max: 7, label: '月份' }).trim()
  if (m === '') return null
  const match = /^(\d{4})-(\d{2})$/.exec(m)
  // Text of the wrong shape gets month 0, but it is the !match test below that refuses it and lets
  // match be used as non-null afterwards.
  const month = match ? Number(match[2]) : 0
  if (!match || month < 1 || month > 12) throw new Fail(COMMISSION_MESSAGES.badMonth)
  const year = Number(match[1])
  // Date counts months from 0 and carries over: for 2026-12 the end is new Date(2026, 12, 1),
  // which is 1 January 2027, so December needs no special case.
  return [new Date(year, month - 1, 1).getTime(), new Date(year, month, 1).getTime()]
}

/**
 * Uses the server's local time like monthBounds, so a record is counted under the same month that
 * a filter on it would select. The padding gives 2026-03 rather than 2026-3, the form monthBounds
 * accepts.
 */
const monthOf = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

export function register(r: EndpointRegistry): void {
  r.member(ep.GetCommissionSummary, ({ body, member, db }) => {
    const kind = kindField(body)
    const bounds = monthBounds(body) ?? [0, Number.MAX_SAFE_INTEGER]
    // The month isn't part of the query, because the months list below needs the rows of all
    // months. The order matters as well: a Map keeps insertion order, so newest first here puts
    // the newest month first in the reply.
    const rows = db.prepare('SELECT amount_cents, status, sourcetype, created_at FROM commissions WHERE member_id = ? AND kind = ? ORDER BY created_at DESC')
      .all(member.id, kind) as Array<Pick<CommissionRow, 'amount_cents' | 'status' | 'sourcetype' | 'created_at'>>
    const months = new Map<string, { amount: number; count: number }>()
    for (const c of rows) {
      const m = months.get(monthOf(c.created_at)) ?? { amount: 0, count: 0 }
      m.amount += c.amount_cents
      m.count++
      months.set(monthOf(c.created_at), m)
    }
    // The end is exclusive, so a record made at midnight on the first belongs to the new month
    // only. Without a month the range runs from 0 to MAX_SAFE_INTEGER and lets all rows dated
    // since 1970 through.
    const inRange = rows.filter((c) => c.created_at >= bounds[0] && c.created_at < bounds[1])
    const sum = (list: typeof rows) => list.reduce((s, c) => s + c.amount_cents, 0)
    // Starts from the known sources, not from the rows, so names and order come from
    // COMMISSION_SOURCES; sources that earned nothing in the range are left out.
    const sources = Object.entries(COMMISSION_SOURCES)
      .map(([sourcetype, sourcetypename]) => ({ sourcetype, sourcetypename, cents: sum(inRange.filter((c) => c.sourcetype === sourcetype)) }))
      .filter((s) => s.cents > 0)
      .map(({ cents, ...s }) => ({ ...s, amount: centsToText(cents) }))
    // The amounts and sources follow the chosen month, while months keeps covering the whole
    // history.
    return {
      totalamount: centsToText(sum(inRange)),
      settledamount: centsToText(sum(inRange.filter((c) => c.status === 'settled'))),
      pendingamount: centsToText(sum(inRange.filter((c) => c.status === 'pending'))),
      months: [...months].map(([month, m]) => ({ month, amount: centsToText(m.amount), count: m.count })),
      sources,
    }
  })

  r.member(ep.QueryCommissionList, ({ body, member, db }) => {
    const kind = kindField(body)
    const [from, to] = monthBounds(body) ?? [0, Number.MAX_SAFE_INTEGER]
    const sourcetype = checkText(body.sourcetype, { max: 4, label: '收益来源' }).trim()
    const { pagesize, offset } = pageOf(body)
    // An empty source switches its condition off, which is why the value is bound twice. The page
    // and the total share this text and args, so they can't drift apart.
    const where = `member_id = ? AND kind = ? AND created_at >= ? AND created_at < ? AND (? = '' OR sourcetype = ?)`
    const args = [member.id, kind, from, to, sourcetype, sourcetype]
    // Records made in the same millisecond are ordered by id; without that, one could repeat or go
    // missing between pages.
    const rows = db.prepare(`SELECT * FROM commissions WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(...args, pagesize, offset) as CommissionRow[]
    // The sum covers everything that matches, not just the current page.
    const total = db.prepare(`SELECT COALESCE(SUM(amount_cents), 0) FROM commissions WHERE ${where}`).pluck().get(...args) as number
    return { commissions: rows.map(commissionRecord), monthamount: centsToText(total) }
  })

  r.member(ep.GetCommissionDetail, ({ body, member, db }) => {
    const id = checkId(body.commissionid, COMMISSION_MESSAGES.missing)
    // The owner is part of the lookup, so someone else's record ends in the same message as an
    // unknown id.
    const row = db.prepare('SELECT * FROM commissions WHERE id = ? AND member_id = ?').get(id, member.id) as CommissionRow | undefined
    if (!row) throw new Fail(COMMISSION_MESSAGES.missing)
    return { commission: commissionRecord(row) }
  })
}
