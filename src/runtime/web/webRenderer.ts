/*
 * Connects pages, known by their numeric id, with the elements drawn for them in the browser.
 * registerScroller and markRendered feed the module's maps, and the renderer's methods look the
 * page up there to wait, measure, scroll or set its title. firstPaint builds on firstRender, which
 * settles only through markRendered, so the wait has to be asked for before the mark arrives.
 * forgetPage drops what is held for an id.
 */
import { nextTick, reactive } from 'vue'
import type { PageEntry, Renderer } from '../runtime'

/** Per-page screen state the frames bind: the pull-down indicator. */
export const frames = reactive(new Map<number, { refreshing: boolean; title: string | null }>())

/**
 * Holds the resolver of a first rendering still awaited; the promise itself stays in waiting, so
 * later callers get the settled one.
 */
const rendered = new Map<number, () => void>()
const waiting = new Map<number, Promise<void>>()
const painted = new Map<number, Promise<void>>()
const scrollers = new Map<number, HTMLElement>()

export function frameState(id: number) {
  let f = frames.get(id)
  if (!f) {
    frames.set(id, { refreshing: false, title: null })
    // Read back from the reactive map to get the tracked proxy; changes made to the plain object
    // just stored would not update a view.
    f = frames.get(id)!
  }
  return f
}

export function markRendered(id: number) {
  rendered.get(id)?.()
  rendered.delete(id)
}

export function registerScroller(id: number, el: HTMLElement | null) {
  if (el) scrollers.set(id, el)
  else scrollers.delete(id)
}

export function forgetPage(id: number) {
  frames.delete(id)
  scrollers.delete(id)
  rendered.delete(id)
  waiting.delete(id)
  painted.delete(id)
}

export const webRenderer: Renderer = {
  nextTick: () => nextTick(),
  firstRender(entry: PageEntry) {
    let p = waiting.get(entry.id)
    if (!p) {
      p = new Promise<void>((resolve) => rendered.set(entry.id, resolve))
      waiting.set(entry.id, p)
    }
    return p
  },
  // Once the browser reports the page's lead element (marked `elementtiming`) on the screen; for a
  // page without one, or a browser without those reports, the frame after the one that shows the
  // drawing. A hidden page gets no frames, so it waits a moment at most.
  firstPaint(entry: PageEntry) {
    // Callers share one promise per page, so the observer and the timer are set up once.
    const known = painted.get(entry.id)
    if (known) return known
    const p = webRenderer.firstRender(entry).then(
      () =>
        new Promise<void>((resolve) => {
          const lead = scrollers.get(entry.id)?.querySelector('[elementtiming]')
          const P = typeof PerformanceObserver === 'function' ? PerformanceObserver : undefined
          let seen: PerformanceObserver | undefined
          const done = () => {
            seen?.disconnect()
            resolve()
          }
          if (lead && P?.supportedEntryTypes?.includes('element')) {
            seen = new P((list) => {
              if (list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element | null }).element === lead)) done()
            })
            // buffered also delivers paints recorded before this observer started, so a lead
            // element already on the screen still counts.
            seen.observe({ type: 'element', buffered: true })
          } else requestAnimationFrame(() => requestAnimationFrame(done))
          // Runs beside either branch as the upper limit. done may then be called twice, which is
          // harmless: a settled promise ignores the second resolve.
          setTimeout(done, 150)
        }),
    )
    painted.set(entry.id, p)
    return p
  },
  async measure(entry, selector) {
    const root = scrollers.get(entry.id)
    const el = root?.querySelector(selector)
    if (!root || !el) return null
    const r = el.getBoundingClientRect()
    const base = root.getBoundingClientRect()
    // Measured from the start of the scrolled content, not from the window: an element at 120 in a
    // scroller at 50 that has scrolled 300 gives 370.
    const top = r.top - base.top + root.scrollTop
    return { top, bottom: top + r.height, left: r.left - base.left, right: r.right - base.left, width: r.width, height: r.height }
  },
  scrollTo(entry, top) {
    const el = scrollers.get(entry.id)
    if (!el || typeof el.scrollTo !== 'function') return false
    el.scrollTo({ top, behavior: 'smooth' })
    return true
  },
  stopPullDownRefresh(entry) {
    frameState(entry.id).refreshing = false
  },
  setTitle(entry, title) {
    frameState(entry.id).title = title
    // A page no longer alive must not rename the tab, and an empty or null title leaves the tab's
    // present one.
    if (entry.alive) document.title = title || document.title
  },
}
