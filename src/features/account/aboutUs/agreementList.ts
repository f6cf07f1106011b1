/*
 * Offers the agreements as page state and opens the chosen one in a popup, with the same constant
 * feeding both the list and the lookup.
 */
import { reactive } from 'vue'
import { createPopupTipsAgreement } from '../../../components/popupTipsAgreement'
import { definePage } from '../../../runtime/types'
import { PRIVACY_AGREEMENT, USER_AGREEMENT } from '../login/loginModule'

export const AGREEMENTS = [
  { ...USER_AGREEMENT, summary: '注册、购物、钱包与会员权益的约定' },
  { ...PRIVACY_AGREEMENT, summary: '我们如何收集、使用和保护您的信息' },
] as const

export default definePage((ctx) => {
  const showTerm = createPopupTipsAgreement(ctx)
  return {
    state: reactive({ agreements: AGREEMENTS }),
    showTerm,
    open(termtype: string) {
      // An unknown type finds no entry, and the popup then stays untouched.
      const a = AGREEMENTS.find((x) => x.termtype === String(termtype))
      if (a) return showTerm.showModal({ titleName: a.titleName, termtype: a.termtype })
    },
  }
})
