import { reactive } from 'vue'
import { loginPasswordProblem } from '../../../core/endpoints/profile'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'

/** The form's checks, in the order the member meets them; the first failure is the message. */
export function checkPasswords(f: { oldpassword: string; newpassword: string; confirmpassword: string }): string {
  if (f.oldpassword === '') return '请输入原登录密码'
  if (f.newpassword === '') return '请输入新登录密码'
  const problem = loginPasswordProblem(f.newpassword)
  if (problem) return problem
  if (f.confirmpassword === '') return '请再次输入新登录密码'
  if (f.confirmpassword !== f.newpassword) return '两次输入的新密码不一致'
  if (f.newpassword === f.oldpassword) return '新密码不能与原密码相同'
  return ''
}

export default definePage((ctx) => {
  const state = reactive({ oldpassword: '', newpassword: '', confirmpassword: '' })
  let saving = false

  return {
    state,
    async submit() {
      const problem = checkPasswords(state)
      if (problem) {
        ctx.util.showErrorToast(problem)
        return
      }
      if (saving) return
      saving = true
      ctx.util.showLoading()
      try {
        const res = await ctx.util.request(
          ctx.api.UpdateLoginPassword,
          { oldpassword: state.oldpassword, newpassword: state.newpassword },
          'POST',
          true,
        )
        ctx.util.hideLoading()
        if (isOk(res.data)) {
          // nothing of the passwords stays in the page once they are changed
          state.oldpassword = state.newpassword = state.confirmpassword = ''
          await ctx.nav.navigateBack(1)
          ctx.util.showErrorToast(res.data.message || '登录密码修改成功')
        } else {
          ctx.util.showErrorToast(res.data.message)
        }
      } catch (e) {
        ctx.util.hideLoading()
        ctx.util.showErrorToast((e as Error).message)
      } finally {
        saving = false
      }
    },
  }
})
