/*
 * Checks the place-sorting rule on plain lists first, then drives the shortcut order page through
 * a test app whose SubareaFun1 storage is seeded per case. Page cases open, edit and save, then
 * read storage or the page state back. That covers both the rule and the way the page cleans
 * stored data and writes it again.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../../../testing/testApp'
import { sortSubarea, type SubareaEntry } from './homeSort'
import type homeSort from './homeSort'

type Page = ReturnType<typeof homeSort>
const e = (name: string, sort: SubareaEntry['sort']) => ({ name, sort })
/**
 * Reduces a list to its names so that an expectation can state order alone; places are compared
 * separately.
 */
const names = (list: ReadonlyArray<Record<string, unknown>>) => list.map((x) => x.name)

describe('sortSubarea', () => {
  // In the first case b has no place, gets "0" and so comes before c with 1 and a with 2. Only
  // empty places are rewritten: the number 1 stays a number beside the text '1'. Comparing as text
  // would put '10' before '2', which the third case rules out.
  it.each([
    ['2, empty, 1', [e('a', '2'), e('b', ''), e('c', '1')], ['b', 'c', 'a'], ['0', '1', '2']],
    ['equal places keep their order', [e('a', '1'), e('b', 1), e('c', '1'), e('d', '0')], ['d', 'a', 'b', 'c'], ['0', '1', 1, '1']],
    ['numbers and texts compared as numbers', [e('a', '10'), e('b', 9), e('c', '2')], ['c', 'b', 'a'], ['2', 9, '10']],
    ['all empty', [e('a', ''), e('b', '')], ['a', 'b'], ['0', '0']],
    ['nothing stored', [], [], []],
  ])('%s', (_name, list, order, sorts) => {
    const sorted = sortSubarea(list)
    expect(names(sorted)).toEqual(order)
    expect(sorted.map((x) => x.sort)).toEqual(sorts)
  })
})

describe('the shortcut order page', () => {
  // The stored value is unknown on purpose, so cases can seed undefined, text or a record where a
  // list is expected.
  const open = async (stored: unknown) => {
    const app = testApp({ storage: { SubareaFun1: stored } })
    return { app, page: await app.open<Page>('pagesMember/pages/homeSort/homeSort') }
  }

  it('should save the entries in their new order and say so', async () => {
    const { app, page } = await open([e('a', '2'), e('b', ''), e('c', '1')])
    page.save()
    expect(app.storage.get('SubareaFun1')).toEqual([e('b', '0'), e('c', '1'), e('a', '2')])
    expect(app.toasts).toEqual(['保存成功'])
  })

  it('should keep the order after clearing and saving, every place "0"', async () => {
    const { app, page } = await open([e('a', '2'), e('b', '1'), e('c', '3')])
    // Clearing sets each place to the empty text. Saving then turns them all into "0", and equal
    // places keep their current order, so a, b, c stays as it was.
    page.clickDelete()
    page.save()
    expect(app.storage.get('SubareaFun1')).toEqual([e('a', '0'), e('b', '0'), e('c', '0')])
  })

  it('should take digits only as a place', async () => {
    const { page } = await open([e('a', '')])
    // Non-digits are dropped before the value is kept, so '1a2-' becomes '12'.
    page.sortInput(0, '1a2-')
    expect(page.state.subarea[0].sort).toBe('12')
  })

  it.each([['nothing', undefined], ['a record', { a: 1 }], ['text', 'x']])('should show an empty list when %s is stored', async (_name, stored) => {
    const { page } = await open(stored)
    expect(page.state.subarea).toEqual([])
  })

  it('should leave out stored entries that are not records', async () => {
    const { page } = await open([e('a', '1'), null, 'x', [1]])
    expect(names(page.state.subarea)).toEqual(['a'])
  })
})
