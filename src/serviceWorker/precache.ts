// Build time: which files of the build the service worker keeps. The member app's entry and
// every chunk and stylesheet it can load are kept; another entry's own files (the operator
// console) are not, so a member never downloads them.

/** One chunk of Vite's build manifest (`.vite/manifest.json`). */
export interface BuildChunk {
  file: string
  css?: string[]
  assets?: string[]
  imports?: string[]
  dynamicImports?: string[]
}

/** Every output file the chunk `entry` loads, at once or later. */
export function filesReachedFrom(manifest: Record<string, BuildChunk>, entry: string): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    files.add(chunk.file)
    for (const f of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(f)
    for (const k of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) visit(k)
  }
  visit(entry)
  return files
}

/**
 * Keeps the precache entries of the member app: a hashed build file only when the entry
 * reaches it; everything else picked for the precache (the page, the web manifest, icons)
 * as it is.
 */
export function memberAppEntries<T extends { url: string }>(entries: T[], reached: Set<string>, assetsDir = 'assets/'): T[] {
  return entries.filter((e) => {
    const url = e.url.replace(/^\//, '')
    return !url.startsWith(assetsDir) || reached.has(url)
  })
}
