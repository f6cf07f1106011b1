// What waits for the operator, and the record of what operators did.
import { consoleEndpoints as ep, type AuditRow } from '../../src/console/endpoints'
import { dateTimeText } from '../domain/formatting'
import { consolePaging, keyword } from './common'
import type { ConsoleRegistry } from './registry'

/**
 * Audit values are stored as JSON text. Text that does not parse is shown as it stands, so one odd
 * row cannot make the whole page fail.
 */
const parse = (json: string): unknown => {
  try {
    return JSON.parse(json)
  } catch {
    return json
  }
}

export function register(r: ConsoleRegistry): void {
  r.read(ep.GetOverview, ({ db, now }) => {
    // Runs a counting query and takes its single column as a number; further arguments fill the ?
    // marks in order.
    const n = (sql: string, ...params: unknown[]) => db.prepare(sql).pluck().get(...params) as number
    // Each figure is counted afresh on every call. A qualification in review drops out once its
    // valid_to has passed, even if nobody decided on it.
    return {
      counts: {
        withdrawals: n("SELECT COUNT(*) FROM cash_applications WHERE status = 'pending'"),
        topups: n("SELECT COUNT(*) FROM remitting_applies WHERE status = 'pending'"),
        upgrades: n("SELECT COUNT(*) FROM upgrade_applications WHERE status = 'pending'"),
        qualifications: n("SELECT COUNT(*) FROM entrust_qualifications WHERE status = 'review' AND valid_to > ?", now),
        feedback: n("SELECT COUNT(*) FROM feedback_messages WHERE reply_content = ''"),
        // entrusted goods wait in the warehouse until the member asks for them
        toship: n('SELECT COUNT(*) FROM orders WHERE statusvalue = 2 AND (is_entrust = 0 OR delivery_applied = 1)'),
        commissions: n("SELECT COUNT(*) FROM commissions WHERE status = 'pending'"),
      },
    }
  })

  r.read(ep.QueryAudit, ({ db, body }) => {
    const { pagesize, offset } = consolePaging(body)
    const k = keyword(body)
    // Without a keyword there is no filter. With one, a match in the action, the target or the
    // operator's name is enough.
    const where = k ? "WHERE action LIKE @k ESCAPE '\\' OR target LIKE @k ESCAPE '\\' OR operator_name LIKE @k ESCAPE '\\'" : ''
    // The id breaks ties, as the rows one action writes share the same time.
    const rows = db.prepare(`SELECT * FROM console_audit ${where} ORDER BY at DESC, id DESC LIMIT @limit OFFSET @offset`).all({ k, limit: pagesize, offset }) as Array<{
      id: number; operator_name: string; action: string; target: string; before_json: string; after_json: string; ip: string; at: number
    }>
    const entries: AuditRow[] = rows.map((a) => ({
      auditid: String(a.id), time: dateTimeText(a.at), operator: a.operator_name, action: a.action, target: a.target,
      before: parse(a.before_json), after: parse(a.after_json), ip: a.ip,
    }))
    // Counts with the same filter but no limit, so the total covers all pages.
    return { entries, total: db.prepare(`SELECT COUNT(*) FROM console_audit ${where}`).pluck().get({ k }) as number }
  })
}
