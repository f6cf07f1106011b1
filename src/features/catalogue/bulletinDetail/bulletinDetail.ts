/*
 * Loads and shows one bulletin by the id in the query. load runs on entry and again on retry,
 * clearing the failed flag first and setting it when the id is missing, the request fails or the
 * reply holds no bulletin.
 */
import { reactive } from 'vue'
import type { Bulletin } from '../../../../contract/catalogue'
import { isOk } from '../../../core/util'
import { needsValue } from '../../../runtime/queryNeeds'
import { definePage, type Query } from '../../../runtime/types'
import { isRecord } from '../../../core/records'

export default definePage((ctx) => {
  const state = reactive({
    bulletinid: '',
    bulletin: null as Bulletin | null,
    failed: false,
  })

  async function load() {
    state.failed = false
    if (!state.bulletinid) {
      state.failed = true
      return
    }
    try {
      const res = await ctx.util.request(ctx.api.GetBulletin, { bulletinid: state.bulletinid }, 'POST', true, false)
      if (!isOk(res.data)) {
        state.failed = true
        // Shown for a reply that reports failure; a request that throws sets the flag without a
        // message.
        ctx.util.showErrorToast(res.data.message)
        return
      }
      const b = isRecord(res.data.content) ? res.data.content.bulletin : null
      if (isRecord(b)) state.bulletin = b as Bulletin
      else state.failed = true
    } catch {
      state.failed = true
    }
  }

  return {
    state,
    needs: [needsValue('bulletinid')],
    onLoad(query: Query) {
      state.bulletinid = query.bulletinid ?? ''
      return load()
    },
    retry() {
      return load()
    },
  }
})
