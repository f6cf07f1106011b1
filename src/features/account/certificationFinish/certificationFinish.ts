/*
 * Holds no state and offers only a step back.
 */
import { definePage } from '../../../runtime/types'

export default definePage((ctx) => ({
  state: {},
  back() {
    return ctx.nav.navigateBack(1)
  },
}))
