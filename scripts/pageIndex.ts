// Writes docs/pages.md: for every page path, where its logic, view, tests, endpoints, handlers
// and journeys live. Everything is read from the code itself (the page registry, the
// `*pages.ts` tables, the contract, the sandbox's endpoint registry, the journeys), so files
// may move freely: rerun `npm run pages:index` and the index follows them.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { basename, dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import ts from 'typescript'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const INDEX_FILE = 'docs/pages.md'

export interface EndpointPlace {
  name: string
  /** repository-relative paths; '' when nothing was found */
  contract: string
  handler: string
}

export interface PageRow {
  path: string
  title: string
  /** the folder under src/features whose `*pages.ts` registers the page; '' for a placeholder */
  area: string
  logic: string
  view: string
  tests: string[]
  endpoints: EndpointUse[]
  journeys: string[]
}

export interface PageIndex {
  pages: PageRow[]
  endpoints: Map<string, EndpointPlace>
}

// ---------------------------------------------------------------- files

const posix = (p: string) => p.split(sep).join('/')

function listFiles(root: string, dir: string, keep: (file: string) => boolean): string[] {
  let names: string[]
  try {
    names = readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
  } catch {
    return []
  }
  return names.map((n) => posix(join(dir, n))).filter((f) => !f.includes('node_modules/') && keep(f)).sort()
}

const parsed = new Map<string, ts.SourceFile>()

function parse(root: string, file: string): ts.SourceFile {
  const key = join(root, file)
  let source = parsed.get(key)
  if (!source) parsed.set(key, (source = ts.createSourceFile(file, readFileSync(key, 'utf8'), ts.ScriptTarget.Latest, true)))
  return source
}

const CANDIDATES = ['', '.ts', '.vue', '/index.ts']

/** The repository-relative file a relative import names, or '' when it names none. */
function resolveImport(root: string, from: string, spec: string): string {
  if (!spec.startsWith('.')) return ''
  const base = posix(join(dirname(from), spec))
  return CANDIDATES.map((ending) => base + ending).find((file) => /\.(ts|vue)$/.test(file) && statSync(join(root, file), { throwIfNoEntry: false })?.isFile()) ?? ''
}

function literal(node: ts.Node | undefined): string | undefined {
  return node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : undefined
}

function walk(node: ts.Node, visit: (n: ts.Node) => void): void {
  visit(node)
  node.forEachChild((child) => walk(child, visit))
}

/** Every module a file imports or re-exports, statically or on demand; `import type` only when asked. */
function importedModules(root: string, file: string, withTypes = true): string[] {
  const found = new Set<string>()
  walk(parse(root, file), (n) => {
    let spec: string | undefined
    if (ts.isImportDeclaration(n) && (withTypes || !n.importClause?.isTypeOnly)) spec = literal(n.moduleSpecifier)
    else if (ts.isExportDeclaration(n) && n.moduleSpecifier && (withTypes || !n.isTypeOnly)) spec = literal(n.moduleSpecifier)
    else if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword) spec = literal(n.arguments[0])
    const target = spec === undefined ? '' : resolveImport(root, file, spec)
    if (target) found.add(target)
  })
  return [...found]
}

