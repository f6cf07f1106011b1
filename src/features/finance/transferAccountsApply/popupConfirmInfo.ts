/*
 * Keeps the state of a popup that shows a found member, filled and shown by open and closed by
 * either cancel or confirm.
 */
import { reactive } from 'vue'

export const DEFAULT_HEAD = '/static/icon_head_default.png'

export interface MemberInfo {
  headimg: string
  membername: string
  mobilephone: string
  membercode?: string
}

/** Shows a member found by code, to be confirmed before money goes to them. */
export function createPopupConfirmInfo(onConfirm: () => unknown) {
  const state = reactive({ show: false, headimg: '', membername: '', mobilephone: '', membercode: '' })
  return {
    state,
    open(info: MemberInfo) {
      Object.assign(state, { headimg: info.headimg || DEFAULT_HEAD, membername: info.membername, mobilephone: info.mobilephone, membercode: info.membercode ?? '', show: true })
    },
    cancel() {
      state.show = false
    },
    confirm() {
      if (!state.show) return undefined
      // Hidden before the callback runs, so a second tap returns at the check above and onConfirm
      // is called once for each opening.
      state.show = false
      return onConfirm()
    },
  }
}

export type PopupConfirmInfo = ReturnType<typeof createPopupConfirmInfo>
