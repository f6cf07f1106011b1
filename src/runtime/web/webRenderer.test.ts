// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageEntry } from '../runtime'
import { forgetPage, markRendered, registerScroller, webRenderer } from './webRenderer'

/**
 * The cast is enough because firstPaint and firstRender read nothing but the id.
 */
const entry = (id: number) => ({ id }) as PageEntry

// a browser that reports painted elements: the observers the page makes, fed by the test
function elementReports() {
  const observers: Array<(entries: Array<{ element: Element }>) => void> = []
  class Observer {
    /**
     * With "element" listed here, firstPaint takes its observer branch rather than counting
     * animation frames.
     */
    static supportedEntryTypes = ['element', 'paint']
    constructor(private readonly fn: (list: { getEntries: () => Array<{ element: Element }> }) => void) {}
    observe() {
      observers.push((entries) => this.fn({ getEntries: () => entries }))
    }
    disconnect() {}
  }
  vi.stubGlobal('PerformanceObserver', Observer)
  return (element: Element) => observers.forEach((o) => o([{ element }]))
}

// a page whose view is drawn from `html`, waiting for its first paint (in fake time)
function openPage(html: string) {
  // The clock is faked before firstPaint runs, so its fallback timer moves only when a test
  // advances it.
  vi.useFakeTimers()
  const scroller = document.createElement('div')
  scroller.innerHTML = html
  registerScroller(1, scroller)
  let painted = false
  void webRenderer.firstPaint!(entry(1)).then(() => (painted = true))
  return { scroller, painted: () => painted }
}

describe('the first paint of a page', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    // The renderer's maps outlive a test and both tests use id 1; without this the second would be
    // handed the promise the first one already settled.
    forgetPage(1)
  })

  it('should wait for its lead element to be reported painted, not only drawn', async () => {
    const report = elementReports()
    const { scroller, painted } = openPage('<p>运费</p><div elementtiming="pay-sum">￥99.00</div>')
    // Time alone must not settle the paint while the page has not been marked as rendered.
    await vi.advanceTimersByTimeAsync(20)
    expect(painted()).toBe(false)
    markRendered(1)
    // Advancing by zero lets the pending promise callbacks run, so the observer exists before the
    // first report is sent.
    await vi.advanceTimersByTimeAsync(0)
    // another element painted first says nothing about the lead
    report(scroller.querySelector('p')!)
    await vi.advanceTimersByTimeAsync(0)
    expect(painted()).toBe(false)
    report(scroller.querySelector('[elementtiming]')!)
    await vi.advanceTimersByTimeAsync(0)
    expect(painted()).toBe(true)
  })

  it('should not wait long where nothing is reported (a hidden page, a browser without reports)', async () => {
    elementReports()
    const { painted } = openPage('<div elementtiming="pay-sum">￥99.00</div>')
    markRendered(1)
    // The fallback fires 150 ms after the rendering: at 50 ms the page still waits, and at 200 ms
    // it has given up on a report.
    await vi.advanceTimersByTimeAsync(50)
    expect(painted()).toBe(false)
    await vi.advanceTimersByTimeAsync(150)
    expect(painted()).toBe(true)
  })
})
