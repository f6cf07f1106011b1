// The shop's own pictures come in smaller WebP copies beside the original (made by the
// sandbox when it seeds and when a member uploads): `p01.jpg` → `p01.jpg.w240.webp`, … A picture
// from anywhere else is shown as it is.

export const PICTURE_WIDTHS = [120, 240, 480, 750] as const

/** A picture the sandbox keeps copies of: its own media and members' uploads, addressed by path. */
export const SOURCE_PICTURE = /^\/(?:media|uploads)\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:jpe?g|png|webp)$/i

/** The `srcset` of a picture's copies, or '' when it has none. */
export function pictureSrcset(src: unknown): string {
  if (typeof src !== 'string' || !SOURCE_PICTURE.test(src)) return ''
  return PICTURE_WIDTHS.map((w) => `${src}.w${w}.webp ${w}w`).join(', ')
}

/** The lead picture of a screen, when there is one to show. */
export function leadPicture(src: unknown, sizes: string): { src: string; sizes: string } | null {
  return typeof src === 'string' && src !== '' ? { src, sizes } : null
}
