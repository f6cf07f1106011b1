/*
 * Shows the member's bank cards, reading them again each time the page is shown so that edits made
 * elsewhere appear. The query decides what a tap does: with choose=1 the card is sent as an event
 * to the withdrawal form and the page goes back, otherwise the card opens for editing.
 */
import { reactive } from 'vue'
import { MAX_BANK_CARDS, type BankCard } from '../../../../contract/withdraw'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { SELECTED_BANK_CARD } from '../withdrawalApply/withdrawalApply'
import { routes } from '../../../runtime/routes'

export const TOO_MANY_MESSAGE = `最多可添加${MAX_BANK_CARDS}张银行卡`

export default definePage((ctx) => {
  const state = reactive({
    bankcards: [] as BankCard[],
    /** opened by the withdrawal form to choose a card */
    choosing: false,
    chosenId: '',
    loaded: false,
  })

  async function readCards() {
    try {
      const r = (await ctx.util.request(ctx.api.QueryBankCardList, {}, 'POST', false)).data
      if (!isOk(r)) return
      const list = r.content?.bankcards
      // Entries without a bankcardid are dropped, because choosing and editing both depend on it.
      state.bankcards = (Array.isArray(list) ? list : []).filter((c) => c && typeof c === 'object' && c.bankcardid)
      state.loaded = true
    } catch {
      // keeps what is shown
    }
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.choosing = query.choose === '1'
      state.chosenId = query.bankcardid ?? ''
    },
    onShow() {
      return readCards()
    },
    /** a tap on a card: chosen for the form, or opened to edit */
    tapCard(card: BankCard) {
      if (!state.choosing) return ctx.nav.navigateTo(routes.editBankCard({ bankcardid: card.bankcardid }))
      state.chosenId = card.bankcardid
      // The event goes out before the page closes, and carries a copy so that the receiver does
      // not share this list's object.
      ctx.events.emit(SELECTED_BANK_CARD, { ...card })
      return ctx.nav.navigateBack(1)
    },
    editCard(card: BankCard) {
      return ctx.nav.navigateTo(routes.editBankCard({ bankcardid: card.bankcardid }))
    },
    toAdd() {
      // Reaching the limit already blocks adding, so the list never leads to a card beyond it.
      if (state.bankcards.length >= MAX_BANK_CARDS) {
        ctx.util.showErrorToast(TOO_MANY_MESSAGE)
        return undefined
      }
      return ctx.nav.navigateTo(routes.editBankCard())
    },
  }
})
