import type { HistoryAdapter, Runtime } from '../runtime'
import { pageUrl } from '../url'

interface Entry {
  quorvel: number
}

/**
 * Keeps the address bar in step with the stack: one history entry per open page
 * above the base. The browser's back button acts as the phone's.
 */
export function createWebHistory(getRuntime: () => Runtime): HistoryAdapter & { listen(): void } {
  let depth = 0
  let ignorePops = 0
  let afterPop: string | null = null

  const adapter = {
    push(url: string, d: number) {
      depth = d
      history.pushState({ quorvel: d } satisfies Entry, '', url)
    },
    replace(url: string, d: number) {
      if (ignorePops > 0) {
        afterPop = url
        depth = d
        return
      }
      depth = d
      history.replaceState({ quorvel: d } satisfies Entry, '', url)
    },
    back(count: number, url: string, d: number) {
      if (count <= 0) return adapter.replace(url, d)
      ignorePops++
      afterPop = url
      depth = d
      history.go(-count)
    },
    listen() {
      window.addEventListener('popstate', (ev) => {
        if (ignorePops > 0) {
          ignorePops--
          if (afterPop !== null) {
            history.replaceState({ quorvel: depth } satisfies Entry, '', afterPop)
            afterPop = null
          }
          return
        }
        const at = (ev.state as Entry | null)?.quorvel
        if (typeof at !== 'number') return
        if (at < depth) {
          const runtime = getRuntime()
          const before = depth
          depth = at
          void runtime.backPress(true).then((went) => {
            if (!went) {
              // the page kept the back press: put its address back
              depth = before
              const top = runtime.top
              if (top) history.pushState({ quorvel: before } satisfies Entry, '', pageUrl(top.path, top.query))
            }
          })
        } else if (at > depth) {
          // forward into pages that are closed: stay where we are
          ignorePops++
          history.go(depth - at)
        }
      })
    },
  }
  return adapter
}
