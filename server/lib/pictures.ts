// Smaller copies of the shop's pictures, so a screen fetches the width it draws: WebP at a few
// widths beside each original, named `<name>.<ext>.w<width>.webp` (see src/core/pictures.ts).
// Made for the shipped pictures when a fresh database is seeded, and for members' pictures
// when they are uploaded; a copy that is missing only means the original is shown.
import { mkdirSync, readdirSync, renameSync, statSync, unlinkSync } from 'node:fs'
import { basename, dirname, join, relative } from 'node:path'
import sharp from 'sharp'
import { PICTURE_WIDTHS, SOURCE_PICTURE } from '../../src/core/pictures'

const WEBP = { quality: 72, effort: 4 }

export function variantFile(dir: string, name: string, width: number): string {
  return join(dir, `${basename(name)}.w${width}.webp`)
}

function isFresh(variant: string, sourceMtime: number): boolean {
  try {
    return statSync(variant).mtimeMs >= sourceMtime
  } catch {
    return false
  }
}

/** Writes the copies of one picture into `outDir` (its own folder unless told), skipping those already up to date. */
export async function makeVariants(source: string, outDir = dirname(source)): Promise<number> {
  const mtime = statSync(source).mtimeMs
  const todo = PICTURE_WIDTHS.filter((w) => !isFresh(variantFile(outDir, source, w), mtime))
  if (todo.length === 0) return 0
  mkdirSync(outDir, { recursive: true })
  const image = sharp(source, { failOn: 'error' })
  const { width = 0 } = await image.metadata()
  for (const w of todo) {
    const target = variantFile(outDir, source, w)
    // written aside and moved in, so a reader never sees half a file and two makers never clash
    const partial = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.part`
    try {
      await image.clone().resize({ width: Math.min(w, width || w), withoutEnlargement: true }).webp(WEBP).toFile(partial)
      renameSync(partial, target)
    } catch (e) {
      try {
        unlinkSync(partial)
      } catch {
        /* nothing was written */
      }
      throw e
    }
  }
  return todo.length
}

/** The copies of every picture under `mediaDir`, mirrored into `outDir`; how many were written. */
export async function ensureVariants(mediaDir: string, outDir: string, log: (e: unknown) => void = () => {}): Promise<number> {
  const sources = (readdirSync(mediaDir, { recursive: true }) as string[]).filter((f) => SOURCE_PICTURE.test(`/media/${f.split('\\').join('/')}`) && !/\.w\d+\.webp$/.test(f))
  let written = 0
  const queue = [...sources]
  const worker = async () => {
    for (let f = queue.shift(); f !== undefined; f = queue.shift()) {
      try {
        const made = await makeVariants(join(mediaDir, f), dirname(join(outDir, relative(mediaDir, join(mediaDir, f)))))
        written += made
      } catch (e) {
        log(e)
      }
    }
  }
  await Promise.all(Array.from({ length: 4 }, worker))
  return written
}
