/*
 * Keeps the open flag beside a copy of the fixed contact details, so a view can read both from one
 * reactive state.
 */
import { reactive } from 'vue'

export const SERVICE_CONTACT = {
  phone: '400-820-8820',
  wechat: 'quorvel-kefu',
  hours: '每天 9:00-21:00',
}

/** The customer-service pop-up: how to reach a person. */
export function createPopupTipsKefu() {
  const state = reactive({ show: false, ...SERVICE_CONTACT })
  return {
    state,
    open() {
      state.show = true
    },
    close() {
      state.show = false
    },
  }
}

export type PopupTipsKefu = ReturnType<typeof createPopupTipsKefu>
