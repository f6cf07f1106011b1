import { reactive } from 'vue'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'

export default definePage((ctx) => {
  const state = reactive({ nickname: '' })
  let saving = false

  return {
    state,
    nicknameInput(value: unknown) {
      const v = value && typeof value === 'object' && 'detail' in value ? (value as { detail: { value?: unknown } }).detail?.value : value
      state.nickname = typeof v === 'string' ? v : ''
    },
    async confirm() {
      const nickname = state.nickname.trim()
      if (nickname === '') {
        ctx.util.showErrorToast('请输入昵称')
        return
      }
      if (saving) return
      saving = true
      ctx.util.showLoading()
      try {
        const res = await ctx.util.request(ctx.api.UpdateNickName, { nickname }, 'POST', true)
        ctx.util.hideLoading()
        if (isOk(res.data)) await ctx.nav.navigateBack(1)
        ctx.util.showErrorToast(res.data.message)
      } catch (e) {
        ctx.util.hideLoading()
        ctx.util.showErrorToast((e as Error).message)
      } finally {
        saving = false
      }
    },
  }
})
