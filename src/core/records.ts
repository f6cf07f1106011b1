// Replies and query records are read defensively: a field that is not what it
// should be counts as absent, so a screen shows what it can.

export type Rec = Record<string, unknown>

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The list under `key` of a reply's content, keeping only records; null when it is no list. */
export function listIn<T = Rec>(content: unknown, key: string): T[] | null {
  const v = isRecord(content) ? content[key] : undefined
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : null
}

/** A record passed in a query as JSON text; null when the text is no JSON record. */
export function parseRecord<T = Rec>(text: unknown): T | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? (v as T) : null
  } catch {
    return null
  }
}
