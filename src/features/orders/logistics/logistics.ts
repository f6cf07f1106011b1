/*
 * Fetches the carrier, waybill and delivery steps of one order, on load and again on retry. Both
 * go through the same read, which fills the fields or records a reason in `failed`, and marks the
 * page as loaded either way.
 */
import { reactive } from 'vue'
import type { LogisticsStep } from '../../../../contract/orderList'
import { isOk } from '../../../core/util'
import { needsValue } from '../../../runtime/queryNeeds'
import { definePage } from '../../../runtime/types'

export default definePage((ctx) => {
  const state = reactive({
    orderid: '',
    expresscompany: '',
    expressno: '',
    status: '',
    steps: [] as LogisticsStep[],
    loaded: false,
    failed: '',
  })

  async function read() {
    try {
      const res = await ctx.util.request(ctx.api.GetLogistics, { orderid: state.orderid }, 'POST', true)
      const c = res.data.content
      // A successful reply without content counts as a failure too; the fixed text stands in when
      // the reply brings no message.
      if (!isOk(res.data) || !c) {
        state.failed = res.data.message || '暂无物流信息'
        ctx.util.showErrorToast(res.data.message)
        return
      }
      state.expresscompany = String(c.expresscompany ?? '')
      state.expressno = String(c.expressno ?? '')
      state.status = String(c.status ?? '')
      // A steps value that is no array becomes an empty list, and entries that are not objects are
      // dropped, so a row can read its fields.
      state.steps = Array.isArray(c.steps) ? c.steps.filter((s) => s && typeof s === 'object') : []
      state.failed = ''
    } catch (e) {
      state.failed = (e as Error).message
      ctx.util.showErrorToast((e as Error).message)
    } finally {
      state.loaded = true
    }
  }

  return {
    state,
    needs: [needsValue('orderid')],
    onLoad(query) {
      state.orderid = String(query.orderid ?? '').trim()
      return read()
    },
    copy(text: unknown) {
      return ctx.util.utilCopy(text)
    },
    retry() {
      // Back to not loaded until the new answer; the old reason stays until a good reply clears
      // it.
      state.loaded = false
      return read()
    },
  }
})
