/*
 * Checks the page index script in two ways. The first group collects the index of the real source
 * tree once and holds it against the written document, the modules the runtime loads and the files
 * named for endpoints. The later groups try the script's helpers on single strings and on a small
 * source tree written to a temporary folder, where each file stands for one way of writing a
 * table, an import or a test. Between them, the links of the READMEs and docs are followed to real
 * files and headings.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  collectPageIndex, INDEX_FILE, mentionsPath, pageEndpoints, pageModuleFiles, renderPageIndex, ROOT, testsBeside, type PageIndex,
} from '../../scripts/pageIndex'
import { pageModules } from './modules'

let index: PageIndex

// Collected once for the whole file because it is slow enough to need its own time limit; the
// tests only read it.
beforeAll(async () => {
  index = await collectPageIndex()
}, 60_000)

describe('docs/pages.md', () => {
  it('should be current', () => {
    const written = readFileSync(join(ROOT, INDEX_FILE), 'utf8').split('\n')
    const fresh = renderPageIndex(index).split('\n')
    // Listing the lines found on one side only makes a failure readable, but includes() sees
    // neither order nor repeats.
    const differing = { stale: written.filter((l) => !fresh.includes(l)), missing: fresh.filter((l) => !written.includes(l)) }
    expect(differing, `${INDEX_FILE} is out of date: run \`npm run pages:index\``).toEqual({ stale: [], missing: [] })
    // Catches what the two lists miss, such as the same lines in another order or one line written
    // twice.
    expect(written).toEqual(fresh)
  })

  it('should name, for every page the runtime registers, the very logic and view it loads', async () => {
    const rows = new Map(index.pages.map((r) => [r.path, r]))
    const wrong: string[] = []
    for (const [path, entry] of Object.entries(pageModules)) {
      const row = rows.get(path)
      // Without both files there is nothing to import below, so the page is noted and the loop
      // goes on to report the rest.
      if (!row?.logic || !row.view) {
        wrong.push(`${path}: not found in the *pages.ts tables`)
        continue
      }
      const [logic, view] = await Promise.all([entry.logic(), entry.view()])
      // A module is evaluated once, so the same default object from both imports means the row
      // names the file that really provides it, even when the table reaches it through a
      // re-export.
      if ((await import(/* @vite-ignore */ join(ROOT, row.logic))).default !== logic.default) wrong.push(`${path}: logic is not ${row.logic}`)
      if ((await import(/* @vite-ignore */ join(ROOT, row.view))).default !== view.default) wrong.push(`${path}: view is not ${row.view}`)
    }
    expect(wrong).toEqual([])
  }, 120_000)

  it('should give every endpoint a page calls its contract file and the file registering its handler', () => {
    const unplaced = index.pages.flatMap((row) => row.endpoints.map((use) => index.endpoints.get(use.name)!))
      .filter((p) => !p.contract || !p.handler)
    expect(unplaced).toEqual([])
    for (const p of index.endpoints.values()) {
      // A plain text search: the file named as registering the handler must at least contain the
      // endpoint's name.
      if (p.handler) expect(readFileSync(join(ROOT, p.handler), 'utf8'), `${p.name} in ${p.handler}`).toContain(p.name)
    }
  })
})

