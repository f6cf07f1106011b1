/*
 * Shows a goods list whose requests carry a fixed top price, loaded as soon as the page opens.
 */
import { definePage } from '../../../runtime/types'
import { createCpsList } from '../list/cpsList'

export const FREE_SHIPPING_MAX = '9.9'

export default definePage((ctx) => {
  const list = createCpsList(ctx, () => ({ maxprice: FREE_SHIPPING_MAX }))
  return {
    state: list.state,
    list,
    onLoad: () => list.reload(),
    onShow: list.onShow,
    onReachBottom: list.loadMore,
  }
})
