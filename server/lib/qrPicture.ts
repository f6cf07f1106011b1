// The picture of a QR code, as a platform serves it for a poster: a greyscale PNG with a
// white quiet zone, sharp at the size posters draw it (120 CSS px at twice the density).
import { encodeQR } from 'qr'
import { crc32, deflateSync } from 'node:zlib'

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** An 8-bit greyscale PNG of `rows` (each a list of grey values 0–255, all of one length). */
export function greyPng(rows: Uint8Array[]): Buffer {
  const height = rows.length
  const width = height ? rows[0].length : 0
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 0 // greyscale
  // every row starts with filter type 0 (none)
  const raw = Buffer.alloc(height * (width + 1))
  rows.forEach((r, y) => raw.set(r, y * (width + 1) + 1))
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** The code for `text` as a PNG, `scale` pixels per module, with a four-module quiet zone. */
export function qrPng(text: string, scale = 8): Buffer {
  const modules = encodeQR(text, 'raw', { ecc: 'medium', border: 4 })
  const rows: Uint8Array[] = []
  for (const line of modules) {
    const row = new Uint8Array(line.length * scale)
    line.forEach((dark, x) => row.fill(dark ? 0 : 255, x * scale, (x + 1) * scale))
    for (let i = 0; i < scale; i++) rows.push(row)
  }
  return greyPng(rows)
}
