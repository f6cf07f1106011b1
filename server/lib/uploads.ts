// Pictures members send: decoded and judged by their bytes, kept under random names.
import { randomBytes } from 'node:crypto'
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs'
import { makeVariants } from './pictures'
import { join } from 'node:path'
import { AVATAR_MAX_BYTES, AVATAR_MESSAGES, IMAGE_EXTENSIONS, sniffImage, type ImageMime } from '../../contract/profile'
import { Fail } from './reply'
import { text } from './validate'

// base64 grows by a third; anything longer cannot be a picture we accept
const MAX_BASE64_CHARS = Math.ceil(AVATAR_MAX_BYTES / 3) * 4 + 8
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

export interface ImageMessages {
  empty?: string
  notImage?: string
}

/** The bytes of the `image` field: base64, with or without a data: prefix. */
export function decodeImage(body: Record<string, unknown>, messages: ImageMessages = {}): Buffer {
  const empty = messages.empty ?? AVATAR_MESSAGES.empty
  let data = text(body, 'image', { max: MAX_BASE64_CHARS + 100, required: empty, label: '图片' }).trim()
  const comma = data.startsWith('data:') ? data.indexOf(',') : -1
  if (comma >= 0) data = data.slice(comma + 1)
  data = data.replace(/\s+/g, '')
  if (data.length > MAX_BASE64_CHARS) throw new Fail(AVATAR_MESSAGES.tooLarge)
  if (!BASE64.test(data) || data.length % 4 === 1) throw new Fail(messages.notImage ?? AVATAR_MESSAGES.notImage)
  const bytes = Buffer.from(data, 'base64')
  if (bytes.length === 0) throw new Fail(empty)
  if (bytes.length > AVATAR_MAX_BYTES) throw new Fail(AVATAR_MESSAGES.tooLarge)
  return bytes
}

/** The picture of the `image` field and its type; what the bytes are decides, not what the phone said. */
export function uploadedImage(body: Record<string, unknown>, messages: ImageMessages = {}): { bytes: Buffer; mime: ImageMime } {
  const bytes = decodeImage(body, messages)
  const mime = sniffImage(bytes)
  if (!mime) throw new Fail(messages.notImage ?? AVATAR_MESSAGES.notImage)
  return { bytes, mime }
}

/**
 * Writes the picture under `folder` of the uploads and runs `record` with its file name
 * and address; a failing record takes the file away again.
 */
export function storeImage<T>(uploadsDir: string, folder: string, image: { bytes: Buffer; mime: ImageMime }, record: (file: string, url: string) => T): T {
  const dir = join(uploadsDir, folder)
  mkdirSync(dir, { recursive: true })
  const file = `${randomBytes(16).toString('hex')}.${IMAGE_EXTENSIONS[image.mime]}`
  const path = join(dir, file)
  writeFileSync(path, image.bytes, { flag: 'wx' })
  let kept: T
  try {
    kept = record(file, `/uploads/${folder}/${file}`)
  } catch (e) {
    unlinkSync(path)
    throw e
  }
  // the smaller copies follow; until they are there (or if one cannot be made) the original is shown
  void makeVariants(path).catch(() => undefined)
  return kept
}
