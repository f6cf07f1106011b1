/*
 * Holds the state of one confirmation pop-up and the callbacks of its latest opening. Showing it
 * replaces both, and either button closes it before calling back, so an opening is answered once
 * at most.
 */
import { reactive } from 'vue'

export interface ConfirmOptions {
  titleName?: string
  contentName?: string
  clearName?: string
  confirmName?: string
  success?: () => unknown
  cancel?: () => unknown
}

/** The confirmation pop-up: a question with a cancel and a confirm caption. */
export function createPopupConfirm() {
  const state = reactive({ show: false, titleName: '提示', contentName: '', clearName: '取消', confirmName: '确定' })
  let current: ConfirmOptions = {}
  return {
    state,
    showModal(opts: ConfirmOptions) {
      current = opts
      // Each caption is set on every opening, so none is left over from the previous question.
      state.titleName = opts.titleName ?? '提示'
      state.contentName = opts.contentName ?? ''
      state.clearName = opts.clearName ?? '取消'
      state.confirmName = opts.confirmName ?? '确定'
      state.show = true
    },
    confirm() {
      if (!state.show) return
      // Hiding comes first, so a callback that opens the pop-up again is not closed afterwards.
      state.show = false
      return current.success?.()
    },
    cancel() {
      if (!state.show) return
      state.show = false
      return current.cancel?.()
    },
  }
}

export type PopupConfirm = ReturnType<typeof createPopupConfirm>
