import { reactive } from 'vue'
import { createPopupInput } from '../../../components/popupInput'
import type { MemberProfile } from '../../../../contract/shell'
import type { StockEntry } from '../../../../contract/stock'
import { StorageKeys } from '../../../core/storageKeys'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { confirmOrderTarget, movementsTarget, pickedProduct, stockEntries, stockHandOver, type PickedProduct } from './stockRules'
import { routes } from '../../../runtime/routes'

export const PROFILE_PATH = routes.profile()

export default definePage((ctx) => {
  const state = reactive({
    memberProfiles: '' as MemberProfile | '',
    balances: [] as StockEntry[],
    /** an answer has come, so an empty list means no stock */
    loaded: false,
    loggedIn: false,
    productcode: '',
    product: '' as PickedProduct | '',
  })
  // a slow answer to an earlier show must not overwrite a newer one
  let shown = 0

  function handOver(qty: string) {
    if (!state.productcode || !state.product) return
    try {
      ctx.storage.set(StorageKeys.kucun, stockHandOver(state.productcode, state.product, qty))
    } catch (e) {
      ctx.util.showErrorToast((e as Error).message)
      return
    }
    return ctx.nav.navigateTo(confirmOrderTarget())
  }

  const showAdd = createPopupInput({ titleName: '库存数量', contentName: '请输入库存数量', isgetmembername: true }, handOver)

  return {
    state,
    showAdd,
    async onShow() {
      const mine = ++shown
      state.memberProfiles = ctx.app.memberProfile()
      // without a login there is no stock to ask for; the screen offers the login instead
      state.loggedIn = ctx.app.checkToken(false)
      if (!state.loggedIn) {
        state.balances = []
        state.loaded = false
        return
      }
      try {
        const res = await ctx.util.request(ctx.api.GetProductBalance, {}, 'POST', false)
        if (mine !== shown || !isOk(res.data)) return
        const list = stockEntries(res.data.content?.balances)
        if (list) {
          state.balances = list
          state.loaded = true
        }
      } catch {
        /* a background read: the list stays as it was */
      }
    },
    /** "提货": remember the entry and ask for the quantity */
    pickUp(entry: StockEntry) {
      if (!entry || entry.productcode === undefined || entry.productcode === null || String(entry.productcode) === '') return
      state.productcode = String(entry.productcode)
      state.product = pickedProduct(entry)
      showAdd.open()
    },
    login() {
      ctx.app.checkToken(true)
    },
    toMovements(entry: StockEntry) {
      return ctx.nav.navigateTo(movementsTarget(entry?.productcode))
    },
    toProfile() {
      return ctx.nav.navigateTo(PROFILE_PATH)
    },
    copy(text: unknown) {
      return ctx.util.utilCopy(text)
    },
    goBack() {
      return ctx.nav.navigateBack(1)
    },
  }
})
