import { reactive } from 'vue'

/** What the bottom choice list draws and answers to, whichever way it was opened. */
export interface ChoiceSheet {
  readonly state: { show: boolean }
  readonly entries: readonly string[]
  pick(index: number): unknown
  closeDialog(): void
}

const texts = (list: unknown): string[] => (Array.isArray(list) ? list.map(String) : [])

/** A list of texts sliding up from the bottom; a tap raises getClickData with its position. */
export function createPopupSelectBottom(onClick: (index: number) => unknown = () => {}) {
  const state = reactive({ show: false, dataArray: [] as string[] })
  function getClickData(index: number) {
    state.show = false
    return onClick(index)
  }
  const sheet = {
    state,
    get entries() {
      return state.dataArray
    },
    setData(list: string[]) {
      state.dataArray = texts(list)
    },
    open() {
      state.show = true
    },
    closeDialog() {
      state.show = false
    },
    getClickData,
    pick: getClickData,
  }
  return sheet satisfies ChoiceSheet
}

/** The same list opened with its own options and answer. */
export function createPopupSelectBottomList() {
  const state = reactive({ show: false, objdataArray: [] as string[] })
  let success: ((index: number) => unknown) | undefined
  function choose(index: number) {
    state.show = false
    return success?.(index)
  }
  const sheet = {
    state,
    get entries() {
      return state.objdataArray
    },
    showModal(opts: { objdataArray: string[]; success?: (index: number) => unknown }) {
      state.objdataArray = texts(opts.objdataArray)
      success = opts.success
      state.show = true
    },
    closeDialog() {
      state.show = false
    },
    choose,
    pick: choose,
  }
  return sheet satisfies ChoiceSheet
}

export type PopupSelectBottom = ReturnType<typeof createPopupSelectBottom>
export type PopupSelectBottomList = ReturnType<typeof createPopupSelectBottomList>
