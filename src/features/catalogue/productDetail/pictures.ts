// The product's pictures as the detail's carousel shows them; the serving page draws the first one ahead.

/** The pictures of `imageurllist` ("a;b;c"), or the product's own picture. */
export function pictureList(detail: { imageurllist?: unknown; image?: unknown }): string[] {
  const list = typeof detail.imageurllist === 'string' ? detail.imageurllist.split(';').map((s) => s.trim()).filter(Boolean) : []
  if (list.length) return list
  return typeof detail.image === 'string' && detail.image ? [detail.image] : []
}
