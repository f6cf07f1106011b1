import { reactive } from 'vue'
import { definePage } from '../../../runtime/types'
import { createPopupShare } from '../posters/popupShare'

/** Shows the share pop-up, with no picture, as soon as the page is ready. */
export default definePage((ctx) => {
  const share = createPopupShare(ctx)
  return {
    state: reactive({ text: 'Hello', sub: '111' }),
    share,
    onReady() {
      share.open()
    },
  }
})
