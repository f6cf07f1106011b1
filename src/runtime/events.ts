export type Listener = (...args: unknown[]) => void

/** App-wide events: any page may emit, listen, listen once or stop listening. */
export class EventBus {
  private listeners = new Map<string, Set<{ fn: Listener; once: boolean }>>()

  on(name: string, fn: Listener): void {
    this.set(name).add({ fn, once: false })
  }

  once(name: string, fn: Listener): void {
    this.set(name).add({ fn, once: true })
  }

  /** Without a listener, every listener of the name is removed. */
  off(name: string, fn?: Listener): void {
    const set = this.listeners.get(name)
    if (!set) return
    if (!fn) {
      set.clear()
      return
    }
    for (const l of set) if (l.fn === fn) set.delete(l)
  }

  emit(name: string, ...args: unknown[]): void {
    const set = this.listeners.get(name)
    if (!set) return
    for (const l of [...set]) {
      if (l.once) set.delete(l)
      try {
        l.fn(...args)
      } catch (e) {
        console.error(`listener of "${name}" failed`, e)
      }
    }
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.size ?? 0
  }

  private set(name: string) {
    let s = this.listeners.get(name)
    if (!s) this.listeners.set(name, (s = new Set()))
    return s
  }
}

/**
 * The channel between an opener and the page it opened. An event sent before the
 * opened page listens is kept and delivered when it starts listening.
 */
export class PageEventChannel {
  private bus = new EventBus()
  private pending: Array<{ name: string; args: unknown[] }> = []
  /** everything the opener sent, for a page opened afresh in the same place */
  private sent: Array<{ name: string; args: unknown[] }> = []

  emit(name: string, ...args: unknown[]): void {
    this.sent.push({ name, args })
    if (this.bus.listenerCount(name) === 0) {
      this.pending.push({ name, args })
      return
    }
    this.bus.emit(name, ...args)
  }

  on(name: string, fn: Listener): void {
    this.bus.on(name, fn)
    this.flush(name)
  }

  once(name: string, fn: Listener): void {
    this.bus.once(name, fn)
    this.flush(name)
  }

  off(name: string, fn?: Listener): void {
    this.bus.off(name, fn)
  }

  /** Forgets the listeners and keeps everything sent so far for the next page to listen. */
  rewind(): void {
    this.bus = new EventBus()
    this.pending = [...this.sent]
  }

  private flush(name: string) {
    const waiting = this.pending.filter((p) => p.name === name)
    this.pending = this.pending.filter((p) => p.name !== name)
    for (const p of waiting) this.bus.emit(name, ...p.args)
  }
}
