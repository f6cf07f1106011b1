import { reactive } from 'vue'
import { loginPasswordProblem } from '../../../../contract/profile'
import { definePage } from '../../../runtime/types'
import { createSaveThenBack } from '../saveThenBack'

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
  const saver = createSaveThenBack(ctx)

  return {
    state,
    async submit() {
      const problem = checkPasswords(state)
      if (problem) {
        ctx.util.showErrorToast(problem)
        return
      }
      await saver.save(
        () => ctx.util.request(ctx.api.UpdateLoginPassword, { oldpassword: state.oldpassword, newpassword: state.newpassword }, 'POST', true),
        {
          // nothing of the passwords stays in the page once they are changed
          onSaved: () => void (state.oldpassword = state.newpassword = state.confirmpassword = ''),
          savedMessage: '登录密码修改成功',
        },
      )
    },
  }
})
