/**
 * Turns query text and page targets into plain records, and records back into addresses.
 * resolveTarget cuts a target at its first "?", hands the rest to parseQuery and walks the path
 * segment by segment; pageUrl goes the other way through formatQuery. Resolved paths carry no
 * leading slash, and pageUrl puts one in front.
 */
export type Query = Record<string, string>

export interface Target {
  path: string
  query: Query
}

function decode(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    // One bad escape keeps the whole piece as written, so "100%满减" survives instead of throwing.
    return v
  }
}

/** Query text as screens build it: values written as they are, or percent-encoded. */
export function parseQuery(text: string): Query {
  const out: Query = {}
  const q = text.startsWith('?') ? text.slice(1) : text
  if (!q) return out
  for (const part of q.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const key = decode(i < 0 ? part : part.slice(0, i))
    if (!key) continue
    // A repeated name keeps its last value: a=1&a=2 gives a as 2.
    out[key] = i < 0 ? '' : decode(part.slice(i + 1))
  }
  return out
}

export function formatQuery(query: Query): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return parts.length ? `?${parts.join('&')}` : ''
}

function folderOf(path: string): string[] {
  const parts = path.split('/')
  parts.pop()
  return parts
}

/**
 * A target relative to the current page resolves against that page's folder:
 * from pages/tabBar/home/home, "bulletinDetail" is pages/tabBar/home/bulletinDetail.
 */
export function resolveTarget(target: string, currentPath: string | null): Target {
  const raw = target.trim()
  const q = raw.indexOf('?')
  const pathPart = q < 0 ? raw : raw.slice(0, q)
  const query = parseQuery(q < 0 ? '' : raw.slice(q + 1))
  let segments: string[]
  if (pathPart.startsWith('/') || currentPath === null) {
    segments = []
  } else {
    segments = folderOf(currentPath)
  }
  for (const seg of pathPart.split('/')) {
    if (seg === '' || seg === '.') continue
    // On an empty list pop does nothing, so a climb stops at the root.
    if (seg === '..') segments.pop()
    else segments.push(seg)
  }
  return { path: segments.join('/'), query }
}

export function pageUrl(path: string, query: Query): string {
  return `/${path}${formatQuery(query)}`
}
