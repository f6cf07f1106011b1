/*
 * Lists the goods of one fixed channel by wiring the shared affiliate list straight to the page's
 * load, show and scroll events, with no tabs or state of its own besides two flags.
 */
import { materialTypeEnum } from '../../../core/enums'
import { definePage } from '../../../runtime/types'
import { createCpsList } from '../list/cpsList'

export default definePage((ctx) => {
  const list = createCpsList(ctx, () => ({ materialtype: materialTypeEnum.O }))
  // this page's own copy of the two global flags
  const flags = { isAppleAudited: ctx.host.system.info().osName !== 'iOS', isOpenRecharge: false }
  return {
    state: list.state,
    list,
    flags,
    onLoad: () => list.reload(),
    onShow: list.onShow,
    onReachBottom: list.loadMore,
    back: () => ctx.nav.navigateBack(),
  }
})
