import type { RegisterMemberBody } from '../../../../contract/recruit'
import { isOk } from '../../../core/util'
import { orderTypeEnum } from '../../../core/enums'
import type { PageContext } from '../../../runtime/types'
import { routes } from '../../../runtime/routes'

export const REGISTER_APPLY_PATH = routes.registerMemberApply()
export const REGISTER_LIST_PATH = routes.registerMemberList()
export const FANS_PATH = routes.recommendChild()
export const AGENT_FORM_PATH = routes.agentRegistration()
export const AGENT_LIST_PATH = routes.bulkRegistration()

const MEMBER_CODE = /^[A-Za-z0-9]{1,20}$/

/**
 * The activation product list for a member's starter order. `rewrite`: reached by replacing
 * the registration form, so its back button leads to the registered members instead.
 */
export function activationTarget(membercode: string, rewrite: boolean): string {
  return routes.activationProductList({ ordertype: orderTypeEnum.Order, registerMemberCode: membercode, isRewriteGoBack: rewrite ? '1' : '0' })
}

export function isMemberCode(v: unknown): v is string {
  return typeof v === 'string' && MEMBER_CODE.test(v)
}

export interface RegisterFields {
  username: string
  nickname: string
  mobilephone: string
  recommendermembercode: string
  password: string
  twopassword: string
}

/**
 * The first failing check of the form, on the values as typed, or '' when all pass.
 * Formats are the backend's to refuse: the hints under the fields state them.
 */
export function firstFailure(f: RegisterFields, recommenderMissing = '请填写推荐人用户名或编号'): string {
  const checks: Array<[boolean, string]> = [
    [f.username === '', '请填写用户名'],
    [f.nickname === '', '请填写昵称'],
    [f.mobilephone === '', '请填写手机号码'],
    [f.recommendermembercode === '', recommenderMissing],
    [f.password === '', '请填写密码'],
    [f.twopassword === '', '请填写确认密码'],
    // compared untrimmed: blanks typed in one box only are a mismatch the member should see
    [f.password !== f.twopassword, '两次密码不一致'],
  ]
  return checks.find(([failed]) => failed)?.[1] ?? ''
}

export function registerBody(f: RegisterFields): RegisterMemberBody {
  return {
    username: f.username.trim(),
    nickname: f.nickname.trim(),
    mobilephone: f.mobilephone.trim(),
    recommendermembercode: f.recommendermembercode.trim(),
    password: f.password.trim(),
  }
}

/** The logged-in member as the new member's recommender: code and nickname, empty when not logged in. */
export function callerAsRecommender(ctx: PageContext): { membercode: string; nickname: string } {
  const p = ctx.app.memberProfile()
  if (!p) return { membercode: '', nickname: '' }
  return { membercode: String(p.membercode ?? ''), nickname: String(p.nickname ?? '') }
}

/**
 * Registers the member the form describes and hands over to their starter order.
 * One request at a time: a second tap while the first is out does nothing.
 */
export function createRegisterSave(ctx: PageContext, state: { saving: boolean }, read: () => RegisterFields, recommenderMissing?: string) {
  return async function save(): Promise<void> {
    if (state.saving) return
    const refused = firstFailure(read(), recommenderMissing)
    if (refused) return ctx.util.showErrorToast(refused)
    state.saving = true
    ctx.util.showLoading()
    let reply
    try {
      reply = (await ctx.util.request(ctx.api.RegisterMember, registerBody(read()), 'POST', true)).data
    } catch (e) {
      // no reply: the member may or may not exist; saving again answers the same member
      ctx.util.hideLoading()
      state.saving = false
      ctx.util.showErrorToast(e instanceof Error ? e.message : String(e))
      return
    }
    ctx.util.hideLoading()
    if (!isOk(reply)) {
      state.saving = false
      ctx.util.showErrorToast(reply.message)
      return
    }
    const code = reply.content?.membercode
    const moved = isMemberCode(code) ? await ctx.nav.redirectTo(activationTarget(code, true)) : await ctx.nav.redirectTo(REGISTER_LIST_PATH)
    // stays saving while the page is on its way out
    if (!moved) state.saving = false
  }
}
