import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Rolldown } from 'vite'
import { describe, expect, it } from 'vitest'
import { CONTRACT_SCHEMA_BUILDERS } from '../../vite.config'

const CONTRACT = fileURLToPath(new URL('../../contract/', import.meta.url))
const KIND = Symbol.for('TypeBox.Kind')
const ENTRY = '\0contract-rules'

const isSchema = (v: unknown) => typeof v === 'object' && v !== null && KIND in v
const isEndpointTable = (v: unknown) =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).length > 0 && Object.entries(v).every(([k, e]) => (e as { name?: unknown })?.name === k)

const files = readdirSync(CONTRACT).filter((f) => f.endsWith('.ts') && f !== 'index.ts' && f !== 'names.ts')

/** An entry that uses every export of `file` a screen may use at run time: the rules and constants beside the schemas. */
async function rulesEntry(file: string): Promise<string | null> {
  const define = await import('../../contract/define')
  const builders = new Set<unknown>([define.Type, ...Object.values(define).filter((v) => typeof v === 'function')])
  const mod = (await import(/* @vite-ignore */ join(CONTRACT, file))) as Record<string, unknown>
  const names = Object.keys(mod).filter((k) => !isSchema(mod[k]) && !isEndpointTable(mod[k]) && !builders.has(mod[k]))
  if (!names.length) return null
  return `import { ${names.join(', ')} } from ${JSON.stringify(join(CONTRACT, file))}\nconsole.log(${names.join(', ')})\n`
}

async function bundled(source: string): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [{ name: 'contract-rules', resolveId: (id) => (id === ENTRY ? id : null), load: (id) => (id === ENTRY ? source : null) }],
    build: { write: false, minify: false, rolldownOptions: { input: ENTRY, treeshake: { manualPureFunctions: CONTRACT_SCHEMA_BUILDERS } } },
  })) as Rolldown.RolldownOutput
  return out.output.map((c) => ('code' in c ? c.code : '')).join('\n')
}

// A statement with an effect at a contract file's top level (a spread, a property read, a call
// of a helper the build does not know as a schema builder) keeps its schemas, and TypeBox, in
// every screen that imports a constant from that file.
describe('the contract in the client build', () => {
  it.each(files)('should leave the schemas of %s out when a screen imports its rules', async (file) => {
    const source = await rulesEntry(file)
    if (!source) return
    expect(await bundled(source)).not.toContain('TypeBox.Kind')
  })

  it('should keep the rules themselves', async () => {
    expect(await bundled((await rulesEntry('addresses.ts'))!)).toContain('请填写收货人')
  })
})
