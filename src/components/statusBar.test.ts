/*
 * Checks that the first reader given fixes the height: the second offers 44, yet 24 comes back
 * again.
 */
import { describe, expect, it, vi } from 'vitest'
import { statusBarHeight } from './StatusBar.vue'

describe('status-bar spacer', () => {
  it('should read the height once and give every spacer the same', () => {
    const read = vi.fn(() => 24)
    expect(statusBarHeight(read)).toBe(24)
    expect(statusBarHeight(() => 44)).toBe(24)
    expect(read).toHaveBeenCalledTimes(1)
  })
})