/** The file that finally defines `name` as exported by `file`, following re-exports; '' when none does. */
function definingFile(root: string, file: string, name: string, seen = new Set<string>()): string {
  if (file.endsWith('.vue')) return name === 'default' ? file : ''
  if (seen.has(file)) return ''
  seen.add(file)
  const statements = parse(root, file).statements
  const target = (st: ts.ExportDeclaration) => resolveImport(root, file, literal(st.moduleSpecifier) ?? '')
  const starred: string[] = []
  for (const st of statements) {
    if (ts.isExportAssignment(st) && name === 'default') return file
    if (ts.isExportDeclaration(st)) {
      const el = st.exportClause && ts.isNamedExports(st.exportClause) ? st.exportClause.elements.find((e) => e.name.text === name) : undefined
      if (el && !st.moduleSpecifier) return file
      if (el) return definingFile(root, target(st), el.propertyName?.text ?? name, seen)
      if (!st.exportClause && st.moduleSpecifier) starred.push(target(st))
      continue
    }
    const modifiers = ts.canHaveModifiers(st) ? (ts.getModifiers(st) ?? []) : []
    if (!modifiers.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue
    if (modifiers.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword)) {
      if (name === 'default') return file
    } else if (ts.isVariableStatement(st)) {
      if (st.declarationList.declarations.some((d) => ts.isIdentifier(d.name) && d.name.text === name)) return file
    } else if ('name' in st && st.name && ts.isIdentifier(st.name as ts.Node) && (st.name as ts.Identifier).text === name) {
      return file
    }
  }
  for (const other of starred) {
    const found = other && definingFile(root, other, name, seen)
    if (found) return found
  }
  return ''
}

// ---------------------------------------------------------------- pages

export interface PageModuleFiles {
  logic: string
  view: string
  /** the `*pages.ts` file registering the page */
  registeredIn: string
}

/** The module one `logic:` or `view:` entry loads. */
function entryModule(root: string, file: string, source: ts.SourceFile, entry: ts.Expression): string {
  let found = ''
  walk(entry, (n) => {
    if (!found && ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword) {
      found = resolveImport(root, file, literal(n.arguments[0]) ?? '')
    }
  })
  if (found) return found
  // otherwise the entry hands on something the table imported itself: `home.logic`, `home`, `logic`
  const imports = importBindings(root, file, source)
  walk(entry, (n) => {
    if (found) return
    if (ts.isPropertyAccessExpression(n) && ts.isIdentifier(n.expression)) {
      const bound = imports.get(n.expression.text)
      if (bound?.namespace) found = definingFile(root, bound.file, n.name.text) || bound.file
    } else if (ts.isIdentifier(n) && !(ts.isPropertyAccessExpression(n.parent) && n.parent.name === n)) {
      const bound = imports.get(n.text)
      if (bound) found = definingFile(root, bound.file, bound.namespace ? 'default' : bound.name) || bound.file
    }
  })
  return found
}

interface Binding {
  file: string
  /** the name exported by `file` */
  name: string
  namespace: boolean
}

function importBindings(root: string, file: string, source: ts.SourceFile): Map<string, Binding> {
  const out = new Map<string, Binding>()
  for (const st of source.statements) {
    if (!ts.isImportDeclaration(st) || !st.importClause) continue
    const target = resolveImport(root, file, literal(st.moduleSpecifier) ?? '')
    if (!target) continue
    const clause = st.importClause
    if (clause.name) out.set(clause.name.text, { file: target, name: 'default', namespace: false })
    const named = clause.namedBindings
    if (named && ts.isNamespaceImport(named)) out.set(named.name.text, { file: target, name: '', namespace: true })
    if (named && ts.isNamedImports(named)) {
      for (const el of named.elements) out.set(el.name.text, { file: target, name: el.propertyName?.text ?? el.name.text, namespace: false })
    }
  }
  return out
}

/** A text the file spells out with literals, its own `const`s, `+` and templates; undefined when it does not. */
function constantText(source: ts.SourceFile, e: ts.Expression): string | undefined {
  const direct = literal(e)
  if (direct !== undefined) return direct
  if (ts.isParenthesizedExpression(e)) return constantText(source, e.expression)
  if (ts.isBinaryExpression(e) && e.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    const [a, b] = [constantText(source, e.left), constantText(source, e.right)]
    return a === undefined || b === undefined ? undefined : a + b
  }
  if (ts.isTemplateExpression(e)) {
    let out = e.head.text
    for (const span of e.templateSpans) {
      const part = constantText(source, span.expression)
      if (part === undefined) return undefined
      out += part + span.literal.text
    }
    return out
  }
  if (ts.isIdentifier(e)) {
    for (const st of source.statements) {
      if (!ts.isVariableStatement(st) || !(st.declarationList.flags & ts.NodeFlags.Const)) continue
      const d = st.declarationList.declarations.find((x) => ts.isIdentifier(x.name) && x.name.text === e.text)
      if (d?.initializer) return constantText(source, d.initializer)
    }
  }
  return undefined
}

