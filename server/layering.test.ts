/*
 * Checks that the project's ESLint setup enforces which server folders may import from which. Each
 * case lints a two-line snippet as if it stood in a given file and looks only at the import-rule
 * messages. One table lists imports that must be refused, the other imports that must stay
 * allowed.
 */
import { ESLint } from 'eslint'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * The parent of the server folder, used as ESLint's working directory and as the base for the
 * paths in the tables.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const eslint = new ESLint({ cwd: ROOT })

/** The import-rule messages ESLint reports for one import line placed in the given file. */
async function refusals(filePath: string, from: string): Promise<string[]> {
  // The snippet is linted as text, so nothing is written to disk; the path only decides which
  // rules apply. Messages from other rules are filtered out, so they can't affect a case.
  const [result] = await eslint.lintText(`import { x } from '${from}'\nexport const y = x\n`, { filePath: join(ROOT, filePath) })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('the server layering lint rule', () => {
  it.each([
    ['a handler importing another handler', 'server/endpoints/favourites.ts', './catalogue'],
    ['a handler importing the console', 'server/endpoints/orders.ts', '../console/orders'],
    ['a handler importing the seed', 'server/endpoints/payment.ts', '../seed/payment'],
    ['a console action importing another', 'server/console/shop.ts', './reviews'],
    ['a console action importing a handler', 'server/console/reviews.ts', '../endpoints/topUps'],
    ['the domain importing a handler', 'server/domain/orders.ts', '../endpoints/orderList'],
    ['the seed importing a handler', 'server/seed/stock.ts', '../endpoints/stock'],
    ['a library importing the console', 'server/lib/money.ts', '../console/common'],
  ])('should refuse %s', async (_, file, from) => {
    // Exactly one message is expected, so an import caught by two overlapping patterns would fail
    // as well.
    expect(await refusals(file, from)).toHaveLength(1)
  })

  // These guard against a rule that is too broad: index files, the action registry and tests have
  // to import what their neighbours may not.
  it.each([
    ['a handler importing the domain', 'server/endpoints/favourites.ts', '../domain/products'],
    ['a handler importing the contract', 'server/endpoints/favourites.ts', '../../contract/favourites'],
    ['the registry gathering handlers', 'server/endpoints/index.ts', './favourites'],
    ['a handler test importing its handler', 'server/endpoints/favourites.test.ts', './favourites'],
    ['a console action importing its shared pieces', 'server/console/shop.ts', './common'],
    ['the console registry of actions', 'server/console/actions.ts', './shop'],
    ['the domain importing the domain', 'server/domain/settlement.ts', './orders'],
  ])('should allow %s', async (_, file, from) => {
    expect(await refusals(file, from)).toEqual([])
  })
})
