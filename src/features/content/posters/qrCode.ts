// The encoder is loaded on first use so that only the poster pages carry it.

/** Whether the link may go into a code: an http(s) address, as the backend builds it. */
export function isInvitationLink(link: unknown): link is string {
  if (typeof link !== 'string' || link.length > 1000) return false
  try {
    const u = new URL(link)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** The modules of the code for `text` (true is dark), with a two-module quiet zone. */
export async function qrModules(text: string): Promise<boolean[][]> {
  const { encodeQR } = await import('qr')
  return encodeQR(text, 'raw', { ecc: 'medium', border: 2 })
}
