// A canvas for Node tests: records what is drawn and what is exported.
import type { CanvasDrawing } from '../../../host/types'

/**
 * Keeps the fill style and smoothing as they were at the moment of the call, so a test can tell
 * which settings applied to each drawing step.
 */
export interface DrawnCall {
  op: string
  args: unknown[]
  fillStyle: string
  smoothing: boolean
}

/**
 * The three logs belong to the fake, not to a single canvas: everything created from one fake
 * writes into them in call order.
 */
export function fakeCanvas(opts: { exportPath?: string } = {}) {
  const calls: DrawnCall[] = []
  const created: Array<{ width: number; height: number }> = []
  const exports: Array<{ region?: { x: number; y: number; width: number; height: number }; quality?: number }> = []
  const create = (width: number, height: number): CanvasDrawing => {
    created.push({ width, height })
    // Each canvas has its own drawing settings. Accessors below expose them, because drawing code
    // sets them by plain assignment.
    let fillStyle = ''
    let smoothing = true
    const record = (op: string) => (...args: unknown[]) => void calls.push({ op, args, fillStyle, smoothing })
    const context = {
      get fillStyle() {
        return fillStyle
      },
      set fillStyle(v: string) {
        fillStyle = v
      },
      get imageSmoothingEnabled() {
        return smoothing
      },
      set imageSmoothingEnabled(v: boolean) {
        smoothing = v
      },
      scale: record('scale'),
      fillRect: record('fillRect'),
      drawImage: record('drawImage'),
    } as unknown as CanvasRenderingContext2D
    return {
      width, height, context,
      async toJPEG(region, quality) {
        exports.push({ region, quality })
        // The export is logged first, so the default path of the first one ends in poster1.
        return opts.exportPath ?? `data:image/jpeg;base64,poster${exports.length}`
      },
    }
  }
  return { canvas: { create }, calls, created, exports }
}

/** A picture decoder that answers every path with a 750 × 1334 picture, or refuses the listed ones. */
export class FakeImage {
  /**
   * Shared by all instances, so paths added by one test stay refused until they are removed.
   */
  static refused = new Set<string>()
  width = 750
  height = 1334
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  private source = ''
  get src() {
    return this.source
  }
  set src(v: string) {
    this.source = v
    // Answers in a microtask, as a real image never answers during the assignment; handlers
    // attached just after src is set are still called.
    queueMicrotask(() => (FakeImage.refused.has(v) ? this.onerror?.() : this.onload?.()))
  }
}
