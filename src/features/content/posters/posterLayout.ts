// Geometry of composed posters. Coordinates are CSS pixels of the 375 × 667 poster canvas;
// the canvas itself is drawn at POSTER_SCALE so the exported picture stays sharp.

export const POSTER_WIDTH = 375
export const POSTER_HEIGHT = 667
export const POSTER_SCALE = 2

/** The QR rectangle as the poster pages hold it: texts, as the backend sends them. */
export interface QrRectTexts {
  curXaxis: string
  curYaxis: string
  curWidth: string
  curHeight: string
}

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export const DOWNLOAD_DEFAULT_RECT: QrRectTexts = { curXaxis: '208', curYaxis: '528', curWidth: '120', curHeight: '120' }
export const INVITE_DEFAULT_RECT: QrRectTexts = { curXaxis: '128', curYaxis: '508', curWidth: '120', curHeight: '120' }

/** The download page lowers the code by this much below the background's own placement. */
export const DOWNLOAD_Y_SHIFT = 20

const asText = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '')

/** "size;x;y" of a poster material, or the fallback when the text is not three numbers. */
export function rectFromQrcodeinfo(info: unknown, fallback: QrRectTexts): QrRectTexts {
  const parts = typeof info === 'string' ? info.split(';').map((p) => p.trim()) : []
  if (parts.length < 3 || parts.slice(0, 3).some((p) => !isNumberText(p))) return { ...fallback }
  const [size, x, y] = parts
  return { curXaxis: x, curYaxis: y, curWidth: size, curHeight: size }
}

/** A background record's placement; `yShift` is added as a number and kept as text. */
export function rectFromBackground(back: { xaxis?: unknown; yaxis?: unknown; width?: unknown; height?: unknown }, yShift = 0): QrRectTexts {
  const y = asText(back.yaxis)
  return {
    curXaxis: asText(back.xaxis),
    curYaxis: isNumberText(y) ? String(Number(y) + yShift) : y,
    curWidth: asText(back.width),
    curHeight: asText(back.height),
  }
}

function isNumberText(s: string): boolean {
  return /^-?\d+(\.\d+)?$/.test(s)
}

/**
 * The rectangle to draw the code in, or null when the texts are no usable placement.
 * A placement reaching past the poster is pulled back inside so the code stays whole.
 */
export function qrRect(t: QrRectTexts): Rect | null {
  const [x, y, w, h] = [t.curXaxis, t.curYaxis, t.curWidth, t.curHeight].map((s) => (isNumberText(asText(s)) ? Number(s) : NaN))
  if (![x, y, w, h].every(Number.isFinite) || w < 40 || h < 40) return null
  // a code must be square to scan; the smaller side wins
  const size = Math.min(w, h, POSTER_WIDTH, POSTER_HEIGHT)
  return {
    x: Math.min(Math.max(0, x), POSTER_WIDTH - size),
    y: Math.min(Math.max(0, y), POSTER_HEIGHT - size),
    width: size,
    height: size,
  }
}

/** The part of a picture that covers the poster without distortion (centred crop). */
export function coverCrop(imgWidth: number, imgHeight: number, boxWidth = POSTER_WIDTH, boxHeight = POSTER_HEIGHT): Rect {
  if (!(imgWidth > 0 && imgHeight > 0)) return { x: 0, y: 0, width: 0, height: 0 }
  const scale = Math.max(boxWidth / imgWidth, boxHeight / imgHeight)
  const width = boxWidth / scale
  const height = boxHeight / scale
  return { x: (imgWidth - width) / 2, y: (imgHeight - height) / 2, width, height }
}

/**
 * The fixed layout of a poster shown in the component's own pop-up: the background at
 * 310 × 553, the code at (77.5, 318) 120 wide, on a white square just larger than the code.
 */
export const FIXED_LAYOUT = {
  background: { x: 32.5, y: 0, width: 310, height: 553 },
  code: { x: 77.5, y: 318, width: 120, height: 120 },
  backing: { x: 69.5, y: 310, width: 136, height: 136 },
  // the exported region is the background itself (620 × 1106 at the drawing scale)
  export: { x: 32.5, y: 0, width: 310, height: 553 },
} as const