function propertyName(source: ts.SourceFile, name: ts.PropertyName): string | undefined {
  if (ts.isIdentifier(name)) return name.text
  if (ts.isComputedPropertyName(name)) return constantText(source, name.expression)
  return literal(name)
}

/** Page path → the logic and view modules the `*pages.ts` tables give it. */
export function pageModuleFiles(root: string): Map<string, PageModuleFiles> {
  const out = new Map<string, PageModuleFiles>()
  for (const file of listFiles(root, 'src/features', (f) => f.endsWith('pages.ts'))) {
    const source = parse(root, file)
    walk(source, (n) => {
      if (!ts.isVariableDeclaration(n) || !ts.isIdentifier(n.name) || n.name.text !== 'pages' || !n.initializer) return
      let table: ts.Expression = n.initializer
      while (ts.isSatisfiesExpression(table) || ts.isAsExpression(table) || ts.isParenthesizedExpression(table)) table = table.expression
      if (!ts.isObjectLiteralExpression(table)) return
      for (const prop of table.properties) {
        if (!ts.isPropertyAssignment(prop) || !ts.isObjectLiteralExpression(prop.initializer)) continue
        const path = propertyName(source, prop.name)
        if (!path) continue
        const part = (key: string) => {
          const p = (prop.initializer as ts.ObjectLiteralExpression).properties.find(
            (q): q is ts.PropertyAssignment => ts.isPropertyAssignment(q) && propertyName(source, q.name) === key,
          )
          return p ? entryModule(root, file, source, p.initializer) : ''
        }
        out.set(path, { logic: part('logic'), view: part('view'), registeredIn: file })
      }
    })
  }
  return out
}

/** Uses of endpoints in a module: `api.Name`, `ctx.api.Name`, `endpoints.Name`, `api['Name']`. */
export function endpointUses(root: string, file: string, names: ReadonlySet<string>): string[] {
  const found = new Set<string>()
  const table = (e: ts.Expression) => /(^|\.)(api|endpoints|\w+Endpoints)$/i.test(e.getText())
  walk(parse(root, file), (n) => {
    if (ts.isPropertyAccessExpression(n) && names.has(n.name.text) && table(n.expression)) found.add(n.name.text)
    if (ts.isElementAccessExpression(n) && table(n.expression)) {
      const key = literal(n.argumentExpression)
      if (key && names.has(key)) found.add(key)
    }
    // an endpoint called by its name: `request('Name', …)`, `call('Name', …)`
    if (ts.isCallExpression(n) && /(^|\.)(request|call)$/.test(n.expression.getText())) {
      const key = literal(n.arguments[0])
      if (key && names.has(key)) found.add(key)
    }
  })
  return [...found].sort()
}

export interface EndpointUse {
  name: string
  /** the helper module the logic reaches it through; '' when the logic calls it itself */
  via: string
}

/** Where a page gets its world (`ctx`): not followed, as every page shares it. */
const PAGE_WORLD = ['src/core/', 'src/runtime/', 'src/host/', 'src/testing/']

/** The endpoints a page's logic calls, itself or through the modules it imports, each put down to the nearest. */
export function pageEndpoints(root: string, logic: string, names: ReadonlySet<string>): EndpointUse[] {
  const out = new Map<string, string>()
  const seen = new Set([logic])
  let layer = [logic]
  while (layer.length) {
    const next: string[] = []
    for (const file of layer) {
      for (const name of endpointUses(root, file, names)) if (!out.has(name)) out.set(name, file === logic ? '' : file)
      for (const m of importedModules(root, file, false)) {
        if (seen.has(m) || !m.startsWith('src/') || !m.endsWith('.ts') || PAGE_WORLD.some((w) => m.startsWith(w))) continue
        seen.add(m)
        next.push(m)
      }
    }
    layer = next.sort()
  }
  return [...out].map(([name, via]) => ({ name, via })).sort((a, b) => Number(a.via !== '') - Number(b.via !== '') || a.name.localeCompare(b.name))
}

