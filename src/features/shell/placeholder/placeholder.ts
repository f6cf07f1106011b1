import { reactive } from 'vue'
import { definePage } from '../../../runtime/types'

/** A page whose screen is still being built: its title and a word to the member. */
export default definePage((ctx) => {
  const state = reactive({ title: ctx.record.title || ctx.record.label })
  return {
    state,
    goHome() {
      return ctx.nav.switchTab('/pages/tabBar/home/home')
    },
    back() {
      return ctx.nav.navigateBack(1)
    },
  }
})
