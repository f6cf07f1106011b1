import type { Api } from '../core/api'
import type { Util } from '../core/util'
import { isOk } from '../core/util'
import type { Navigator } from '../runtime/types'
import { createPopupConfirm } from './popupConfirm'
import { routes } from '../runtime/routes'

export const SET_PAY_PASSWORD_PATH = routes.setPayPassword()

/** A flag as backends send it: true, 1, "1" or "true". */
function isTrue(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/**
 * Reminds a member without a pay password to set one. `check` answers whether the member
 * has one (null when the backend could not say); without one it offers to set it.
 */
export function createPopupIsSetPayPassword(ctx: { util: Util; api: Api; nav: Navigator }) {
  const tipSetPassword = createPopupConfirm()
  return {
    tipSetPassword,
    async check(): Promise<boolean | null> {
      let reply
      try {
        reply = (await ctx.util.request(ctx.api.HasPayPassword, {}, 'POST', false)).data
      } catch {
        return null
      }
      if (!isOk(reply) || !reply.content || typeof reply.content !== 'object') return null
      if (isTrue(reply.content.haspaypassword)) return true
      tipSetPassword.showModal({
        titleName: '设置支付密码',
        contentName: '您还没有设置支付密码。为了您的资金安全，使用钱包支付前请先设置支付密码。',
        clearName: '稍后设置',
        confirmName: '去设置',
        success: () => ctx.nav.navigateTo(SET_PAY_PASSWORD_PATH),
      })
      return false
    },
  }
}

export type PopupIsSetPayPassword = ReturnType<typeof createPopupIsSetPayPassword>
