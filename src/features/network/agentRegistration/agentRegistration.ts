/*
 * Holds the form with which an agent registers a new member. Loading fills in the logged-in member
 * as promoter, and the shared registration save turns the fields into a request. The request body
 * is built by a function, so it carries the values at the time of saving rather than those at
 * load.
 */
import { reactive } from 'vue'
import { definePage } from '../../../runtime/types'
import { AGENT_LIST_PATH, callerAsRecommender, createRegisterSave } from '../recruit/registerForm'

/** The agent's form for registering a member: the same registration, the agent as promoter. */
export default definePage((ctx) => {
  const state = reactive({
    name: '',
    nickName: '',
    phone: '',
    /** the promoter: always the logged-in member */
    remmand: '',
    remmandName: '',
    password: '',
    repassword: '',
    saving: false,
  })

  return {
    state,
    onLoad() {
      // Both the code and the name come from the caller; the code is what gets sent, as
      // recommendermembercode.
      const me = callerAsRecommender(ctx)
      state.remmand = me.membercode
      state.remmandName = me.nickname
    },
    tomore() {
      return ctx.nav.navigateTo(AGENT_LIST_PATH)
    },
    saveAddress: createRegisterSave(
      ctx,
      state,
      () => ({
        username: state.name,
        nickname: state.nickName,
        mobilephone: state.phone,
        recommendermembercode: state.remmand,
        password: state.password,
        twopassword: state.repassword,
      }),
      '请填写推广人用户名或编号',
    ),
  }
})
