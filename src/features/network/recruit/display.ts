/** A record field as shown in a row: an empty or missing value reads as a dash, not a blank. */
export function shownText(v: unknown): string {
  if (v === undefined || v === null) return '—'
  const s = String(v)
  return s.trim() === '' ? '—' : s
}

/** The tag of a fan's place in the tree: the caller's own recommendations are "直推". */
export function levelTag(level: unknown): string {
  const n = Number(level)
  if (!Number.isInteger(n) || n < 1) return ''
  return n === 1 ? '直推' : `${n}级`
}

export const DEFAULT_HEAD = '/static/icon_head_default.png'

/** Only pictures of our own site or http(s) addresses are drawn; anything else is the default head. */
export function headPicture(url: unknown): string {
  if (typeof url !== 'string' || url.trim() === '') return DEFAULT_HEAD
  const u = url.trim()
  if (u.startsWith('/') && !u.startsWith('//')) return u
  return /^https?:\/\//i.test(u) ? u : DEFAULT_HEAD
}

/** A list frame about to show a list from scratch: nothing counted, loading. */
export function restartFrame(frame: { checkStatus(list: unknown, append: boolean): void; loading(): void }): void {
  frame.checkStatus([], false)
  frame.loading()
}
