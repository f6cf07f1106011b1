import { defineEndpoints, ep } from './define'

export const phoneChangeEndpoints = defineEndpoints({
  /** a code to the phone the member wants to bind */
  SendChangePhoneCode: ep<{ mobilephone: string }, { mobilephone: string }>(),
  /** `password`: the login password, so that a session alone cannot move the account to another phone */
  ChangeMobilePhone: ep<{ mobilephone: string; code: string; password: string }, { mobilephone: string }>(),
})
