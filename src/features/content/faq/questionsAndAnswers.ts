/*
 * Loads the topics once when the screen opens and keeps them whole, while the list shown is worked
 * out from them and the search text. Searching therefore sends no request, and clearing the search
 * brings every topic back. A retry runs the same load again.
 */
import type { FaqTopic } from '../../../../contract/faq'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { withLive } from '../zones/zoneList'
import { readFaqs, searchFaqs } from './faqRules'
import { routes } from '../../../runtime/routes'

/** Questions and answers by topic, searchable, each answer unfolded on a tap. */
export default definePage((ctx) => {
  const state = withLive(
    {
      topics: [] as FaqTopic[],
      search: '',
      status: 'idle' as 'idle' | 'loading' | 'done' | 'error',
      open: {} as Record<string, boolean>,
    },
    {
      get shown(): FaqTopic[] {
        return searchFaqs(state.topics, state.search)
      },
    },
  )

  async function load(): Promise<void> {
    state.status = 'loading'
    try {
      const res = await ctx.util.request(ctx.api.QueryFaqs, {}, 'POST', false)
      const topics = isOk(res.data) ? readFaqs(res.data.content) : null
      // A failed reload changes the status but leaves the topics from an earlier load in place.
      if (topics) state.topics = topics
      state.status = topics ? 'done' : 'error'
    } catch {
      state.status = 'error'
    }
  }

  return {
    state,
    onLoad() {
      return load()
    },
    retry() {
      return load()
    },
    setSearch(text: string) {
      state.search = text
    },
    toggle(faqid: string) {
      // An answer never tapped has no entry, so the first tap turns undefined into true.
      state.open[faqid] = !state.open[faqid]
    },
    toFeedback() {
      return ctx.nav.toPages(routes.feedback(), true)
    },
  }
})
