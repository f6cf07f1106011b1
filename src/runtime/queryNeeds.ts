import { judgeNull } from '../core/util'
import type { Query } from './url'

/** What is wrong with the query a page was opened with, or null when it can open. */
export type QueryProblem = 'missing' | 'malformed'

/** One thing a page needs of its query. */
export type QueryNeed = (query: Query) => QueryProblem | null

export const QUERY_PROBLEM_TEXT: Record<QueryProblem, string> = {
  missing: '页面链接不完整',
  malformed: '页面链接有误',
}

/**
 * One of the named values, not empty. Targets are built by concatenation, so a value
 * the opener did not have arrives as the text "undefined" or "null".
 */
export function needsValue(...names: string[]): QueryNeed {
  return (query) => (names.some((n) => !judgeNull(query[n])) ? null : 'missing')
}

/** When present, the value is a record written as JSON text. */
export function acceptsRecord(name: string): QueryNeed {
  return (query) => {
    const text = query[name]
    if (text === undefined || text === '') return null
    try {
      const v: unknown = JSON.parse(text)
      return v && typeof v === 'object' && !Array.isArray(v) ? null : 'malformed'
    } catch {
      return 'malformed'
    }
  }
}

/** The first problem the needs find, missing before malformed as the member would fix them. */
export function queryProblem(needs: readonly QueryNeed[] | undefined, query: Query): QueryProblem | null {
  if (!needs?.length) return null
  const found = needs.map((need) => need(query)).filter((p): p is QueryProblem => p !== null)
  return found.includes('missing') ? 'missing' : (found[0] ?? null)
}
