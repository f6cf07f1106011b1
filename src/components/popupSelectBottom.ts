import { reactive } from 'vue'

/** A list of texts sliding up from the bottom; a tap raises getClickData with its position. */
export function createPopupSelectBottom(onClick: (index: number) => unknown = () => {}) {
  const state = reactive({ show: false, dataArray: [] as string[] })
  return {
    state,
    setData(list: string[]) {
      state.dataArray = Array.isArray(list) ? list.map(String) : []
    },
    open() {
      state.show = true
    },
    closeDialog() {
      state.show = false
    },
    getClickData(index: number) {
      state.show = false
      return onClick(index)
    },
  }
}

/** The same list opened with its own options and answer. */
export function createPopupSelectBottomList() {
  const state = reactive({ show: false, objdataArray: [] as string[] })
  let success: ((index: number) => unknown) | undefined
  return {
    state,
    showModal(opts: { objdataArray: string[]; success?: (index: number) => unknown }) {
      state.objdataArray = Array.isArray(opts.objdataArray) ? opts.objdataArray.map(String) : []
      success = opts.success
      state.show = true
    },
    closeDialog() {
      state.show = false
    },
    choose(index: number) {
      state.show = false
      return success?.(index)
    },
  }
}

export type PopupSelectBottom = ReturnType<typeof createPopupSelectBottom>
export type PopupSelectBottomList = ReturnType<typeof createPopupSelectBottomList>
