/*
 * Searches goods by keyword, from the page query or the search box.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/types'
import { createCpsList } from '../list/cpsList'

export const KEYWORD_MAX = 40

export default definePage((ctx) => {
  // keyword follows the box while searched is the term last submitted, so typing doesn't change
  // what further pages ask for.
  const form = reactive({ keyword: '', searched: '' })
  const list = createCpsList(ctx, () => ({ keyword: form.searched }))
  return {
    state: list.state,
    form,
    list,
    onLoad(query: Query) {
      const kw = String(query.keyword ?? '').trim().slice(0, KEYWORD_MAX)
      if (kw) {
        form.keyword = kw
        form.searched = kw
        return list.reload()
      }
    },
    onShow: list.onShow,
    onReachBottom() {
      // Before the first search there is nothing to continue, so reaching the bottom loads
      // nothing.
      if (form.searched) return list.loadMore()
    },
    search() {
      const kw = form.keyword.trim().slice(0, KEYWORD_MAX)
      if (!kw) {
        ctx.util.showToast('请输入搜索关键词')
        return
      }
      form.searched = kw
      return list.reload()
    },
  }
})
