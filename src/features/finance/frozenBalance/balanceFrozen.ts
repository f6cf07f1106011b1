/*
 * Shows the total held back and the list of frozen entries. `read` runs whenever the page is shown
 * and on pull-down, and replaces the total and the list together on an ok reply. `loaded` stays
 * true after the first success, and a later failure relies on it to leave the old figures up.
 */
import { reactive } from 'vue'
import type { FrozenEntry } from '../../../../contract/frozenBalance'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { routes } from '../../../runtime/routes'

/** The amounts held back from the member's wallets, each with why. */
export default definePage((ctx) => {
  const state = reactive({ totalamount: '0.00' as string | number, frozens: [] as FrozenEntry[], loaded: false, failed: false })

  async function read(): Promise<void> {
    try {
      const r = (await ctx.util.request(ctx.api.QueryFrozenBalance, {}, 'POST', false)).data
      if (isOk(r)) {
        const list = r.content?.frozens
        // Entries without a `frozenid` are dropped, and a reply whose `frozens` is no array counts
        // as an empty list.
        state.frozens = Array.isArray(list) ? list.filter((f) => f && typeof f === 'object' && f.frozenid) : []
        state.totalamount = r.content?.totalamount ?? '0.00'
        state.loaded = true
        state.failed = false
        return
      }
      ctx.util.showErrorToast(r.message)
    } catch (e) {
      ctx.util.showErrorToast((e as Error).message)
    }
    // what was shown stays; only an empty screen says it failed
    state.failed = !state.loaded
  }

  return {
    state,
    onShow() {
      return read()
    },
    onPullDownRefresh() {
      // `finally` ends the pull-down indicator whether the read worked or not.
      return read().finally(() => ctx.stopPullDownRefresh())
    },
    read,
    toWithdrawals() {
      return ctx.nav.navigateTo(routes.withdrawalApplyList())
    },
  }
})