describe('links of the READMEs and docs', () => {
  // Turns a heading into its anchor. Each space becomes its own hyphen after punctuation is
  // dropped, so "Pages & tabs" gives "pages--tabs"; letters of any script are kept.
  const slug = (heading: string) => heading.trim().toLowerCase().replace(/[^\p{L}\p{N}\s_-]/gu, '').replace(/\s/g, '-')
  // Takes README.md files at any depth but only the Markdown files directly inside docs, and
  // leaves out dependency, build and data folders wherever they sit.
  const documents = readdirSync(ROOT, { recursive: true, encoding: 'utf8' })
    .filter((f) => !/(^|\/)(node_modules|dist|data|test-results)\//.test(f) && (f.endsWith('README.md') || /^docs\/[^/]+\.md$/.test(f)))

  it.each(documents)('%s should link only to files and headings that exist', (doc) => {
    const broken: string[] = []
    // Splits a link at the hash: "](docs/pages.md#home)" gives the target "docs/pages.md" and the
    // anchor "home", while "](#home)" gives an empty target.
    for (const [, target, anchor] of readFileSync(join(ROOT, doc), 'utf8').matchAll(/\]\(([^)#\s]*)(?:#([^)\s]*))?\)/g)) {
      // Targets that start with a scheme such as "https:" lead outside the tree and are not
      // checked.
      if (/^[a-z]+:/.test(target)) continue
      // Targets are relative to the folder of the document holding them; an empty one means the
      // document itself.
      const file = target ? join(ROOT, dirname(doc), target) : join(ROOT, doc)
      if (!existsSync(file)) broken.push(target)
      else if (anchor && file.endsWith('.md')) {
        const headings = [...readFileSync(file, 'utf8').matchAll(/^#+ (.+)$/gm)].map((m) => slug(m[1]))
        if (!headings.includes(anchor)) broken.push(`${target}#${anchor}`)
      }
    }
    expect(broken).toEqual([])
  })
})

describe('finding a page path in a file', () => {
  // The path has to stand whole: a leading slash or a query after it is fine, but a longer last
  // name or a longer first folder makes it another page.
  it.each([
    ["open('pages/tabBar/home/home')", true],
    ["goto('/pages/tabBar/home/home?x=1')", true],
    ["open('pages/tabBar/home/homeSort')", false],
    ["open('subpages/tabBar/home/home')", false],
    ['', false],
  ])('%j names pages/tabBar/home/home: %s', (text, named) => {
    expect(mentionsPath(text, 'pages/tabBar/home/home')).toBe(named)
  })
})

describe('reading the page tables and the logic', () => {
  let root: string
  const write = (file: string, text: string) => {
    mkdirSync(dirname(join(root, file)), { recursive: true })
    writeFileSync(join(root, file), text)
  }

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'page-index-'))
    // Four ways to register a page: a namespace import wrapped in async functions, a key joined
    // with +, a template string key whose logic import names a folder, and a renamed import that
    // comes through a barrel.
    write('src/features/shop/shop.pages.ts', [
      "import * as home from './home/index'",
      "import { logic as cartLogic } from './cart/barrel'",
      "const base = 'pagesShop/pages/'",
      'export const pages = {',
      "  'pagesShop/pages/home/home': { logic: async () => ({ default: home.logic }), view: async () => home },",
      "  [base + 'list/list']: { logic: () => import('./list/list'), view: () => import('./list/List.vue') },",
      "  [`${base}detail/detail`]: { logic: () => import('./detail'), view: () => import('./detail/Detail.vue') },",
      "  'pagesShop/pages/cart/cart': { logic: async () => ({ default: cartLogic }), view: () => import('./cart/Cart.vue') },",
      '} satisfies Record<string, unknown>',
    ].join('\n'))
    // Here the default export is the view and the logic is a named export, so each has to be
    // traced to its own file.
    write('src/features/shop/home/index.ts', "export { default } from './Home.vue'\nexport { default as logic } from './home'\n")
    write('src/features/shop/home/home.ts', 'export default {}\n')
    write('src/features/shop/home/Home.vue', '<template><div /></template>\n')
    // Holds an endpoint read from the table, one requested by name, a helper to follow, a
    // type-only import and an import from outside the features.
    write('src/features/shop/list/list.ts', [
      "import { readList } from '../listRules'",
      "import type { Shape } from '../shapes'",
      "import { util } from '../../../core/util'",
      "export default (ctx) => [ctx.api.QueryList, readList, util, ctx.util.request('SaveByName', {})]",
    ].join('\n'))
    write('src/features/shop/list/List.vue', '<template><div /></template>\n')
    // Repeats QueryList, which must stay credited to the page itself, and reads GetItem with
    // brackets instead of a dot.
    write('src/features/shop/listRules.ts', "import { more } from './deeper'\nexport const readList = (api) => [api.QueryList, api['GetItem'], more]\n")
    write('src/features/shop/deeper.ts', 'export const more = (ctx) => ctx.api.SaveItem\n')
    write('src/features/shop/shapes.ts', 'export const shape = (api) => api.TypedOnly\n')
    write('src/core/util.ts', 'export const util = (api) => api.CoreCall\n')
    // None of these counts: the first name is not a known endpoint, and GetItem is read from the
    // state or passed to a log call, not read from the api.
    write('src/features/shop/detail/index.ts', "export default (ctx) => [ctx.api.NotAnEndpoint, ctx.state.GetItem, ctx.log('GetItem')]\n")
    write('src/features/shop/detail/Detail.vue', '<template><div /></template>\n')
    // The first re-export has no logic in it, so the search must go on to the second.
    write('src/features/shop/cart/barrel.ts', "export * from './rules'\nexport * from './cartLogic'\n")
    write('src/features/shop/cart/rules.ts', 'export const rule = 1\n')
    write('src/features/shop/cart/cartLogic.ts', 'export const logic = {}\n')
    write('src/features/shop/cart/Cart.vue', '<template><div /></template>\n')
    write('src/features/shop/list/list.test.ts', 'it()\n')
    write('src/features/shop/list/typed.test.ts', "import type page from './list'\n")
    // Sits in the page's folder but imports only the helper, so it is not a test of the page.
    write('src/features/shop/list/unrelated.test.ts', "import { readList } from '../listRules'\n")
    write('src/features/shop/shop.test.ts', "open('pagesShop/pages/list/list')\n")
    // Names the page's path, yet lies in a sibling folder, so it is left out.
    write('src/features/shop/detail/detail.test.ts', "expect(top).toBe('pagesShop/pages/list/list')\n")
    // Its path merely begins like the page's, which must not be enough.
    write('src/features/shop/list/listRules.test.ts', "open('pagesShop/pages/list/listRules')\n")
  })
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  it.each([
    ['pagesShop/pages/home/home', 'home/home.ts', 'home/Home.vue'],
    ['pagesShop/pages/list/list', 'list/list.ts', 'list/List.vue'],
    ['pagesShop/pages/detail/detail', 'detail/index.ts', 'detail/Detail.vue'],
    ['pagesShop/pages/cart/cart', 'cart/cartLogic.ts', 'cart/Cart.vue'],
  ])('should find where %s lives', (path, logic, view) => {
    expect(pageModuleFiles(root).get(path)).toEqual({
      logic: `src/features/shop/${logic}`, view: `src/features/shop/${view}`, registeredIn: 'src/features/shop/shop.pages.ts',
    })
  })

  it('should follow the logic into its helpers, but not into the page context or type-only imports', () => {
    // TypedOnly and CoreCall are known names too, so their absence below shows that type-only
    // imports and src/core are not followed.
    const names = new Set(['QueryList', 'SaveByName', 'GetItem', 'SaveItem', 'TypedOnly', 'CoreCall'])
    // The page's own reads come first with an empty via; SaveItem is two imports away and is
    // credited to the file that reads it.
    expect(pageEndpoints(root, 'src/features/shop/list/list.ts', names)).toEqual([
      { name: 'QueryList', via: '' },
      { name: 'SaveByName', via: '' },
      { name: 'GetItem', via: 'src/features/shop/listRules.ts' },
      { name: 'SaveItem', via: 'src/features/shop/deeper.ts' },
    ])
  })

  it('should find the tests of a page beside it and above it in its area, not in a sibling folder', () => {
    expect(testsBeside(root, 'pagesShop/pages/list/list', 'src/features/shop/list/list.ts', 'src/features/shop/list/List.vue', 'src/features/shop'))
      .toEqual(['src/features/shop/list/list.test.ts', 'src/features/shop/list/typed.test.ts', 'src/features/shop/shop.test.ts'])
  })

  it('should count only endpoint names read from an endpoint table', () => {
    expect(pageEndpoints(root, 'src/features/shop/detail/index.ts', new Set(['GetItem']))).toEqual([])
  })
})
