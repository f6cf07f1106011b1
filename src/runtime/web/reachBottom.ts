// Reach-bottom of a scrolling area: once per content height, so one scroll to the end asks
// for one page and the next page's arrival lets the end be reached again.

/** How close to the end counts as the end, in CSS pixels. */
export const NEAR_BOTTOM_PX = 60

export function isNearBottom(el: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_BOTTOM_PX
}

/**
 * `check(el)` calls `onBottom` when `el` shows its end (also when it is too short to
 * scroll), once for each height its content reaches.
 */
export function createReachBottom(onBottom: () => void) {
  let bottomAt = -1
  return {
    check(el: HTMLElement | null | undefined): void {
      if (!el) return
      if (!isNearBottom(el)) {
        bottomAt = -1
        return
      }
      if (bottomAt === el.scrollHeight) return
      bottomAt = el.scrollHeight
      onBottom()
    },
    /** the content was replaced: its end may be reached anew at any height */
    reset(): void {
      bottomAt = -1
    },
  }
}
