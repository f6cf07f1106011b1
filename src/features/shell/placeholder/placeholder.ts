import { reactive } from 'vue'
import { definePage } from '../../../runtime/types'
import { routes } from '../../../runtime/routes'

/** A page whose screen is still being built: its title and a word to the member. */
export default definePage((ctx) => {
  // pages with a standard title bar have their title drawn by the frame already
  const state = reactive({ title: ctx.record.title || ctx.record.label, ownTitleBar: ctx.record.customNav })
  return {
    state,
    onLoad(query: Record<string, string>) {
      // many pages are opened with the title they are to show
      if (query.title) state.title = query.title
      else if (query.titlte) state.title = query.titlte
    },
    goHome() {
      return ctx.nav.switchTab(routes.home())
    },
    back() {
      return ctx.nav.navigateBack(1)
    },
  }
})
