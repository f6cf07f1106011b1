import type { BodyOf, ContentOf, EndpointDef } from '../../contract/define'
import type { Db } from '../db/database'

export interface OperatorRow {
  id: number
  username: string
}

export interface ConsoleContext<B> {
  body: B & Record<string, unknown>
  db: Db
  operator: OperatorRow
  now: number
  ip: string
  /** records what the action changed; written in the action's own transaction */
  audit(target: string, before: unknown, after: unknown): void
}

export interface ConsoleEntry {
  name: string
  /** a change runs in one immediate transaction and must leave an audit row */
  kind: 'read' | 'change'
  handler: (ctx: ConsoleContext<Record<string, unknown>>) => unknown
}

/** Writes one audit row: who, what, on which record, when, before → after. */
export function writeAudit(
  db: Db,
  row: { operatorId: number | null; operatorName: string; action: string; target: string; before: unknown; after: unknown; ip: string; at: number },
): void {
  db.prepare('INSERT INTO console_audit (operator_id, operator_name, action, target, before_json, after_json, ip, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    row.operatorId, row.operatorName, row.action, row.target, JSON.stringify(row.before ?? null), JSON.stringify(row.after ?? null), row.ip, row.at,
  )
}

/** The console's actions by name; handlers are synchronous so a change fits one transaction. */
export class ConsoleRegistry {
  readonly entries = new Map<string, ConsoleEntry>()

  read<E extends EndpointDef<object, unknown>>(ep: E, handler: (ctx: ConsoleContext<BodyOf<E>>) => ContentOf<E>): void {
    this.add({ name: ep.name, kind: 'read', handler: handler as ConsoleEntry['handler'] })
  }

  change<E extends EndpointDef<object, unknown>>(ep: E, handler: (ctx: ConsoleContext<BodyOf<E>>) => ContentOf<E>): void {
    this.add({ name: ep.name, kind: 'change', handler: handler as ConsoleEntry['handler'] })
  }

  /** Runs an action for an operator: a change with its audit rows, all or nothing. */
  run(entry: ConsoleEntry, db: Db, base: Omit<ConsoleContext<Record<string, unknown>>, 'audit'>): unknown {
    if (entry.kind === 'read') {
      return entry.handler({ ...base, audit: () => { throw new Error(`${entry.name} reads only`) } })
    }
    return db.transaction(() => {
      let audited = 0
      const audit = (target: string, before: unknown, after: unknown) => {
        audited++
        writeAudit(db, { operatorId: base.operator.id, operatorName: base.operator.username, action: entry.name, target, before, after, ip: base.ip, at: base.now })
      }
      const content = entry.handler({ ...base, audit })
      // a change that recorded nothing is a bug: it must not stand
      if (audited === 0) throw new Error(`${entry.name} changed without an audit row`)
      return content
    }).immediate()
  }

  private add(e: ConsoleEntry) {
    if (!e.name) throw new Error('console action without a name')
    if (this.entries.has(e.name)) throw new Error(`console action ${e.name} registered twice`)
    this.entries.set(e.name, e)
  }
}
