/*
 * Reads the category and title from the page query, then loads a list whose request body depends
 * on them.
 */
import { definePage, type Query } from '../../../runtime/types'
import { createCpsList } from '../list/cpsList'

/** The goods of one storefront category (or channel), titled with its name. */
export default definePage((ctx) => {
  let body: Record<string, unknown> = {}
  const list = createCpsList(ctx, () => body)
  return {
    state: list.state,
    list,
    onLoad(query: Query) {
      const categoryid = Number(query.categoryid)
      // A category such as abc, 0 or 1.5 gives an empty body, so the list is asked for without a
      // category.
      body = Number.isSafeInteger(categoryid) && categoryid > 0 ? { categoryid } : {}
      const title = String(query.title ?? '').trim()
      ctx.setNavigationBarTitle(title || '推广商品')
      return list.reload()
    },
    onShow: list.onShow,
    onReachBottom: list.loadMore,
  }
})
