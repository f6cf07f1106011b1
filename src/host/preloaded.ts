import type { EarlyRead, PreloadedReply } from './types'

/** The id of the JSON block in which the serving page hands over replies. */
export const PRELOADED_REPLIES_ID = 'preloaded-replies'

/** The replies the serving page put in its JSON block; taken once, anything malformed is ignored. */
export function takePreloadedReplies(doc: Pick<Document, 'getElementById'> = document): PreloadedReply[] {
  const el = doc.getElementById(PRELOADED_REPLIES_ID)
  if (!el) return []
  el.remove()
  try {
    const list: unknown = JSON.parse(el.textContent ?? '')
    if (!Array.isArray(list)) return []
    return list.filter(
      (r): r is PreloadedReply =>
        !!r && typeof r === 'object' && typeof r.api === 'string' && !!r.body && typeof r.body === 'object' && !Array.isArray(r.body),
    )
  } catch {
    return []
  }
}

/** The id of the home tab's first screen the serving page draws before the app runs. */
export const FIRST_SCREEN_ID = 'first-screen'

/** Takes the serving page's first screen away once the app has drawn its own (or given up waiting). */
export function releaseFirstScreen(doc: Pick<Document, 'getElementById'> = document): void {
  doc.getElementById(FIRST_SCREEN_ID)?.remove()
}

/** For the app's own picture of the drawn screen, just loaded: the first screen goes once that picture is painted. */
export function releaseFirstScreenAfterPaint(): void {
  requestAnimationFrame(() => requestAnimationFrame(() => releaseFirstScreen()))
}

/** The id of the JSON block naming the reads the page sends with the phone's login before the app runs. */
export const EARLY_READS_ID = 'early-reads'

/** Where the page's early sender leaves those reads for the app. */
export const EARLY_READS_KEY = '__quorvelEarlyReads'

/** The reads the page sent before the app ran; taken once, anything malformed is ignored. */
export function takeEarlyReads(win: Record<string, unknown>): EarlyRead[] {
  const list = win[EARLY_READS_KEY]
  delete win[EARLY_READS_KEY]
  if (!Array.isArray(list)) return []
  return list.filter(
    (r): r is EarlyRead =>
      !!r && typeof r === 'object' && typeof r.api === 'string' && typeof r.url === 'string' && typeof r.token === 'string' && !!r.token &&
      !!r.body && typeof r.body === 'object' && !Array.isArray(r.body) && !!r.text && typeof r.text.then === 'function',
  )
}
