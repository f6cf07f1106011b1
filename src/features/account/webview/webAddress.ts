// Addresses handed to the web view come from links and replies: only plain web
// pages are opened, whatever disguise the address wears.

export const WEB_ADDRESS_MESSAGES = {
  empty: '链接地址为空，无法打开',
  invalid: '链接地址无效，无法打开',
  scheme: '仅支持打开 http 或 https 网页',
  credentials: '链接地址包含账号信息，已拦截',
} as const

export type WebAddress = { url: string } | { error: string }

// an opener that encoded the address (the query is decoded once on the way in) leaves "http%3A…"
const ENCODED_WEB_SCHEME = /^https?%3a/i
// control characters and backslashes are how a scheme or a host gets disguised
const DISGUISE = /[\u0000-\u001f\u007f-\u009f\\]/
const WEB_PREFIX = /^https?:\/\/[^/]/i

export function webAddress(raw: unknown): WebAddress {
  if (typeof raw !== 'string' || raw.trim() === '') return { error: WEB_ADDRESS_MESSAGES.empty }
  let text = raw.trim()
  if (ENCODED_WEB_SCHEME.test(text)) {
    try {
      text = decodeURIComponent(text).trim()
    } catch {
      return { error: WEB_ADDRESS_MESSAGES.invalid }
    }
  }
  if (DISGUISE.test(text)) return { error: WEB_ADDRESS_MESSAGES.invalid }
  if (!WEB_PREFIX.test(text)) return { error: /^[a-z][a-z0-9+.-]*:/i.test(text) ? WEB_ADDRESS_MESSAGES.scheme : WEB_ADDRESS_MESSAGES.invalid }
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return { error: WEB_ADDRESS_MESSAGES.invalid }
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { error: WEB_ADDRESS_MESSAGES.scheme }
  if (url.username !== '' || url.password !== '') return { error: WEB_ADDRESS_MESSAGES.credentials }
  if (url.hostname === '') return { error: WEB_ADDRESS_MESSAGES.invalid }
  return { url: url.href }
}
