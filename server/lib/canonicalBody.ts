// A checked body in the kinds its schema names, so a handler reads `body.orderid` as text and
// `body.qty` as a number instead of re-reading each key by its loose kinds.
import { SENT_EITHER_WAY, type TObject } from '../../contract/define'

type Kind = 'text' | 'count' | 'other'

/** How a property's schema reads: the body helpers of contract/define.ts name their kinds in this order. */
function kindOf(schema: unknown): Kind {
  const type = (schema as { type?: unknown } | undefined)?.type
  if (!Array.isArray(type) || (schema as Record<symbol, unknown>)[Symbol.for(SENT_EITHER_WAY)]) return 'other'
  if (type[0] === 'string' && type.includes('number')) return 'text'
  if (type[0] === 'number' && type.includes('string')) return 'count'
  return 'other'
}

/** the whole numbers a count's text may carry, as the handlers' `int()` reads them */
const WHOLE = /^-?\d+$/

/**
 * The body with each text property (`Text`, `TextOf`) as a string (a number as its decimal text; a required key
 * left out or null as '') and each count as a number when its text is a whole number (null or
 * '' as absent). A value of any other form is left as it came, for the handler's own message;
 * keys the schema does not name pass through.
 */
export function canonicalBody(schema: TObject, body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...body }
  const required = new Set((schema as TObject & { required?: string[] }).required ?? [])
  for (const [key, property] of Object.entries(schema.properties)) {
    const kind = kindOf(property)
    const v = out[key]
    if (kind === 'text') {
      if (typeof v === 'number' && Number.isFinite(v)) out[key] = String(v)
      else if (v === undefined || v === null) {
        if (required.has(key)) out[key] = ''
        else delete out[key]
      }
    } else if (kind === 'count') {
      if (v === null || v === '') delete out[key]
      else if (typeof v === 'string' && WHOLE.test(v.trim()) && Number.isSafeInteger(Number(v.trim()))) out[key] = Number(v.trim())
    }
  }
  return out
}
