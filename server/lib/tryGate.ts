import type { Db } from '../db/database'

/** What the account's recorded wrong tries say right now. */
export interface TryState {
  /** the account is refused until its lock ends */
  locked: boolean
  /** wrong tries that still count towards the lock */
  counted: number
}

/**
 * Tries of one secret per account (a password, a pay password), counted before the slow
 * compare: no more compares run at once than tries are left before the lock, so a burst of
 * guesses cannot get past it. A try beyond that waits for a place rather than being refused,
 * so a right entry sent together with others is judged as if they had come one by one.
 */
export class TryGate {
  private readonly running = new Map<string, number>()
  private readonly waiting = new Map<string, Array<() => void>>()

  constructor(private readonly limit: number) {}

  /**
   * A place for one try of `key`, or null when the account is locked. `state` is read
   * again each time a place may have come free. Call the answer once the try is recorded.
   */
  async enter(key: string, state: () => TryState): Promise<(() => void) | null> {
    for (;;) {
      const s = state()
      if (s.locked) return null
      const busy = this.running.get(key) ?? 0
      // with nothing running no place can come free: the recorded tries alone decide
      if (busy === 0 || s.counted + busy < this.limit) {
        this.running.set(key, busy + 1)
        let left = false
        return () => {
          if (left) return
          left = true
          this.leave(key)
        }
      }
      await new Promise<void>((wake) => {
        const list = this.waiting.get(key) ?? []
        list.push(wake)
        this.waiting.set(key, list)
      })
    }
  }

  private leave(key: string): void {
    const busy = (this.running.get(key) ?? 1) - 1
    if (busy > 0) this.running.set(key, busy)
    else this.running.delete(key)
    const list = this.waiting.get(key)
    if (!list) return
    this.waiting.delete(key)
    for (const wake of list) wake()
  }
}

const gates = new WeakMap<Db, Map<string, TryGate>>()

/** The gate named `name` of one database: accounts of different sandboxes never share places. */
export function tryGateOf(db: Db, name: string, limit: number): TryGate {
  let byName = gates.get(db)
  if (!byName) gates.set(db, (byName = new Map()))
  let gate = byName.get(name)
  if (!gate) byName.set(name, (gate = new TryGate(limit)))
  return gate
}
