/*
 * Feeds sequences of answers to a list frame and checks the status and count it ends on. Cases
 * build their own frames, because the count carries over from one checkStatus call to the next.
 */
import { describe, expect, it } from 'vitest'
import { createListFrame, type ListStatus } from './listFrame'

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))

describe('list frame checkStatus', () => {
  it('should be loading before the first answer', () => {
    expect(createListFrame().state.status).toBe('loading')
  })

  // A row holds the calls in order as [list, append] pairs, then the status after the last one.
  // The count decides the close cases: '' gives 'error' while nothing is shown but 'more' once ten
  // records are, and an empty appended page gives 'noMore' because the count stays 10.
  it.each<[string, Array<[unknown, boolean]>, ListStatus]>([
    ['a full first page', [[items(10), false]], 'more'],
    ['a short first page', [[items(3), false]], 'noMore'],
    ['an empty first page', [[[], false]], 'empty'],
    ['a failed first page', [['', false]], 'error'],
    ['a first page that is not a list', [[{ list: [] }, false]], 'error'],
    ['a full page, then a short one', [[items(10), false], [items(4), true]], 'noMore'],
    ['a full page, then an empty one', [[items(10), false], [[], true]], 'noMore'],
    ['a full page, then a failed one', [[items(10), false], ['', true]], 'more'],
    ['two full pages', [[items(10), false], [items(10), true]], 'more'],
    ['a fresh empty load after a full page', [[items(10), false], [[], false]], 'empty'],
    ['a fresh short load after two pages', [[items(10), false], [items(10), true], [items(2), false]], 'noMore'],
  ])('should show the right foot after %s', (_case, answers, status) => {
    const frame = createListFrame()
    for (const [list, append] of answers) frame.checkStatus(list, append)
    expect(frame.state.status).toBe(status)
  })

  // Appending adds, 10 + 4 = 14, while a fresh load replaces the count, leaving 2 rather than 16.
  it('should count the records shown', () => {
    const frame = createListFrame()
    frame.checkStatus(items(10), false)
    frame.checkStatus(items(4), true)
    expect(frame.state.count).toBe(14)
    frame.checkStatus(items(2), false)
    expect(frame.state.count).toBe(2)
  })

  // Ten records fill a page of the default size, but fall short of 20.
  it('should page by its own page size', () => {
    const frame = createListFrame(20)
    frame.checkStatus(items(10), false)
    expect(frame.state.status).toBe('noMore')
  })

  it('should show loading again while the next page is asked for', () => {
    const frame = createListFrame()
    frame.checkStatus(items(10), false)
    frame.loading()
    expect(frame.state.status).toBe('loading')
  })
})
