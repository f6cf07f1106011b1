/**
 * Calls per key in a sliding window, kept in memory: the count of the window before is
 * weighed by how much of it still overlaps, so a burst at a window's edge cannot double
 * the limit. Cheap at any limit: two numbers per key.
 */
export class RateWindow {
  private readonly counts = new Map<string, { start: number; current: number; previous: number }>()

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Counts one call of `key`; false when it is over the limit (and then it is not counted). */
  take(key: string, now: number): boolean {
    const start = now - (now % this.windowMs)
    let c = this.counts.get(key)
    if (!c || start - c.start >= 2 * this.windowMs) c = { start, current: 0, previous: 0 }
    else if (start > c.start) c = { start, current: 0, previous: c.current }
    this.counts.set(key, c)
    const overlap = 1 - (now - start) / this.windowMs
    if (c.previous * overlap + c.current >= this.limit) return false
    c.current++
    if (this.counts.size > 50_000) this.forgetOld(now)
    return true
  }

  private forgetOld(now: number): void {
    for (const [k, c] of this.counts) if (now - c.start >= 2 * this.windowMs) this.counts.delete(k)
  }
}
