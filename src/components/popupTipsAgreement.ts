/*
 * Loads agreement texts on demand and holds the pop-up's reactive state. An opening shows the
 * pop-up at once, then fills it from the cache or from a request, and a running number decides
 * which request may still write its outcome.
 */
import { reactive } from 'vue'
import { isOk } from '../core/util'
import type { PageContext } from '../runtime/types'

/** The agreement pop-up: termtype "1" the user agreement, "2" the privacy agreement. */
export function createPopupTipsAgreement(ctx: PageContext) {
  const state = reactive({ show: false, titleName: '', content: '', loading: false, failed: false })
  const cache = new Map<string, string>()
  let asked = 0
  return {
    state,
    async showModal(opts: { titleName: string; termtype: string }) {
      const termtype = String(opts.termtype)
      // With two quick openings the numbers are 1 and 2; when the first reply arrives, 1 no longer
      // equals asked, so it is dropped and not cached.
      const mine = ++asked
      state.titleName = opts.titleName
      state.show = true
      state.failed = false
      const known = cache.get(termtype)
      // Compared with undefined because an empty text is cached too.
      if (known !== undefined) {
        state.content = known
        return
      }
      state.content = ''
      state.loading = true
      try {
        const res = await ctx.util.request(ctx.api.GetAgreement, { termtype }, 'POST', true, false)
        if (mine !== asked) return
        if (isOk(res.data)) {
          const text = String(res.data.content?.agreement?.content ?? '')
          cache.set(termtype, text)
          state.content = text
        } else {
          state.failed = true
          ctx.util.showErrorToast(res.data.message)
        }
      } catch (e) {
        if (mine === asked) {
          state.failed = true
          ctx.util.showErrorToast((e as Error).message)
        }
      } finally {
        if (mine === asked) state.loading = false
      }
    },
    close() {
      state.show = false
    },
  }
}

export type PopupTipsAgreement = ReturnType<typeof createPopupTipsAgreement>
