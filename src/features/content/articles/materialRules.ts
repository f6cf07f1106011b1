import type { MaterialRecord } from '../../../../contract/materials'

/** Every picture of an article body stretched to the screen width, whatever the tag's letter case. */
export function stretchImages(html: unknown): string {
  return typeof html === 'string' ? html.replace(/<img/gi, '<img style="width:100%"') : ''
}

/** A moments text as sent: Base64 of UTF-8. Text that is not Base64 is shown as it came. */
export function decodeMomentText(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  const clean = text.replace(/\s+/g, '')
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) return text
  try {
    const bin = atob(clean)
    const bytes = Uint8Array.from(bin, (ch) => ch.charCodeAt(0))
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return text
  }
}

/** The pictures of a moments material. */
export function momentPictures(imageurls: unknown): string[] {
  return typeof imageurls === 'string' ? imageurls.split(';').map((s) => s.trim()).filter((s) => s !== '') : []
}

/** The records of a list answer that can be drawn. */
export function materialsIn(content: unknown): MaterialRecord[] {
  const list = (content as { materials?: unknown } | null | undefined)?.materials
  return Array.isArray(list) ? (list.filter((m) => m && typeof m === 'object') as MaterialRecord[]) : []
}
