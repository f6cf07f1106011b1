/*
 * Checks the scroll threshold of the back-to-top button and the two outcomes of a tap: a scroll to
 * 0, or a modal when scrolling is refused.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHost } from '../host/memory/memoryHost'
import type { PageContext } from '../runtime/types'
import { backToTop, isBackTopShown } from './backTop'

/**
 * The cast hides that only host and pageScrollTo exist, so backToTop can use nothing else of the
 * page here. With canScroll false the fake records nothing and returns false, which leads
 * backToTop to its modal.
 */
function pageThatScrolls(canScroll: boolean) {
  const host = createMemoryHost()
  const scrolled: number[] = []
  const ctx = {
    host,
    pageScrollTo: (top: number) => {
      if (canScroll) scrolled.push(top)
      return canScroll
    },
  } as unknown as PageContext
  return { ctx, host, scrolled }
}

describe('back-to-top button', () => {
  it.each([
    [0, false],
    [600, false],
    [600.5, true],
    [601, true],
    [5000, true],
  ])('should be shown at %s px: %s', (scrollTop, shown) => {
    expect(isBackTopShown(scrollTop)).toBe(shown)
  })

  it('should scroll the page to the top', () => {
    const { ctx, host, scrolled } = pageThatScrolls(true)
    backToTop(ctx)
    expect(scrolled).toEqual([0])
    expect(host.rec.modals).toEqual([])
  })

  it('should explain when the phone cannot scroll the page', () => {
    const { ctx, host } = pageThatScrolls(false)
    backToTop(ctx)
    expect(host.rec.modals).toEqual([
      { title: '提示', content: '当前系统版本过低，无法使用该功能，请升级到最新版本后重试。', showCancel: false },
    ])
  })
})
