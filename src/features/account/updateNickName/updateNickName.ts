import { reactive } from 'vue'
import { definePage } from '../../../runtime/types'
import { createSaveThenBack } from '../saveThenBack'

export default definePage((ctx) => {
  const state = reactive({ nickname: '' })
  const saver = createSaveThenBack(ctx)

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
      await saver.save(() => ctx.util.request(ctx.api.UpdateNickName, { nickname }, 'POST', true))
    },
  }
})
