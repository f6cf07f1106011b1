/*
 * Loads one earning by the id in the page query and exposes either the record or a `missing` flag.
 * `onLoad` stores the trimmed id and then calls `read`, which can be called again for the same id.
 * An empty id sets `missing` without sending a request.
 */
import { reactive } from 'vue'
import type { CommissionRecord } from '../../../../contract/commissions'
import { isOk } from '../../../core/util'
import { needsValue } from '../../../runtime/queryNeeds'
import { definePage } from '../../../runtime/types'

/** One earning: the purchase it came from and how it was reckoned. */
export default definePage((ctx) => {
  const state = reactive({ id: '', commission: null as CommissionRecord | null, missing: false })

  async function read(): Promise<void> {
    if (!state.id) {
      state.missing = true
      return
    }
    try {
      const r = (await ctx.util.request(ctx.api.GetCommissionDetail, { commissionid: state.id }, 'POST', false)).data
      const c = r.content?.commission
      if (isOk(r) && c && typeof c === 'object') {
        state.commission = c
        state.missing = false
        return
      }
      ctx.util.showErrorToast(r.message)
    } catch (e) {
      ctx.util.showErrorToast((e as Error).message)
    }
    // Reached after a refusal, an unusable reply or an exception. A record loaded earlier stays on
    // screen, so `missing` turns true only when there is none to show.
    state.missing = !state.commission
  }

  return {
    state,
    needs: [needsValue('commissionid')],
    onLoad(query: Record<string, string>) {
      state.id = String(query.commissionid ?? '').trim()
      return read()
    },
    read,
    copy(text: string) {
      return ctx.util.utilCopy(text)
    },
  }
})
