import { reactive } from 'vue'
import type { MaterialRecord } from '../../../../contract/materials'
import { isOk } from '../../../core/util'
import { needsValue } from '../../../runtime/queryNeeds'
import { definePage, type Query } from '../../../runtime/types'
import { stretchImages } from '../articles/materialRules'

/** One article, read again every time it shows. */
export default definePage((ctx) => {
  const state = reactive({
    title: '',
    materialid: '',
    categorytitle: '',
    material: null as MaterialRecord | null,
    /** no article to show: none named, or the backend has none by that id */
    missing: false,
  })

  async function show() {
    if (!state.materialid) {
      state.missing = true
      return
    }
    try {
      const res = await ctx.util.request(ctx.api.GetMaterialByMaterialId, { materialid: state.materialid }, 'POST', false, false)
      const m = isOk(res.data) ? res.data.content?.material : undefined
      if (!m || typeof m !== 'object') {
        state.missing = isOk(res.data) || !state.material
        return
      }
      state.missing = false
      state.material = { ...m, content: stretchImages(m.content) }
    } catch {
      // only the title from the address shows
    }
  }

  return {
    state,
    needs: [needsValue('materialid')],
    onLoad(query: Query) {
      state.title = query.title ?? ''
      state.materialid = query.materialid ?? ''
      state.categorytitle = query.categorytitle ?? ''
    },
    onShow: show,
  }
})
