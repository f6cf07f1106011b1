import { reactive } from 'vue'
import { definePage } from '../../../runtime/types'
import { webAddress } from './webAddress'

export default definePage((ctx) => {
  const state = reactive({
    /** the address shown; empty when the one given was refused */
    src: '',
    titlte: '',
    from: '',
    refused: '',
  })

  return {
    state,
    onLoad(query) {
      state.titlte = String(query.titlte ?? '').trim()
      if (state.titlte) ctx.setNavigationBarTitle(state.titlte)
      state.from = String(query.from ?? '')
      const checked = webAddress(query.src)
      if ('url' in checked) {
        state.src = checked.url
        state.refused = ''
      } else {
        state.src = ''
        state.refused = checked.error
      }
    },
  }
})
