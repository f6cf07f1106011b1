import { reactive } from 'vue'

export type ListStatus = 'loading' | 'more' | 'noMore' | 'empty' | 'error'

/**
 * The title-and-list frame's status: given each answer's list (or the empty text
 * after a failure) and whether it was appended, it says what the list foot shows.
 */
export function createListFrame(pageSize = 10) {
  const state = reactive({ status: 'loading' as ListStatus, count: 0 })
  return {
    state,
    checkStatus(list: unknown, append: boolean) {
      // a failure is never drawn as an empty list: with nothing shown it says it failed
      if (!Array.isArray(list)) {
        state.status = state.count === 0 ? 'error' : 'more'
        return
      }
      state.count = append ? state.count + list.length : list.length
      if (state.count === 0) state.status = 'empty'
      else state.status = list.length < pageSize ? 'noMore' : 'more'
    },
    loading() {
      state.status = 'loading'
    },
  }
}

export type ListFrame = ReturnType<typeof createListFrame>
