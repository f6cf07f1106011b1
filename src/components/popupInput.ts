import { reactive } from 'vue'

export interface PopupInputOptions {
  titleName?: string
  contentName?: string
  /** the entry is a count: digits only, and it may not be empty */
  isgetmembername?: boolean
}

/** A pop-up asking for one line of text; raises confirm with the text. */
export function createPopupInput(opts: PopupInputOptions, onConfirm: (text: string) => unknown) {
  const state = reactive({
    show: false,
    titleName: opts.titleName ?? '请输入',
    contentName: opts.contentName ?? '',
    isgetmembername: !!opts.isgetmembername,
    text: '',
    error: '',
  })
  return {
    state,
    open() {
      state.text = ''
      state.error = ''
      state.show = true
    },
    close() {
      state.show = false
    },
    confirm() {
      const text = state.text.trim()
      if (state.isgetmembername && !/^\d+$/.test(text)) {
        state.error = state.contentName || '请输入数字'
        return
      }
      state.show = false
      return onConfirm(state.isgetmembername ? text : state.text)
    },
  }
}

export type PopupInput = ReturnType<typeof createPopupInput>
