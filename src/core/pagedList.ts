import { reactive } from 'vue'
import type { Reply } from '../../contract/define'
import { failureReason, isOk } from './util'

export interface PagedListOptions<T> {
  pageSize: number
  /** asks for one page */
  fetch: (currentpageindex: number) => Promise<{ data: Reply<unknown> }>
  /** the page's records in a reply; anything not a list counts as none */
  pick: (content: unknown) => unknown
  /** told each answer's list (empty text after a failure) and whether it appends */
  onPage?: (list: T[] | '', append: boolean, reply: Reply<unknown> | null) => void
}

/**
 * One paged list: the first page (or a reload) replaces the list, the next pages are
 * appended, a short page ends paging, a failed page reopens it. A reply that answers
 * an older load is dropped.
 */
export function createPagedList<T = Record<string, unknown>>(opts: PagedListOptions<T>) {
  const state = reactive({
    list: [] as unknown[],
    currentpageindex: 1,
    loadFinish: false,
    loading: false,
    /** the latest load of this list answered, so an empty list really is empty */
    answered: false,
    /** why the latest load failed, fit to show; empty once one answers */
    failed: '',
  })
  let generation = 0

  async function load(append: boolean): Promise<void> {
    const mine = append ? generation : ++generation
    state.loading = true
    let reply: Reply<unknown> | null = null
    let error: unknown = null
    try {
      reply = (await opts.fetch(state.currentpageindex)).data
    } catch (e) {
      reply = null
      error = e
    }
    if (mine !== generation) return
    state.loading = false
    if (!reply || !isOk(reply)) {
      state.failed = failureReason(reply, error)
      state.loadFinish = false
      if (append && state.currentpageindex > 1) state.currentpageindex--
      opts.onPage?.('', append, reply)
      return
    }
    const picked = opts.pick(reply.content)
    const rows = (Array.isArray(picked) ? picked : []) as unknown[]
    state.list = append ? [...state.list, ...rows] : rows
    state.loadFinish = rows.length < opts.pageSize
    state.answered = true
    state.failed = ''
    opts.onPage?.(rows as T[], append, reply)
  }

  return {
    state,
    /** page 1 again, replacing the list when it answers */
    reload(opts2: { clear?: boolean } = {}): Promise<void> {
      state.currentpageindex = 1
      state.loadFinish = false
      if (opts2.clear) {
        state.list = []
        state.answered = false
        state.failed = ''
      }
      return load(false)
    },
    /** the next page, unless the last one has been seen */
    loadMore(): Promise<void> {
      if (state.loadFinish || state.loading) return Promise.resolve()
      state.currentpageindex++
      return load(true)
    },
    /** drops whatever is in flight (e.g. the filter changed) */
    invalidate() {
      generation++
      state.loading = false
    },
  }
}

export type PagedList<T> = ReturnType<typeof createPagedList<T>>

/** Why the list could not be read, while it shows nothing and is not reading: the empty text otherwise. */
export function failureShown(s: { list: unknown[]; loading: boolean; failed: string }): string {
  return s.list.length || s.loading ? '' : s.failed
}
