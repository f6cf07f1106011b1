/*
 * Shows one top-up application, read by the id in the query. onLoad only stores the id and onShow
 * does the reading, so the status is fetched afresh each time the page comes back into view. The
 * state ends with an application to show or with missing set.
 */
import { reactive } from 'vue'
import type { RemittingApply } from '../../../../contract/topUps'
import { isOk } from '../../../core/util'
import { needsValue } from '../../../runtime/queryNeeds'
import { definePage } from '../../../runtime/types'
import { routes } from '../../../runtime/routes'

/** One top-up application: what was sent and where the platform's check stands. */
export default definePage((ctx) => {
  const state = reactive({ id: '', apply: null as RemittingApply | null, missing: false })

  async function read(): Promise<void> {
    if (!state.id) {
      state.missing = true
      return
    }
    try {
      const r = (await ctx.util.request(ctx.api.GetRemittingApplyDetail, { remittingapplyid: state.id }, 'POST', false)).data
      const a = r.content?.remittingapply
      if (isOk(r) && a && typeof a === 'object') {
        state.apply = a
        state.missing = false
        return
      }
      ctx.util.showErrorToast(r.message)
      // Only a page with nothing to show becomes missing: when a later read fails, the application
      // read before stays visible and just the toast appears.
      state.missing = !state.apply
    } catch (e) {
      ctx.util.showErrorToast((e as Error).message)
      state.missing = !state.apply
    }
  }

  return {
    state,
    needs: [needsValue('remittingapplyid')],
    onLoad(query: Record<string, string>) {
      state.id = String(query.remittingapplyid ?? '').trim()
    },
    onShow() {
      return read()
    },
    read,
    previewVoucher() {
      if (state.apply?.voucherurl) ctx.host.ui.previewImage([state.apply.voucherurl])
    },
    copy(text: string) {
      return ctx.util.utilCopy(text)
    },
    toList() {
      return ctx.nav.redirectTo(routes.remittingList())
    },
  }
})
