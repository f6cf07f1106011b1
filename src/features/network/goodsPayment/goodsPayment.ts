/*
 * Holds the goods-payment dashboard: which of its two tabs is marked and the ways out of the page.
 * It asks the backend for nothing.
 */
import { reactive } from 'vue'
import { definePage } from '../../../runtime/types'
import { goBackOrHome } from '../subMemberCenter/subMemberCenter'
import { routePath, routes } from '../../../runtime/routes'

export const BANK_CARD_PATH = routes.bankCardList()
export const WITHDRAWAL_APPLY_PATH = `/${routePath('withdrawalApply')}`

/** The goods-payment dashboard: its figures are the page's own sample. */
export default definePage((ctx) => {
  const state = reactive({
    zindex: 0,
    textlist: [{ title: '货款明细' }, { title: '提现记录' }],
  })
  return {
    state,
    changetitle(index: number) {
      // With two tabs only 0 and 1 are taken; 2, -1 and 0.5 leave the mark where it was.
      if (Number.isInteger(index) && index >= 0 && index < state.textlist.length) state.zindex = index
    },
    goBack() {
      return goBackOrHome(ctx)
    },
    toPages(target: string) {
      return ctx.nav.toPages(target)
    },
  }
})
