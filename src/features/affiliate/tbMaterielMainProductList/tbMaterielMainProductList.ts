/*
 * Shows the goods of one channel, optionally split into tabs. onLoad settles the channel, asks for
 * its tabs and banner, and only then loads the products, because the shared list builds its
 * request from the channel and tab held in state. Changing the tab updates that state and reloads.
 */
import { reactive } from 'vue'
import type { CpsMaterialType, CpsTaobaoProduct } from '../../../../contract/affiliate'
import { materialTypeEnum } from '../../../core/enums'
import { isOk } from '../../../core/util'
import { definePage, type Query } from '../../../runtime/types'
import { createCpsList } from '../list/cpsList'

const MEMBERS = new Set<string>(Object.values(materialTypeEnum))

/** A tab is at least 20 px wide per character of its label. */
export function tabMinWidth(label: string): number {
  // Spreading counts code points rather than UTF-16 units: a label of four characters gives 80.
  return [...label].length * 20
}

export default definePage((ctx) => {
  const state = reactive({
    materialtype: '',
    imgSrc: '',
    tabTitle: [] as CpsMaterialType[],
    currentTabIdx: '' as number | string,
    get taobaoproductlists(): CpsTaobaoProduct[] {
      return list.state.products
    },
    get isV_earn() {
      return list.state.isV_earn
    },
  })
  // Read anew for each request. While the tab is '' the materialtypeid key is left out altogether.
  const list = createCpsList(ctx, () => ({ materialtype: state.materialtype, ...(state.currentTabIdx !== '' ? { materialtypeid: state.currentTabIdx } : {}) }))

  return {
    state,
    list,
    tabMinWidth,
    async onLoad(query: Query) {
      const member = String(query.materialtype ?? '')
      // An unknown or missing channel falls back to Y.
      state.materialtype = MEMBERS.has(member) ? member : materialTypeEnum.Y
      try {
        const res = await ctx.util.request(ctx.api.QueryCpsMaterialTypes, { materialtype: state.materialtype }, 'POST', false, false)
        if (isOk(res.data) && res.data.content) {
          state.imgSrc = typeof res.data.content.imgsrc === 'string' ? res.data.content.imgsrc : ''
          state.tabTitle = Array.isArray(res.data.content.materialtypes) ? res.data.content.materialtypes : []
          // The first tab is chosen before the reload below, so the first request already carries
          // its id.
          if (state.tabTitle.length) state.currentTabIdx = state.tabTitle[0].materialtypeid
        }
      } catch {
        /* the channel's goods still come */
      }
      await list.reload()
    },
    onShow: list.onShow,
    onReachBottom: list.loadMore,
    tabChange(id: number | string) {
      if (id === state.currentTabIdx) return
      state.currentTabIdx = id
      return list.reload()
    },
    goDetail: list.goDetail,
  }
})
