import { reactive } from 'vue'
import { failureReason, isOk, RequestError, type Util } from '../core/util'

/**
 * What the frame draws for the reads a page makes while it opens:
 * - `idle`: the page reads nothing (or has not yet), the frame draws nothing;
 * - `waiting`: reads are in flight and none has answered yet;
 * - `ready`: a read answered: the page draws what came, the frame stays out of the way;
 * - `failed`: every read the page opened with failed, so nothing came to draw;
 * - `missing`: the page was opened without the query it needs, or with a malformed one.
 */
export type PageReadStatus = 'idle' | 'waiting' | 'ready' | 'failed' | 'missing'

export interface PageReadState {
  status: PageReadStatus
  /** reads of the opening still in flight */
  pending: number
  /** the opening is still going on: its hooks or reads have not all settled */
  opening: boolean
  /** why it failed, fit to show: the backend's message or the transport's */
  reason: string
  /** the failure was the network: no reply came */
  offline: boolean
}

// A read may be chained on one that just settled, or on a hook's first await: it gets
// these many turns to start before the opening is judged. Microtasks, not a timer, so
// the judgement lands before the screen is painted and leaves the page's timers alone.
const SETTLE_TURNS = 12

function afterTurns(fn: () => void) {
  let p = Promise.resolve()
  for (let i = 0; i < SETTLE_TURNS; i++) p = p.then()
  void p.then(fn)
}

/**
 * Follows the reads of one page. Reads started while the page opens (its load, show
 * and ready hooks and what they chain) decide the state; a later read only turns a
 * failed page ready when it answers, so what a page shows is never taken away.
 */
export function createPageReads() {
  const state = reactive<PageReadState>({ status: 'idle', pending: 0, opening: false, reason: '', offline: false })
  let holds = 0
  let failures = 0
  let ended = false
  let judging = 0

  function judgeLater() {
    const mine = ++judging
    afterTurns(() => {
      if (mine !== judging || ended || !state.opening || state.pending > 0) return
      if (state.status === 'waiting') state.status = failures > 0 ? 'failed' : 'idle'
      if (holds === 0) state.opening = false
    })
  }

  function failed(reason: string, offline: boolean) {
    failures++
    // the network's reason wins: it says what the member can do about it
    if (state.reason && !(offline && !state.offline)) return
    state.reason = reason
    state.offline = offline
  }

  return {
    state,
    /** the page starts opening */
    begin() {
      if (ended || state.status === 'missing') return
      state.opening = true
      judgeLater()
    },
    /** keeps the opening going while a hook's promise runs */
    hold(result: unknown) {
      if (!state.opening || !result || typeof (result as Promise<unknown>).then !== 'function') return
      holds++
      const release = () => {
        holds--
        judgeLater()
      }
      ;(result as Promise<unknown>).then(release, release)
    },
    /** follows one request of the page; answers as the request does */
    track<R extends { data: { result?: unknown; message?: unknown } }>(request: Promise<R>): Promise<R> {
      const counts = state.opening
      if (counts) {
        state.pending++
        if (state.status === 'idle' || state.status === 'failed') state.status = 'waiting'
      }
      const done = () => {
        if (!counts) return
        state.pending--
        judgeLater()
      }
      return request.then(
        (res) => {
          if (!ended && isOk(res?.data)) state.status = 'ready'
          else if (counts) failed(failureReason(res?.data ?? {}), false)
          done()
          return res
        },
        (e: unknown) => {
          if (counts) {
            const offline = e instanceof RequestError && e.kind === 'offline'
            failed(failureReason(null, e), offline)
          }
          done()
          throw e
        },
      )
    },
    /** the page cannot open with the query it was given */
    missing(reason: string) {
      state.opening = false
      state.status = 'missing'
      state.reason = reason
    },
    /** the page closed: nothing it still hears of changes the state */
    end() {
      ended = true
      state.opening = false
    },
  }
}

export type PageReads = ReturnType<typeof createPageReads>

/** The request layer as one page sees it: every call is followed by the page's reads. */
export function utilThrough(util: Util, reads: PageReads): Util {
  const request = (...args: Parameters<Util['request']>) => reads.track(util.request(...args))
  return { ...util, request: request as Util['request'] }
}
