import { reactive } from 'vue'

export const PAY_PASSWORD_LENGTH = 6

export interface NumberPayOptions {
  title?: string
  /** receives the entry once it is six characters long */
  success: (text: string) => unknown
  /** the member closed the keypad without an entry */
  cancel?: () => unknown
}

/**
 * The pay-password keypad: six cells over a number pad. Only an entry of exactly six
 * characters is handed on; any other length does nothing and the keypad stays open.
 */
export function createPopupBottomNumberPay(opts: { onForgot?: () => unknown } = {}) {
  const state = reactive({ show: false, value: '', title: '请输入支付密码', canForget: !!opts.onForgot })
  let current: NumberPayOptions | null = null

  function confirm(): unknown {
    if (!state.show || !current || [...state.value].length !== PAY_PASSWORD_LENGTH) return undefined
    return current.success(state.value)
  }

  return {
    state,
    showModal(o: NumberPayOptions) {
      current = o
      state.title = o.title ?? '请输入支付密码'
      state.value = ''
      state.show = true
    },
    /** hides the keypad and forgets the entry */
    close() {
      state.show = false
      state.value = ''
      current = null
    },
    /** the member closed it */
    dismiss() {
      if (!state.show) return undefined
      const cancel = current?.cancel
      state.show = false
      state.value = ''
      current = null
      return cancel?.()
    },
    /** a key of the number pad; the sixth digit confirms */
    input(key: string | number) {
      const k = String(key)
      if (!state.show || !/^\d$/.test(k) || state.value.length >= PAY_PASSWORD_LENGTH) return undefined
      state.value += k
      return state.value.length === PAY_PASSWORD_LENGTH ? confirm() : undefined
    },
    remove() {
      state.value = state.value.slice(0, -1)
    },
    confirm,
    forgot() {
      return opts.onForgot?.()
    },
  }
}

export type PopupBottomNumberPay = ReturnType<typeof createPopupBottomNumberPay>
