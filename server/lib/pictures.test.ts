/*
 * Runs the picture copier on real image files in a temporary folder, then asks a sandbox server
 * for one of the copies. The tests share one media folder, but each writes to an output folder of
 * its own, so the counts of written copies start from nothing. The second test also moves the date
 * of wide.jpg ahead, which stays so for the test after it.
 */
import { sandbox } from '../testing/harness'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PICTURE_WIDTHS } from '../../src/core/pictures'
import { ensureVariants, makeVariants, variantFile } from './pictures'

let dir: string
const picture = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#c33' } }).jpeg().toBuffer()

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pictures-'))
  mkdirSync(join(dir, 'media', 'products'), { recursive: true })
  writeFileSync(join(dir, 'media', 'products', 'wide.jpg'), await picture(900, 600))
  writeFileSync(join(dir, 'media', 'products', 'small.jpg'), await picture(200, 100))
  // Has a picture's name but unreadable content, so it gets past the name filter and fails only
  // when sharp opens it.
  writeFileSync(join(dir, 'media', 'products', 'broken.jpg'), 'not a picture')
  writeFileSync(join(dir, 'media', 'notes.html'), '<p>no picture</p>')
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const widthOf = async (file: string) => (await sharp(file).metadata()).width

describe('picture copies', () => {
  it('should write a WebP copy per width, never wider than the original', async () => {
    const out = join(dir, 'copies')
    const errors: unknown[] = []
    // Two readable pictures give one copy per width each; broken.jpg adds none and does not stop
    // the others.
    expect(await ensureVariants(join(dir, 'media'), out, (e) => errors.push(e))).toBe(2 * PICTURE_WIDTHS.length)
    // One error is broken.jpg, reported once and not per width, since reading its metadata fails
    // before the loop over widths. A second would mean notes.html had been taken for a picture.
    expect(errors).toHaveLength(1)
    const wide = (w: number) => variantFile(join(out, 'products'), 'wide.jpg', w)
    expect(await Promise.all(PICTURE_WIDTHS.map((w) => widthOf(wide(w))))).toEqual(PICTURE_WIDTHS.map((w) => Math.min(w, 900)))
    // The file name carries the width asked for, not the real one: the w750 copy of a 200 pixel
    // picture is still 200 wide.
    expect(await widthOf(variantFile(join(out, 'products'), 'small.jpg', 750))).toBe(200)
    expect((await sharp(wide(240)).metadata()).format).toBe('webp')
  })

  it('should skip copies already up to date and remake those older than their picture', async () => {
    const source = join(dir, 'media', 'products', 'wide.jpg')
    const out = join(dir, 'again')
    expect(await makeVariants(source, out)).toBe(PICTURE_WIDTHS.length)
    expect(await makeVariants(source, out)).toBe(0)
    // A copy counts as fresh when its time is equal to or later than its picture's, so the source
    // is dated a minute ahead to be clearly newer than copies made just now.
    const later = new Date(Date.now() + 60_000)
    utimesSync(source, later, later)
    expect(await makeVariants(source, out)).toBe(PICTURE_WIDTHS.length)
  })

  it('should serve the copies beside the media pictures', async () => {
    const client = join(dir, 'client')
    mkdirSync(client, { recursive: true })
    writeFileSync(join(client, 'index.html'), '<!doctype html><html><head></head><body></body></html>')
    const t = await sandbox({ clientDir: client, mediaDir: join(dir, 'media'), variantsDir: join(dir, 'served'), uploadsDir: join(dir, 'uploads') })
    // No test here writes copies into the media folder itself, yet the copy is asked for under the
    // same address path as its original.
    const copy = await t.inject({ url: '/media/products/wide.jpg.w480.webp' })
    expect(copy.statusCode).toBe(200)
    expect(copy.headers['content-type']).toBe('image/webp')
    expect((await t.inject({ url: '/media/products/wide.jpg' })).statusCode).toBe(200)
  })
})
