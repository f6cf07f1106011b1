// The product detail's favourite toggle: what the backend says the member keeps, and
// one change at a time so that a double tap cannot add and remove at once.
import { reactive } from 'vue'
import { isOk } from '../../../core/util'
import type { PageContext } from '../../../runtime/types'

export function createFavourite(ctx: PageContext) {
  const state = reactive({ on: false, busy: false })
  let asked = 0

  return {
    state,
    /** asks quietly; a member not logged in keeps nothing */
    async read(productcode: string): Promise<void> {
      const mine = ++asked
      if (!productcode || !ctx.app.checkToken(false)) {
        state.on = false
        return
      }
      try {
        const res = await ctx.util.request(ctx.api.IsFavourite, { productcode }, 'POST', false)
        if (mine === asked && isOk(res.data)) state.on = Number(res.data.content?.favourite) === 1
      } catch {
        /* the heart stays as it was */
      }
    },
    async toggle(productcode: string): Promise<void> {
      if (state.busy || !productcode) return
      if (!ctx.app.checkToken(true)) return
      state.busy = true
      // an answer to an earlier read must not undo this change
      asked++
      const adding = !state.on
      try {
        const res = await ctx.util.request(adding ? ctx.api.AddFavourite : ctx.api.RemoveFavourite, { productcode }, 'POST', true)
        if (isOk(res.data)) {
          state.on = adding
          ctx.util.showToast(res.data.message || (adding ? '收藏成功' : '已取消收藏'))
        } else ctx.util.showErrorToast(res.data.message || '操作失败')
      } catch (e) {
        ctx.util.showErrorToast((e as Error).message)
      } finally {
        state.busy = false
      }
    },
  }
}

export type Favourite = ReturnType<typeof createFavourite>