/** Whether a text names the page path whole, not as part of a longer path or name. */
export function mentionsPath(text: string, path: string): boolean {
  let at = text.indexOf(path)
  while (at >= 0) {
    const before = text[at - 1] ?? ''
    const after = text[at + path.length] ?? ''
    if (!/\w/.test(before) && !/\w/.test(after)) return true
    at = text.indexOf(path, at + 1)
  }
  return false
}

const stem = (file: string) => basename(file).replace(/\.(test|spec)\.ts$/, '').replace(/\.(ts|vue)$/, '').toLowerCase()

/**
 * Unit tests beside the logic or view, or in a folder above them inside their area, that import
 * either, name the page, or share the logic's name.
 */
export function testsBeside(root: string, path: string, logic: string, view: string, area: string): string[] {
  const folders = new Set<string>()
  for (const file of [logic, view].filter(Boolean)) {
    for (let dir = dirname(file); dir.startsWith(area + '/') || dir === area; dir = dirname(dir)) folders.add(dir)
  }
  const out: string[] = []
  for (const folder of folders) {
    for (const name of readdirSync(join(root, folder))) {
      if (!/\.(test|spec)\.ts$/.test(name)) continue
      const test = posix(join(folder, name))
      const imports = importedModules(root, test)
      if (imports.includes(logic) || (view && imports.includes(view)) || mentionsPath(readFileSync(join(root, test), 'utf8'), path) || stem(test) === stem(logic)) {
        out.push(test)
      }
    }
  }
  return out.sort()
}

// ---------------------------------------------------------------- endpoints

type Module = Record<string, unknown>

async function load(root: string, file: string): Promise<Module> {
  return (await import(pathToFileURL(join(root, file)).href)) as Module
}

