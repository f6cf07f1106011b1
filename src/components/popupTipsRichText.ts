/*
 * Drives a text pop-up that is opened either with a given text or from the top bulletin. Both ways
 * write the same state, so a text stays until another replaces it.
 */
import { reactive } from 'vue'
import type { TopBulletin } from '../../contract/shell'
import { isOk } from '../core/util'
import type { PageContext } from '../runtime/types'

/** The latest-announcement pop-up. */
export function createPopupTipsRichText(ctx: PageContext, opts: { contentName?: string; confirmName?: string } = {}) {
  const state = reactive({
    show: false,
    dataContentName: opts.contentName ?? '内容',
    confirmName: opts.confirmName ?? '确定',
  })
  return {
    state,
    open(text?: string) {
      if (text !== undefined) state.dataContentName = text
      state.show = true
    },
    closeDialog() {
      state.show = false
    },
    async homeOpen(options: { success?: (bulletin: TopBulletin) => unknown } = {}) {
      let res
      try {
        res = await ctx.util.request(ctx.api.QueryTopBulletin, {}, 'POST', false, false)
      } catch {
        // no reply: the announcement simply is not shown
        return
      }
      if (!isOk(res.data)) return
      const bulletin = (res.data.content?.bulletin ?? {}) as TopBulletin
      // Content that is missing or not a string, such as 12, becomes empty text: it replaces the
      // previous text but does not open the pop-up.
      const text = typeof bulletin.content === 'string' ? bulletin.content : ''
      state.dataContentName = text
      if (text !== '') state.show = true
      // Runs even when nothing was shown, and may receive an empty object if the reply held no
      // bulletin.
      options.success?.(bulletin)
    },
  }
}

export type PopupTipsRichText = ReturnType<typeof createPopupTipsRichText>
