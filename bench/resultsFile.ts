// bench/RESULTS.md is written by several bench scripts: each owns one section between
// its marker lines and leaves the rest of the file as it found it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const RESULTS_PATH = join(dirname(fileURLToPath(import.meta.url)), 'RESULTS.md')

const HEADING = '# Benchmark results\n'

/** The file's text with the section `name` replaced by `body` (appended when it has none yet). */
export function withSection(file: string, name: string, body: string): string {
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`bad section name: ${name}`)
  const begin = `<!-- begin:${name} -->`
  const end = `<!-- end:${name} -->`
  const block = `${begin}\n${body.trim()}\n${end}`
  const from = file.indexOf(begin)
  const to = file.indexOf(end)
  if (from !== -1 && to > from) return file.slice(0, from) + block + file.slice(to + end.length)
  if (from !== -1 || to !== -1) throw new Error(`RESULTS.md has a broken ${name} section: fix its marker lines by hand`)
  const base = file.trim() === '' ? HEADING : file.replace(/\s*$/, '\n')
  return `${base}\n${block}\n`
}

export function writeSection(name: string, body: string, path = RESULTS_PATH): void {
  const file = existsSync(path) ? readFileSync(path, 'utf8') : ''
  writeFileSync(path, withSection(file, name, body))
}