/** The contract's endpoint table and, per endpoint, the contract file declaring it. */
async function contractPlaces(root: string): Promise<Map<string, string>> {
  const { endpoints } = await load(root, 'contract/index.ts')
  if (!endpoints || typeof endpoints !== 'object') throw new Error('contract/index.ts exports no `endpoints` table')
  const table = endpoints as Module
  const out = new Map<string, string>(Object.keys(table).map((name) => [name, '']))
  for (const file of listFiles(root, 'contract', (f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'contract/index.ts')) {
    const mod = await load(root, file)
    for (const value of Object.values(mod)) {
      if (!value || typeof value !== 'object' || value === table) continue
      for (const [name, def] of Object.entries(value)) {
        if (out.get(name) === '' && table[name] === def) out.set(name, file)
      }
    }
  }
  // a table that copies its declarations: the file whose export holds the name
  for (const file of listFiles(root, 'contract', (f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'contract/index.ts')) {
    for (const value of Object.values(await load(root, file))) {
      if (!value || typeof value !== 'object') continue
      for (const name of Object.keys(value)) if (out.get(name) === '') out.set(name, file)
    }
  }
  return out
}

const FRAME = /\(?((?:file:\/\/)?\/[^()]+?):\d+:\d+\)?$/

function frameFiles(stack: string): string[] {
  return stack.split('\n').slice(1).map((line) => FRAME.exec(line.trim())?.[1] ?? '').filter(Boolean)
    .map((f) => (f.startsWith('file://') ? fileURLToPath(f) : f))
}

/**
 * Endpoint name → the file that registers its handler. The sandbox's own `registerAll` runs
 * against its real registry, watched: each registration is put down to the file that made it.
 */
async function handlerPlaces(root: string): Promise<Map<string, string>> {
  const indexFile = 'server/endpoints/index.ts'
  const bindings = importBindings(root, indexFile, parse(root, indexFile))
  const registryFile = bindings.get('EndpointRegistry')?.file
  if (!registryFile) throw new Error(`${indexFile} does not say where EndpointRegistry comes from`)
  const registryModule = definingFile(root, registryFile, 'EndpointRegistry') || registryFile
  const { EndpointRegistry } = await load(root, registryModule)
  const index = await load(root, indexFile)
  const registerAll = index.registerAll
  if (typeof EndpointRegistry !== 'function' || typeof registerAll !== 'function') {
    throw new Error(`${indexFile} no longer offers registerAll(EndpointRegistry)`)
  }
  const real = new (EndpointRegistry as new () => object)() as { entries?: Map<string, unknown> }
  const registryPath = join(root, registryModule)
  const here = fileURLToPath(import.meta.url)
  const out = new Map<string, string>()
  const watched = new Proxy(real, {
    get(target, key) {
      const value = Reflect.get(target, key, target) as unknown
      if (typeof value !== 'function') return value
      return (...args: unknown[]) => {
        const before = new Set(target.entries?.keys() ?? [])
        const caller = frameFiles(new Error().stack ?? '').find((f) => f !== here && f !== registryPath) ?? ''
        const result = (value as (...a: unknown[]) => unknown).apply(target, args)
        const first = args[0] as { name?: unknown } | string | undefined
        const named = typeof first === 'string' ? first : typeof first?.name === 'string' ? first.name : ''
        const added = [...(target.entries?.keys() ?? [])].filter((n) => !before.has(n))
        for (const name of new Set([named, ...added].filter(Boolean))) {
          if (caller) out.set(name, posix(relative(root, caller)))
        }
        return result
      }
    },
  })
  ;(registerAll as (r: object) => void)(watched)
  return out
}

/** The sandbox's files from its endpoint registry down, tests left out. */
function serverFiles(root: string): string[] {
  const seen = new Set(['server/endpoints/index.ts'])
  const queue = [...seen]
  while (queue.length) {
    for (const m of importedModules(root, queue.shift()!)) {
      if (seen.has(m) || !m.startsWith('server/') || /\.test(ing)?\.ts$/.test(m)) continue
      seen.add(m)
      queue.push(m)
    }
  }
  return [...seen].sort((a, b) => Number(!a.startsWith('server/endpoints/')) - Number(!b.startsWith('server/endpoints/')) || a.localeCompare(b))
}

export async function endpointPlaces(root: string): Promise<Map<string, EndpointPlace>> {
  const [contracts, handlers] = await Promise.all([contractPlaces(root), handlerPlaces(root)])
  const named = (file: string, name: string) => new RegExp(`\\b${name}\\b`).test(readFileSync(join(root, file), 'utf8'))
  let files: string[] | undefined
  const out = new Map<string, EndpointPlace>()
  for (const [name, contract] of contracts) {
    let handler = handlers.get(name) ?? ''
    // registered from a shared helper or a loop: the file that names the endpoint
    if (handler && !named(handler, name)) handler = (files ??= serverFiles(root)).find((f) => named(f, name)) ?? handler
    out.set(name, { name, contract, handler })
  }
  return out
}

// ---------------------------------------------------------------- the index

export async function collectPageIndex(root = ROOT): Promise<PageIndex> {
  const { pageRecords } = (await load(root, 'src/runtime/registry.ts')) as { pageRecords: ReadonlyArray<{ path: string; label: string }> }
  const modules = pageModuleFiles(root)
  const endpoints = await endpointPlaces(root)
  const names = new Set(endpoints.keys())
  const journeys = listFiles(root, 'e2e', (f) => f.endsWith('.spec.ts')).map((f) => ({ file: f, text: readFileSync(join(root, f), 'utf8') }))
  const pages = pageRecords.map((record): PageRow => {
    const files = modules.get(record.path)
    const logic = files?.logic ?? ''
    const view = files?.view ?? ''
    return {
      path: record.path,
      title: record.label,
      area: files ? (/^src\/features\/([^/]+)\//.exec(files.registeredIn)?.[1] ?? '') : '',
      logic,
      view,
      tests: logic ? testsBeside(root, record.path, logic, view, dirname(files?.registeredIn ?? logic)) : [],
      endpoints: logic ? pageEndpoints(root, logic, names) : [],
      journeys: journeys.filter((j) => mentionsPath(j.text, record.path)).map((j) => j.file),
    }
  })
  return { pages, endpoints }
}

const link = (file: string, text = file) => `[${text}](../${file})`
const cell = (parts: string[]) => (parts.length ? parts.join('<br>') : '—')
const FEATURES = 'src/features/'
/** feature files are named from src/features (area first); others from the repository root */
const short = (file: string) => (file.startsWith(FEATURES) ? file.slice(FEATURES.length) : file)
const fileLink = (file: string) => (file ? link(file, short(file)) : '—')

export function renderPageIndex({ pages, endpoints }: PageIndex): string {
  const place = (use: EndpointUse) => {
    const p = endpoints.get(use.name)
    const contract = p?.contract ? link(p.contract) : 'no contract file'
    const handler = p?.handler ? link(p.handler) : 'no sandbox handler'
    return `\`${use.name}\` ${contract} → ${handler}${use.via ? ` (through ${short(use.via)})` : ''}`
  }
  const areas = [...new Set(pages.map((p) => p.area))].sort((a, b) => Number(a === '') - Number(b === '') || a.localeCompare(b))
  const lines = [
    '# Pages',
    '',
    '<!-- Written by `npm run pages:index` (scripts/pageIndex.ts); a unit test fails when it is out of date. Do not edit by hand. -->',
    '',
    'Every page path of the app, by the area whose `*pages.ts` registers it, in registry order',
    '(`src/runtime/registry.ts`). Per page: its logic and view (named from `src/features/`), the',
    'unit tests beside them (or above them in the area), the endpoints its logic calls with the',
    'contract file declaring each and the sandbox file registering its handler, and the journeys',
    '(`e2e/`) that name it.',
    'Endpoints reached through another module are marked with it; the page context (`src/core/`,',
    '`src/runtime/`) is not followed. Search this file for a page path or an endpoint name.',
    '',
    `Areas: ${areas.map((a) => (a ? `[${a}](#${a})` : '[placeholder](#placeholder)')).join(' · ')} · [endpoints](#endpoints)`,
  ]
  for (const area of areas) {
    lines.push('', `## ${area || 'placeholder'}`, '')
    if (!area) lines.push('No `*pages.ts` registers these pages: they show the titled placeholder.', '')
    lines.push('| Page path | Title | Logic | View | Unit tests | Endpoints: contract → handler | Journeys |', '| --- | --- | --- | --- | --- | --- | --- |')
    for (const row of pages.filter((p) => p.area === area)) {
      lines.push(`| \`${row.path}\` | ${row.title.replace(/\|/g, '\\|')} | ${fileLink(row.logic)} | ${fileLink(row.view)} | ${cell(row.tests.map(fileLink))} | ${cell(row.endpoints.map(place))} | ${cell(row.journeys.map((j) => link(j, basename(j))))} |`)
    }
  }
  lines.push('', '## Endpoints', '', 'Every endpoint of the contract, with the pages whose logic calls it (itself or through another module).', '',
    '| Endpoint | Contract | Handler | Pages |', '| --- | --- | --- | --- |')
  const callers = new Map<string, string[]>()
  for (const row of pages) for (const use of row.endpoints) callers.set(use.name, [...(callers.get(use.name) ?? []), row.path])
  for (const p of [...endpoints.values()].sort((a, b) => a.name.localeCompare(b.name))) {
    lines.push(`| \`${p.name}\` | ${p.contract ? link(p.contract) : '—'} | ${p.handler ? link(p.handler) : '—'} | ${cell((callers.get(p.name) ?? []).map((c) => `\`${c}\``))} |`)
  }
  return lines.join('\n') + '\n'
}

export async function pageIndexText(root = ROOT): Promise<string> {
  return renderPageIndex(await collectPageIndex(root))
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(join(ROOT, INDEX_FILE), await pageIndexText())
  console.log(`wrote ${INDEX_FILE}`)
}
