/*
 * Lists poster pictures for one sub-type at a time and passes a tapped poster on to the invitation
 * page. Loading fetches the sub-types, selects the first and only then fills the paged list, whose
 * requests take the sub-type from the page state. Changing tabs discards the old list before
 * loading the new one. The tapped picture is also remembered, because the share callbacks read it
 * later.
 */
import { reactive } from 'vue'
import type { MaterialRecord, MaterialSubTypeRecord } from '../../../../contract/materials'
import { MaterialTypenum } from '../../../core/enums'
import { createPagedList } from '../../../core/pagedList'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { materialsIn } from '../articles/materialRules'
import { routes } from '../../../runtime/routes'

/** Poster pictures by sub-type; a tapped one becomes an invitation poster. */
export default definePage((ctx) => {
  const state = reactive({
    materialsubtypes: [] as MaterialSubTypeRecord[],
    currentSubType: '',
    shareImgPath: '',
    loaded: false,
  })
  const list = createPagedList<MaterialRecord>({
    pageSize: ctx.api.PAGE_SIZE,
    // The sub-type is read at the moment of each request, so it has to be set before reload or
    // loadMore is called.
    fetch: (currentpageindex) =>
      ctx.util.request(
        ctx.api.QueryMaterialList,
        { materialtype: MaterialTypenum.PosterSharing, materialsubtype: state.currentSubType, pagesize: ctx.api.PAGE_SIZE, currentpageindex },
        'POST',
        false,
        true,
      ),
    pick: materialsIn,
    onPage: (rows, _append, reply) => {
      // An empty string instead of rows marks a failed page. The toast also needs a reply, because
      // without one there is no message.
      if (rows === '' && reply) ctx.util.showErrorToast(reply.message)
    },
  })

  return {
    state,
    list,
    async onLoad() {
      try {
        const res = await ctx.util.request(ctx.api.QueryMaterialSubType, { materialtype: MaterialTypenum.PosterSharing }, 'POST', false, false)
        const types = isOk(res.data) ? res.data.content?.materialsubtypes : undefined
        // Returning here still passes through finally, so the page counts as loaded even with no
        // sub-types.
        if (!Array.isArray(types) || types.length === 0) return
        state.materialsubtypes = types
        state.currentSubType = String(types[0].materialsubtype)
        await list.reload()
      } finally {
        state.loaded = true
      }
    },
    onReachBottom: () => list.loadMore(),
    changeTab(t: MaterialSubTypeRecord) {
      // Comes before the sub-type changes, so that a page still under way for the old tab is not
      // taken into the new list.
      list.invalidate()
      state.currentSubType = String(t.materialsubtype)
      return list.reload({ clear: true })
    },
    async openSharePopup(m: MaterialRecord) {
      // Without a login this stops before the picture is stored, so a later share does not pick up
      // a poster that was never opened.
      if (!ctx.app.checkToken(true)) return
      state.shareImgPath = m.image
      // Query values have to be text; a missing value becomes an empty string rather than the word
      // "undefined".
      const q = (v: unknown) => String(v ?? '')
      return ctx.nav.navigateTo(routes.materialInviteFriends({ qrbackimgs: q(m.image), qrcodeinfo: q(m.qrcodeinfo) }))
    },
    // Evaluated when the user shares, so it uses the latest tapped picture, or an empty path
    // before any tap.
    onShareAppMessage: () => ({ title: '', path: '/pagesB/pages/tabBar/material/wMaterial/wMaterial', imageUrl: state.shareImgPath }),
    onShareTimeline: () => ({ query: '', imageUrl: state.shareImgPath }),
  }
})
