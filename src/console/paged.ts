// One paged list for every console table: filters, the page, loading and its failure.
import { reactive } from 'vue'
import { messageOf } from './context'

export const PAGE_SIZE = 20

export interface PagedQuery {
  currentpageindex: number
  pagesize: number
}

export function usePaged<R, F extends Record<string, unknown>>(filters: F, fetchPage: (q: PagedQuery & F) => Promise<{ rows: R[]; total: number }>) {
  const state = reactive({ rows: [] as R[], total: 0, page: 1, loading: false, error: '', filters })
  let asked = 0
  async function load(page = state.page) {
    const mine = ++asked
    state.loading = true
    state.error = ''
    try {
      const r = await fetchPage({ ...(state.filters as F), currentpageindex: page, pagesize: PAGE_SIZE })
      // an answer overtaken by a newer question is dropped
      if (mine !== asked) return
      state.rows = r.rows as typeof state.rows
      state.total = r.total
      state.page = page
    } catch (e) {
      if (mine === asked) state.error = messageOf(e)
    } finally {
      if (mine === asked) state.loading = false
    }
  }
  return { state, load, search: () => load(1), reload: () => load(state.page) }
}

/** One read that fills a screen: its answer, whether it is under way, and its failure. */
export function useRead<T>(initial: T, fetch: () => Promise<T>) {
  const state = reactive({ value: initial, loading: false, error: '' })
  async function load() {
    state.loading = true
    try {
      state.value = (await fetch()) as typeof state.value
      state.error = ''
    } catch (e) {
      state.error = messageOf(e)
    } finally {
      state.loading = false
    }
  }
  return { state, load }
}
