/*
 * Holds the state of the form for registering on someone's behalf and fills in the recommender
 * from the stored profile when the page loads. Saving is left to the shared register routine,
 * which works on this same state object and uses its saving flag to block a second request.
 */
import { reactive } from 'vue'
import { definePage } from '../../../runtime/types'
import { callerAsRecommender, createRegisterSave, REGISTER_LIST_PATH } from '../recruit/registerForm'

/** Registers a new member with the logged-in member as recommender, then buys their starter products. */
export default definePage((ctx) => {
  const state = reactive({
    username: '',
    nickname: '',
    mobilephone: '',
    recommendermembercode: '',
    recommendermembername: '',
    password: '',
    twopassword: '',
    saving: false,
  })

  return {
    state,
    // Without a stored profile both fields become empty, and saving then stops at the recommender
    // check.
    onLoad() {
      const me = callerAsRecommender(ctx)
      state.recommendermembercode = me.membercode
      state.recommendermembername = me.nickname
    },
    goList() {
      return ctx.nav.navigateTo(REGISTER_LIST_PATH)
    },
    saveApply: createRegisterSave(ctx, state, () => state),
  }
})
