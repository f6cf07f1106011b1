// The keywords a member searched for on this phone, newest first. A search-history entry
// that is not a list of texts reads as no history.

/** How many keywords are kept. */
export const HISTORY_SIZE = 10
/** The search field takes no more than this. */
export const KEYWORD_MAX = 40

/** The history as stored, keeping only usable keywords. */
export function historyOf(stored: unknown): string[] {
  if (!Array.isArray(stored)) return []
  const out: string[] = []
  for (const v of stored) {
    if (typeof v !== 'string') continue
    const k = v.trim().slice(0, KEYWORD_MAX)
    if (k && !out.includes(k)) out.push(k)
    if (out.length === HISTORY_SIZE) break
  }
  return out
}

/** The history after a search for `keyword`: it moves to the front, the oldest falls off. */
export function withSearch(history: readonly string[], keyword: string): string[] {
  const k = keyword.trim().slice(0, KEYWORD_MAX)
  if (!k) return [...history]
  return [k, ...history.filter((h) => h !== k)].slice(0, HISTORY_SIZE)
}
