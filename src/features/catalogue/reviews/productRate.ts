/*
 * Shows the ratings of one product: a summary on top and the comments below, read page by page.
 * The product code from the query is stored first, because each request reads it from the state.
 * Every reply passes through `onPage`, which sets or clears the failure text and takes the summary
 * from a first page. The comments themselves stay in the paged list and are read live through
 * getters.
 */
import { reactive } from 'vue'
import type { CommentSummary, ProductComment } from '../../../../contract/reviews'
import { createPagedList } from '../../../core/pagedList'
import { needsValue } from '../../../runtime/queryNeeds'
import { definePage } from '../../../runtime/types'
import { isRecord, listIn } from '../../../core/records'

const NO_SUMMARY: CommentSummary = { count: 0, average: '0.0', goodrate: 0 }

/** The summary of a reply, each figure checked; what is not a figure reads as none. */
export function readSummary(content: unknown): CommentSummary {
  const s = isRecord(content) && isRecord(content.summary) ? content.summary : {}
  // A missing figure becomes NaN here, which the range checks below turn into the default.
  const count = Number(s.count)
  const average = Number(s.average)
  const goodrate = Number(s.goodrate)
  return {
    count: Number.isInteger(count) && count > 0 ? count : 0,
    average: Number.isFinite(average) && average >= 0 && average <= 5 ? average.toFixed(1) : NO_SUMMARY.average,
    goodrate: Number.isFinite(goodrate) && goodrate >= 0 && goodrate <= 100 ? Math.round(goodrate) : 0,
  }
}

export default definePage((ctx) => {
  const state = reactive({
    productcode: '',
    summary: { ...NO_SUMMARY } as CommentSummary,
    answered: false,
    failed: '',
    // The getters use `paged`, which is declared further down; this works because they run only
    // when the state is read, after both exist.
    get comments(): ProductComment[] {
      return paged.state.list as ProductComment[]
    },
    get loading(): boolean {
      return paged.state.loading
    },
    get loadFinish(): boolean {
      return paged.state.loadFinish
    },
  })
  const paged = createPagedList<ProductComment>({
    pageSize: ctx.api.PAGE_SIZE,
    fetch: (currentpageindex) =>
      ctx.util.request(ctx.api.QueryProductComments, { productcode: state.productcode, pagesize: ctx.api.PAGE_SIZE, currentpageindex }, 'POST', false, false),
    pick: (content) => listIn(content, 'comments'),
    onPage: (list, append, reply) => {
      state.answered = true
      // An empty string in place of a list marks a failed read.
      if (list === '') {
        // The reason takes the place of the list only when a first page failed and nothing is
        // shown. Otherwise the comments stay and a toast tells of the failure.
        if (!append && !paged.state.list.length) state.failed = reply?.message || '评价加载失败'
        else ctx.util.showErrorToast(reply?.message || '评价加载失败')
        return
      }
      state.failed = ''
      // Later pages leave the summary alone, so it stays that of the first page.
      if (!append) state.summary = readSummary(reply?.content)
    },
  })

  return {
    state,
    needs: [needsValue('productcode')],
    onLoad(query) {
      state.productcode = String(query.productcode ?? '').trim()
      if (!state.productcode) {
        state.failed = '商品不存在'
        return
      }
      return paged.reload()
    },
    onReachBottom() {
      // After a failed first page only `retry` reads again, not scrolling.
      if (state.productcode && !state.failed) return paged.loadMore()
    },
    retry() {
      if (!state.productcode) return
      state.failed = ''
      return paged.reload()
    },
    preview(images: string[], index: number) {
      if (images.length) ctx.host.ui.previewImage(images, index)
    },
  }
})
