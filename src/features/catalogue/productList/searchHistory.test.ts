/*
 * Checks how a stored search history is read and how a new keyword enters it, each as a table of
 * inputs and expected lists. Both functions get plain values and return lists, so no storage or
 * page is needed.
 */
import { describe, expect, it } from 'vitest'
import { HISTORY_SIZE, historyOf, withSearch } from './searchHistory'

/**
 * The keywords are all distinct, so `many(15)` shrinks to its first ten by the size limit alone
 * and not by the removal of repeats.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => `词${i}`)

describe('search history', () => {
  it.each([
    ['a list of keywords', ['龙井', '红酒'], ['龙井', '红酒']],
    ['no history', '', []],
    ['a record instead of a list', { a: 1 }, []],
    ['entries that are no keywords', ['龙井', 7, null, '  ', { k: 'x' }], ['龙井']],
    ['repeated and padded keywords', [' 龙井 ', '龙井', '红酒'], ['龙井', '红酒']],
    ['more than it keeps', many(15), many(HISTORY_SIZE)],
  ])('should read %s', (_, stored, history) => {
    expect(historyOf(stored)).toEqual(history)
  })

  it.each([
    ['a new keyword to the front', ['红酒'], '龙井', ['龙井', '红酒']],
    ['a keyword searched before to the front, once', ['红酒', '龙井', '白茶'], ' 龙井 ', ['龙井', '红酒', '白茶']],
    ['nothing for an empty keyword', ['红酒'], '   ', ['红酒']],
    ['the oldest off the end of a full history', many(HISTORY_SIZE), '新词', ['新词', ...many(HISTORY_SIZE - 1)]],
    ['a long keyword cut to what the field takes', [], 'x'.repeat(60), ['x'.repeat(40)]],
  ])('should move %s', (_, history, keyword, after) => {
    expect(withSearch(history, keyword)).toEqual(after)
  })
})
