// Which requests the service worker answers. Shared by the worker and its tests, so it
// must stay free of browser-only globals.

/** The precached page every member page is drawn from when the network fails. */
export const SHELL_URL = 'index.html'

/**
 * Paths that are never the member app: the backend (its replies carry balances and prices,
 * which must never be stale), test fixtures, the operator console, the backend's receiver
 * pages and pictures the backend serves.
 */
const NOT_MEMBER_PAGES = ['/api', '/__fixtures', '/console', '/TaoBao', '/media', '/uploads']

const underPrefix = (path: string, prefix: string) => path === prefix || path.startsWith(`${prefix}/`) || path.startsWith(`${prefix}.`)

/**
 * A navigation to one of the member app's pages: `/` or an address without a file name
 * extension, as the server's history fallback answers them. Only these may fall back to
 * the precached shell when the network fails.
 */
export function isMemberPageNavigation(request: { mode: string; method: string }, url: URL, origin: string): boolean {
  if (request.mode !== 'navigate' || request.method !== 'GET' || url.origin !== origin) return false
  const path = url.pathname
  if (NOT_MEMBER_PAGES.some((prefix) => underPrefix(path.toLowerCase(), prefix.toLowerCase()))) return false
  const last = path.slice(path.lastIndexOf('/') + 1)
  return !/\.[a-z0-9]{1,16}$/i.test(last)
}

/**
 * A gateway's answer that the server could not be reached: a member page then falls back to
 * the shell like a dropped connection, instead of showing the gateway's own page.
 */
export function isUnreachableStatus(status: number): boolean {
  return status === 502 || status === 503 || status === 504
}
