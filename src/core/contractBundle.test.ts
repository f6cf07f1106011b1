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

/** Every export of the contract the client may use at run time: the rules and constants beside the schemas. */
async function rulesEntry(): Promise<string> {
  const define = await import('../../contract/define')
  const builders = new Set<unknown>([define.Type, ...Object.values(define).filter((v) => typeof v === 'function')])
  const lines: string[] = []
  const used: string[] = []
  for (const file of readdirSync(CONTRACT).filter((f) => f.endsWith('.ts') && f !== 'index.ts' && f !== 'names.ts')) {
    const mod = (await import(/* @vite-ignore */ join(CONTRACT, file))) as Record<string, unknown>
    const names = Object.keys(mod).filter((k) => !isSchema(mod[k]) && !isEndpointTable(mod[k]) && !builders.has(mod[k]))
    if (!names.length) continue
    const aliases = names.map((n) => `${n} as ${file.replace('.ts', '')}_${n}`)
    lines.push(`import { ${aliases.join(', ')} } from ${JSON.stringify(join(CONTRACT, file))}`)
    used.push(...names.map((n) => `${file.replace('.ts', '')}_${n}`))
  }
  return `${lines.join('\n')}\nconsole.log(${used.join(', ')})\n`
}

describe('the contract in the client build', () => {
  it('should leave every schema out when a screen imports the rules beside them', async () => {
    const source = await rulesEntry()
    const out = (await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [{ name: 'contract-rules', resolveId: (id) => (id === ENTRY ? id : null), load: (id) => (id === ENTRY ? source : null) }],
      build: { write: false, minify: false, rolldownOptions: { input: ENTRY, treeshake: { manualPureFunctions: CONTRACT_SCHEMA_BUILDERS } } },
    })) as Rolldown.RolldownOutput
    const code = out.output.map((c) => ('code' in c ? c.code : '')).join('\n')
    expect(source).toContain('addressProblem')
    expect(code).toContain('请填写收货人')
    expect(code).not.toContain('TypeBox.Kind')
  }, 60_000)
})
