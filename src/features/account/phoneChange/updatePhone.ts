/*
 * Changes the phone bound to the member's account. A code is sent to the new number first, with a
 * countdown before the next; confirming then sends number, code and login password together. After
 * success the stored profile is updated, the code and password are cleared and the page goes back.
 */
import { reactive } from 'vue'
import type { MemberProfile } from '../../../../contract/shell'
import { StorageKeys } from '../../../core/storageKeys'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { resendBlocked, sendCode } from '../login/loginModule'
import { inputText, single, submit } from '../formSubmit'

export const RESEND_SECONDS = 60
/**
 * A 1 followed by ten digits, eleven in all.
 */
const PHONE = /^1\d{10}$/

export default definePage((ctx) => {
  const state = reactive({
    needLogin: false,
    currentPhone: '',
    mobilephone: '',
    code: '',
    password: '',
    second: 0,
    sending: false,
  })
  const once = single()

  /** The new number on the phone's record: the whole profile again, from the backend. */
  async function refreshProfile(masked: string) {
    const stored = ctx.app.memberProfile()
    // Written before the request, so that the new number is already stored if the fresh profile
    // fails to arrive.
    if (stored) ctx.storage.set(StorageKeys.MemberProfiles, { ...stored, mobilephone: masked })
    try {
      const res = await ctx.app.GetFollowMemberProfile()
      const p = res.data.content?.memberprofile
      if (isOk(res.data) && p && typeof p === 'object') ctx.storage.set(StorageKeys.MemberProfiles, p as MemberProfile)
    } catch {
      /* the masked number written above stands */
    }
  }

  return {
    state,
    onLoad() {
      state.needLogin = !ctx.app.checkToken(false)
      const p = ctx.app.memberProfile()
      state.currentPhone = p ? String(p.mobilephone ?? '') : ''
    },
    login() {
      ctx.app.checkToken()
    },
    phoneInput(v: unknown) {
      // Non-digits go before the cut, so "139-0000-0011" keeps all eleven digits.
      state.mobilephone = inputText(v).replace(/\D/g, '').slice(0, 11)
    },
    codeInput(v: unknown) {
      state.code = inputText(v).replace(/\D/g, '').slice(0, 6)
    },
    passwordInput(v: unknown) {
      state.password = inputText(v).slice(0, 16)
    },
    async getCode() {
      // Comes before the number check, so a tap during the countdown does nothing, whatever is
      // typed.
      if (resendBlocked(state)) return
      if (!PHONE.test(state.mobilephone)) {
        ctx.util.showErrorToast('请输入正确的11位手机号码')
        return
      }
      await sendCode(ctx, state, RESEND_SECONDS, () => ctx.util.request(ctx.api.SendChangePhoneCode, { mobilephone: state.mobilephone }, 'POST', true))
    },
    async confirm() {
      if (!PHONE.test(state.mobilephone)) {
        ctx.util.showErrorToast('请输入正确的11位手机号码')
        return
      }
      if (!/^\d{6}$/.test(state.code)) {
        ctx.util.showErrorToast('请输入6位验证码')
        return
      }
      if (!state.password) {
        ctx.util.showErrorToast('请输入登录密码')
        return
      }
      // The checks above run on each tap; what is wrapped here is the sending, so two quick taps
      // change the phone once.
      await once(async () => {
        const reply = await submit(ctx, () => ctx.util.request(ctx.api.ChangeMobilePhone, { mobilephone: state.mobilephone, code: state.code, password: state.password }, 'POST', true))
        // Without a reply the entries stay as typed and the page stays open for another try.
        if (!reply) return
        const masked = typeof reply.content?.mobilephone === 'string' ? reply.content.mobilephone : ''
        // Awaited before going back, so storage holds the new number by the time the page below
        // shows again.
        await refreshProfile(masked)
        state.code = ''
        state.password = ''
        await ctx.nav.navigateBack(1)
      })
    },
  }
})
